import { TemplatesScreen } from '@/campaigns/templates/TemplatesScreen';
import { gatedScreen } from '@/core/gatedScreen';

export default gatedScreen('/templates', TemplatesScreen);
