import { TemplateSendScreen } from '@/conversations/templates/TemplateSendScreen';
import { gatedScreen } from '@/shell/gatedScreen';

export default gatedScreen('/inbox', TemplateSendScreen);
