import { gatedScreen } from '@/core/gatedScreen';
import { SettingsScreen } from '@/settings/SettingsScreen';

export default gatedScreen('/settings', SettingsScreen);
