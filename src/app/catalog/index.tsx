import { gatedScreen } from '@/core/gatedScreen';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

function CatalogScreen() {
  return <PlaceholderScreen title="Catalog" />;
}

export default gatedScreen('/catalog', CatalogScreen);
