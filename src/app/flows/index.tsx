import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function FlowsScreen() {
  return <PlaceholderScreen title="Flows" />;
}

export default gatedScreen('/flows', FlowsScreen);
