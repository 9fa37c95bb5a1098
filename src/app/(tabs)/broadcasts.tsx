import { BroadcastsScreen } from '@/campaigns/broadcasts/BroadcastsScreen';
import { gatedScreen } from '@/core/gatedScreen';

export default gatedScreen('/broadcasts', BroadcastsScreen);
