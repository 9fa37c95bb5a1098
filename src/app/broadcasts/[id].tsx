import { BroadcastDetailScreen } from '@/campaigns/broadcasts/BroadcastDetailScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/broadcasts', BroadcastDetailScreen);
