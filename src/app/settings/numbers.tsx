import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function NumbersSettingsScreen() {
  return <PlaceholderScreen title="WhatsApp numbers" />;
}

export default gatedScreen('/settings', NumbersSettingsScreen);
