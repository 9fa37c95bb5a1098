import { NewTemplateScreen } from '@/campaigns/templates/NewTemplateScreen';
import { gatedScreen } from '@/core/gatedScreen';

export default gatedScreen('/templates', NewTemplateScreen);
