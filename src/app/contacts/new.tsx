export { NewContactScreen as default } from '@/contacts/detail/NewContactScreen';
