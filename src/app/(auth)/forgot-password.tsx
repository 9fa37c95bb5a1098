export { ForgotPasswordScreen as default } from '@/signin/ForgotPasswordScreen';
