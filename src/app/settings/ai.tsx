export { AiSettingsScreen as default } from '@/settings/AiSettingsScreen';
