export { ForgotPasswordScreen as default } from '@/core/signin/ForgotPasswordScreen';
