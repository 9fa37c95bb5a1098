export { ApiKeysScreen as default } from '@/settings/ApiKeysScreen';
