export { ContactDetailScreen as default } from '@/contacts/detail/ContactDetailScreen';
