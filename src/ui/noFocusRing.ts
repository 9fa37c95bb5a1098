import { Platform, type TextStyle } from 'react-native';

/**
 * Browsers draw their own focus ring on fields whatever its width; our fields mark focus with
 * their border instead. Native has no ring, and its style types know no "none".
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
