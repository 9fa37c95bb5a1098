import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function BroadcastsScreen() {
  return <PlaceholderScreen title="Broadcasts" />;
}

export default gatedScreen('/broadcasts', BroadcastsScreen);
