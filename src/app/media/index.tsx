import { gatedScreen } from '@/core/gatedScreen';

import { MediaScreen } from '@/workspace/media/MediaScreen';

export default gatedScreen('/media', MediaScreen);
