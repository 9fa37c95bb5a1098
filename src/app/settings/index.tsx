import { gatedScreen } from '@/shell/gatedScreen';
import { SettingsScreen } from '@/settings/SettingsScreen';

export default gatedScreen('/settings', SettingsScreen);
