export { SignupScreen as default } from '@/core/signin/SignupScreen';
