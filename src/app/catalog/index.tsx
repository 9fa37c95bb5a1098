import { gatedScreen } from '@/core/gatedScreen';
import { CatalogScreen } from '@/workspace/catalog/CatalogScreen';

export default gatedScreen('/catalog', CatalogScreen);
