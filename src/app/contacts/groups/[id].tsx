import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function GroupDetailScreen() {
  return <PlaceholderScreen title="Group" />;
}
