export { NewGroupScreen as default } from '@/contacts/groups/NewGroupScreen';
