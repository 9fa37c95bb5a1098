import { gatedScreen } from '@/core/gatedScreen';
import { FlowsScreen } from '@/workspace/catalog/FlowsScreen';

export default gatedScreen('/flows', FlowsScreen);
