import { useState } from 'react';
import {
  type BlurEvent,
  type FocusEvent,
  type GestureResponderEvent,
  Pressable as RNPressable,
  type PressableProps as RNPressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusIsVisible, revealFocused } from '@/platform/focusVisible';
import { tapLight, tapMedium, tapSelect, tapWarn } from '@/platform/haptics';

import { noFocusRing } from '@/ui/noFocusRing';
import { useTheme } from '@/ui/ThemeProvider';

export type PressState = { pressed: boolean; hovered: boolean };

/** The haptic a press gives: a light or medium impact, a selection tick or a warning. */
export type Haptic = 'light' | 'medium' | 'select' | 'warn';

const TAPS: Record<Haptic, () => void> = {
  light: tapLight,
  medium: tapMedium,
  select: tapSelect,
  warn: tapWarn,
};

export type PressableProps = Omit<RNPressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  /** Fired on each press, before `onPress`; a disabled area takes no press and gives none. */
  haptics?: Haptic;
  /** Fired on each long press, before `onLongPress`. */
  longPressHaptics?: Haptic;
};

/** The handler with its haptic in front; none at all when there is neither. */
function withHaptic(haptic: Haptic | undefined, handler?: (event: GestureResponderEvent) => void) {
  if (!haptic) return handler;
  return (event: GestureResponderEvent) => {
    TAPS[haptic]();
    handler?.(event);
  };
}

const FOCUS_MARK_WIDTH = 2;

/**
 * A press area that tracks its own pressed flag, so a style function sees the
 * same state on every platform (the web's hover is deliberately ignored), and
 * outlines itself while it holds keyboard focus.
 */
export function Pressable({
  style,
  haptics,
  longPressHaptics,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
  onFocus,
  onBlur,
  ...rest
}: PressableProps) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const [focusShown, setFocusShown] = useState(false);

  const handlePressIn = (event: GestureResponderEvent) => {
    setPressed(true);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    setPressed(false);
    onPressOut?.(event);
  };
  const handleFocus = (event: FocusEvent) => {
    const fromKeyboard = focusIsVisible(event);
    setFocusShown(fromKeyboard);
    if (fromKeyboard) revealFocused(event);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocusShown(false);
    onBlur?.(event);
  };

  const own = typeof style === 'function' ? style({ pressed, hovered: false }) : style;
  return (
    <RNPressable
      {...rest}
      onPress={withHaptic(haptics, onPress ?? undefined)}
      onLongPress={withHaptic(longPressHaptics, onLongPress ?? undefined)}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onFocus={handleFocus}
      onBlur={handleBlur}
      style={[
        own,
        // Only this mark: the browser's own ring would stay on a control it refocuses itself,
        // such as the picture a closed viewer hands focus back to.
        focusShown
          ? {
              outlineColor: theme.signal,
              outlineStyle: 'solid',
              outlineWidth: FOCUS_MARK_WIDTH,
              outlineOffset: FOCUS_MARK_WIDTH,
            }
          : noFocusRing,
      ]}
    />
  );
}
