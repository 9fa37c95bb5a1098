import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function IntegrationsScreen() {
  return <PlaceholderScreen title="Integrations" />;
}
