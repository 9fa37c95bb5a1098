import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function NewContactScreen() {
  return <PlaceholderScreen title="New contact" />;
}
