// What the dashboard's overview shows of the conversations.
export { ConversationRow } from './inbox/ConversationRow';
export { useOpenConversation } from './inbox/useOpenConversation';
export { useConversations } from './queries';
export { useUnreadCount } from './list/UnreadCountProvider';
