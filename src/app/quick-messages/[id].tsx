import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function QuickMessageEditorScreen() {
  return <PlaceholderScreen title="Quick message" />;
}

export default gatedScreen('/quick-messages', QuickMessageEditorScreen);
