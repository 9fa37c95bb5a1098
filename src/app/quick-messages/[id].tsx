import { gatedScreen } from '@/shell/gatedScreen';
import { QuickMessageEditorScreen } from '@/workspace/quickMessages/QuickMessageEditorScreen';

export default gatedScreen('/quick-messages', QuickMessageEditorScreen);
