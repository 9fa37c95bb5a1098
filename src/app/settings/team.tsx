import { gatedScreen } from '@/shell/gatedScreen';
import { TeamSettingsScreen } from '@/settings/TeamSettingsScreen';

export default gatedScreen('/settings', TeamSettingsScreen);
