import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ContactDetailScreen() {
  return <PlaceholderScreen title="Contact" />;
}
