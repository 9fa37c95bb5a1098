import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function BroadcastDetailScreen() {
  return <PlaceholderScreen title="Broadcast" />;
}

export default gatedScreen('/broadcasts', BroadcastDetailScreen);
