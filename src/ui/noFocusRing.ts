import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * Browsers draw their own focus ring on fields whatever its width; our fields mark focus with
 * their border, and press areas with their own mark. Native has no ring, and its style types
 * know no "none".
 */
export const noFocusRing: (TextStyle & ViewStyle) | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle & ViewStyle) : null;
