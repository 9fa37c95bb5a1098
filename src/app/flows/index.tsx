import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function FlowsScreen() {
  return <PlaceholderScreen title="Flows" />;
}
