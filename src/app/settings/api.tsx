import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function ApiKeysScreen() {
  return <PlaceholderScreen title="API keys" />;
}
