import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function CatalogScreen() {
  return <PlaceholderScreen title="Catalog" />;
}
