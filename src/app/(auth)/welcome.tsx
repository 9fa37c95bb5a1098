export { WelcomeScreen as default } from '@/signin/WelcomeScreen';
