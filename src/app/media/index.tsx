import { gatedScreen } from '@/shell/gatedScreen';

import { MediaScreen } from '@/workspace/media/MediaScreen';

export default gatedScreen('/media', MediaScreen);
