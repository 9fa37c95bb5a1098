import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AnalyticsScreen() {
  return <PlaceholderScreen title="Analytics" />;
}
