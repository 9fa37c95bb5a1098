import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BroadcastDetailScreen() {
  return <PlaceholderScreen title="Broadcast" />;
}
