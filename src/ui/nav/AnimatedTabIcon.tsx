import { Animated } from 'react-native';

import { useMovingValue } from '@/ui/motion';

const FOCUS_SPRING = { damping: 22, stiffness: 220 };

/** Grows the tab's icon a little while its tab is focused. */
export function AnimatedTabIcon({
  focused,
  children,
}: {
  focused: boolean;
  children: React.ReactNode;
}) {
  const scale = useMovingValue(focused ? 1.05 : 1, FOCUS_SPRING);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
