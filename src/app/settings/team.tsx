import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function TeamSettingsScreen() {
  return <PlaceholderScreen title="Team" />;
}

export default gatedScreen('/settings', TeamSettingsScreen);
