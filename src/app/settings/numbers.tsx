import { gatedScreen } from '@/core/gatedScreen';
import { NumbersSettingsScreen } from '@/settings/NumbersSettingsScreen';

export default gatedScreen('/settings', NumbersSettingsScreen);
