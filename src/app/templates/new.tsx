import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function NewTemplateScreen() {
  return <PlaceholderScreen title="New template" />;
}
