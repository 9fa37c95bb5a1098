export { GroupDetailScreen as default } from '@/contacts/groups/GroupDetailScreen';
