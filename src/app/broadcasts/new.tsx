import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function NewBroadcastScreen() {
  return <PlaceholderScreen title="New broadcast" />;
}
