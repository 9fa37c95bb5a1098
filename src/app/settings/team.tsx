import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TeamSettingsScreen() {
  return <PlaceholderScreen title="Team" />;
}
