import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TemplatesScreen() {
  return <PlaceholderScreen title="Templates" />;
}
