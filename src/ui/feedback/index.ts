export {
  FeedbackProvider,
  useConfirm,
  useToast,
  useTabBarToastFloor,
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
