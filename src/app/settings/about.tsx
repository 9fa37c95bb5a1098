export { AboutScreen as default } from '@/updates/AboutScreen';
