import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BroadcastsScreen() {
  return <PlaceholderScreen title="Broadcasts" />;
}
