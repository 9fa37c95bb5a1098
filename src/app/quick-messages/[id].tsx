import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function QuickMessageEditorScreen() {
  return <PlaceholderScreen title="Quick message" />;
}
