import { gatedScreen } from '@/shell/gatedScreen';
import { QuickMessagesScreen } from '@/workspace/quickMessages/QuickMessagesScreen';

export default gatedScreen('/quick-messages', QuickMessagesScreen);
