import { gatedScreen } from '@/shell/gatedScreen';
import { CatalogScreen } from '@/workspace/catalog/CatalogScreen';

export default gatedScreen('/catalog', CatalogScreen);
