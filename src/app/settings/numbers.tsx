import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function NumbersSettingsScreen() {
  return <PlaceholderScreen title="WhatsApp numbers" />;
}
