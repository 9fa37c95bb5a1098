import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function NewGroupScreen() {
  return <PlaceholderScreen title="New group" />;
}
