import { BroadcastDetailScreen } from '@/campaigns/broadcasts/BroadcastDetailScreen';
import { gatedScreen } from '@/core/gatedScreen';

export default gatedScreen('/broadcasts', BroadcastDetailScreen);
