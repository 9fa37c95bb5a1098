import { gatedScreen } from '@/core/gatedScreen';
import { QuickMessageEditorScreen } from '@/workspace/quickMessages/QuickMessageEditorScreen';

export default gatedScreen('/quick-messages', QuickMessageEditorScreen);
