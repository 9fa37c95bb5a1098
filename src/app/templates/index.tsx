import { TemplatesScreen } from '@/campaigns/templates/TemplatesScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/templates', TemplatesScreen);
