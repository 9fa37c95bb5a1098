export { IntegrationsScreen as default } from '@/settings/IntegrationsScreen';
