import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function MediaScreen() {
  return <PlaceholderScreen title="Media library" />;
}
