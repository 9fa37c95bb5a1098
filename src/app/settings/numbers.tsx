import { gatedScreen } from '@/shell/gatedScreen';
import { NumbersSettingsScreen } from '@/settings/NumbersSettingsScreen';

export default gatedScreen('/settings', NumbersSettingsScreen);
