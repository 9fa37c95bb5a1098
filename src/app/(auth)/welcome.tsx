export { WelcomeScreen as default } from '@/core/signin/WelcomeScreen';
