export type ToastTone = 'success' | 'error' | 'info';

export type ToastOptions = {
  title: string;
  message?: string;
  tone?: ToastTone;
  /** Milliseconds on screen; by default 3200, or 4200 for errors. */
  duration?: number;
};

export type ToastEntry = { id: string; options: ToastOptions };

export type ConfirmOptions = {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
};

export type ActionSheetOption = {
  /** Also the option's key: labels are unique within one sheet. */
  label: string;
  icon?: React.ReactNode;
  destructive?: boolean;
  onPress: () => void;
};

export type ActionSheetOptions = { title: string; options: readonly ActionSheetOption[] };
