import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function InboxScreen() {
  return <PlaceholderScreen title="Inbox" />;
}
