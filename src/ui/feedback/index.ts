export {
  FeedbackProvider,
  useConfirm,
  useToast,
  useToastFloor,
  type ConfirmApi,
  type ToastApi,
} from './FeedbackProvider';
export type {
  ActionSheetOption,
  ActionSheetOptions,
  ConfirmOptions,
  ToastOptions,
  ToastTone,
} from './types';
