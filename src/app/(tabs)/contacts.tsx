import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ContactsScreen() {
  return <PlaceholderScreen title="Contacts" />;
}
