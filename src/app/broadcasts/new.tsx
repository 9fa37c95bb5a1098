import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function NewBroadcastScreen() {
  return <PlaceholderScreen title="New broadcast" />;
}

export default gatedScreen('/broadcasts', NewBroadcastScreen);
