import { useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable as RNPressable,
  type PressableProps as RNPressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type PressState = { pressed: boolean; hovered: boolean };

export type PressableProps = Omit<RNPressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
};

/**
 * A press area that tracks its own pressed flag, so a style function sees the
 * same state on every platform (the web's hover is deliberately ignored).
 */
export function Pressable({ style, onPressIn, onPressOut, ...rest }: PressableProps) {
  const [pressed, setPressed] = useState(false);

  const handlePressIn = (event: GestureResponderEvent) => {
    setPressed(true);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    setPressed(false);
    onPressOut?.(event);
  };

  return (
    <RNPressable
      {...rest}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={typeof style === 'function' ? style({ pressed, hovered: false }) : style}
    />
  );
}
