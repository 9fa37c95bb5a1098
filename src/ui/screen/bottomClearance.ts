import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/**
 * Scrolling content's style with `clearance` added under its own bottom padding, so its last
 * rows scroll clear of the bottom edge or of whatever floats there.
 */
export function withBottomClearance(style: StyleProp<ViewStyle>, clearance: number): ViewStyle {
  const own = StyleSheet.flatten(style) ?? {};
  const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding;
  return { ...own, paddingBottom: clearance + (typeof padding === 'number' ? padding : 0) };
}
