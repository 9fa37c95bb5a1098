export { ContactsScreen as default } from '@/contacts/book/ContactsScreen';
