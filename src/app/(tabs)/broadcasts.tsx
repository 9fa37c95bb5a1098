import { BroadcastsScreen } from '@/campaigns/broadcasts/BroadcastsScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/broadcasts', BroadcastsScreen);
