import { NewBroadcastScreen } from '@/campaigns/compose/NewBroadcastScreen';
import { gatedScreen } from '@/core/gatedScreen';

export default gatedScreen('/broadcasts', NewBroadcastScreen);
