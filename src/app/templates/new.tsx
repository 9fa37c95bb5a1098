import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function NewTemplateScreen() {
  return <PlaceholderScreen title="New template" />;
}

export default gatedScreen('/templates', NewTemplateScreen);
