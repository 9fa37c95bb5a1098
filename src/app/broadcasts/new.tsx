import { NewBroadcastScreen } from '@/campaigns/compose/NewBroadcastScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/broadcasts', NewBroadcastScreen);
