import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function TemplatesScreen() {
  return <PlaceholderScreen title="Templates" />;
}

export default gatedScreen('/templates', TemplatesScreen);
