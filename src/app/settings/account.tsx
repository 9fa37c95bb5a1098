import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AccountSettingsScreen() {
  return <PlaceholderScreen title="Account" />;
}
