import { useIsFocused } from 'expo-router';

import { ScreenInView } from '@/ui/feedback/screenInView';

/**
 * On a device the navigators freeze screens out of view themselves (`freezeOnBlur`); the
 * browser build wraps each screen in a freeze of its own. Either way the screen's layers are
 * told first, while it still renders.
 */
export function FreezeWhenHidden({ children }: { children: React.ReactNode }) {
  return <ScreenInView value={useIsFocused()}>{children}</ScreenInView>;
}
