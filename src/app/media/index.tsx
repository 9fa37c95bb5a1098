import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function MediaScreen() {
  return <PlaceholderScreen title="Media library" />;
}

export default gatedScreen('/media', MediaScreen);
