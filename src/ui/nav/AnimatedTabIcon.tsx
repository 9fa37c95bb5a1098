import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

const FOCUS_SPRING = { damping: 22, stiffness: 220 };

/** Grows the tab's icon a little while its tab is focused. */
export function AnimatedTabIcon({
  focused,
  children,
}: {
  focused: boolean;
  children: React.ReactNode;
}) {
  const scale = useSharedValue(focused ? 1.05 : 1);
  useEffect(() => {
    scale.set(withSpring(focused ? 1.05 : 1, FOCUS_SPRING));
  }, [focused, scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}
