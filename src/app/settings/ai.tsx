import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AiSettingsScreen() {
  return <PlaceholderScreen title="AI assistant" />;
}
