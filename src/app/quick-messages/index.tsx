import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function QuickMessagesScreen() {
  return <PlaceholderScreen title="Quick messages" />;
}

export default gatedScreen('/quick-messages', QuickMessagesScreen);
