import { gatedScreen } from '@/shell/gatedScreen';
import { FlowsScreen } from '@/workspace/catalog/FlowsScreen';

export default gatedScreen('/flows', FlowsScreen);
