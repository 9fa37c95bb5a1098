export { NotFoundScreen as default } from '@/ui/states/NotFoundScreen';
