import { NewConversationScreen } from '@/conversations/start/NewConversationScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/inbox', NewConversationScreen);
