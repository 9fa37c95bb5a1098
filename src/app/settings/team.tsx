import { gatedScreen } from '@/core/gatedScreen';
import { TeamSettingsScreen } from '@/settings/TeamSettingsScreen';

export default gatedScreen('/settings', TeamSettingsScreen);
