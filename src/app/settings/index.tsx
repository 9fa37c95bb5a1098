import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}

export default gatedScreen('/settings', SettingsScreen);
