import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function AnalyticsScreen() {
  return <PlaceholderScreen title="Analytics" />;
}

export default gatedScreen('/analytics', AnalyticsScreen);
