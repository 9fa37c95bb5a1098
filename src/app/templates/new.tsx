import { NewTemplateScreen } from '@/campaigns/templates/NewTemplateScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/templates', NewTemplateScreen);
