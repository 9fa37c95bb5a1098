export { InboxScreen as default } from '@/conversations/inbox/InboxScreen';
