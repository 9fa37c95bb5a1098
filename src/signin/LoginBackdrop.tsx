import {
  CheckCheck,
  type LucideIcon,
  MessageCircle,
  MessageSquare,
  Mic,
  Phone,
  Send,
} from '@/ui/icons';
import { Dimensions, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';

type Doodle = { Icon: LucideIcon; top: number; left: number; size: number; rotate: number };

const DOODLES: readonly Doodle[] = [
  { Icon: MessageCircle, top: 0.06, left: 0.1, size: 30, rotate: -12 },
  { Icon: Send, top: 0.1, left: 0.78, size: 24, rotate: 18 },
  { Icon: Phone, top: 0.2, left: 0.5, size: 22, rotate: -6 },
  { Icon: CheckCheck, top: 0.3, left: 0.15, size: 20, rotate: 10 },
  { Icon: MessageSquare, top: 0.28, left: 0.85, size: 28, rotate: -15 },
  { Icon: Mic, top: 0.45, left: 0.05, size: 22, rotate: 8 },
  { Icon: MessageCircle, top: 0.55, left: 0.88, size: 24, rotate: -10 },
  { Icon: Send, top: 0.68, left: 0.2, size: 26, rotate: -20 },
  { Icon: CheckCheck, top: 0.75, left: 0.7, size: 20, rotate: 14 },
  { Icon: Phone, top: 0.86, left: 0.4, size: 24, rotate: -8 },
  { Icon: MessageSquare, top: 0.9, left: 0.08, size: 22, rotate: 16 },
  { Icon: Mic, top: 0.92, left: 0.82, size: 26, rotate: -14 },
];

// Measured once at start, so the pattern does not jump when the keyboard opens.
const WINDOW = Dimensions.get('window');

/** The faint pattern of chat doodles behind the sign-in form. */
export function LoginBackdrop() {
  const theme = useTheme();
  const opacity = theme.scheme === 'dark' ? 0.08 : 0.07;
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: theme.canvas }]}>
      {DOODLES.map(({ Icon, top, left, size, rotate }, index) => (
        <View
          key={index}
          style={{
            position: 'absolute',
            top: top * WINDOW.height,
            left: left * WINDOW.width,
            opacity,
            transform: [{ rotate: `${rotate}deg` }],
          }}
        >
          <Icon size={size} color={theme.signal} />
        </View>
      ))}
    </View>
  );
}
