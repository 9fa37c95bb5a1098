import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function QuickMessagesScreen() {
  return <PlaceholderScreen title="Quick messages" />;
}
