import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';
import { Pressable } from './Pressable';

export type CardProps = {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Inner spacing; false for cards whose rows run edge to edge. */
  inset?: boolean;
  onPress?: () => void;
  /** Spoken name of a pressable card. */
  'aria-label'?: string;
};

export function Card({ children, style, inset = true, onPress, 'aria-label': label }: CardProps) {
  const theme = useTheme();
  const frame = [
    styles.card,
    { backgroundColor: theme.surface, borderColor: theme.line },
    inset && styles.inset,
  ];

  if (!onPress) return <View style={[frame, style]}>{children}</View>;

  return (
    <Pressable
      role="button"
      aria-label={label}
      haptics="light"
      onPress={onPress}
      style={({ pressed }) => [frame, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  inset: { padding: space.lg },
  pressed: { opacity: 0.85 },
});
