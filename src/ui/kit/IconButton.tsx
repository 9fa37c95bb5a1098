import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, withAlpha } from '@/ui/theme';
import { Pressable } from './Pressable';
import { targetAround } from './touchTarget';

export type IconButtonProps = {
  onPress: () => void;
  children: React.ReactNode;
  /** `signal` for the accented look; anything else (callers say `plain`) is plain. */
  tone?: 'signal' | 'plain';
  disabled?: boolean;
  /** The spoken name: the icon alone says nothing to a screen reader. */
  label: string;
  /** For a button that shows and hides something: whether it is shown. */
  expanded?: boolean;
};

const SQUARE = 40;

export function IconButton({
  onPress,
  children,
  tone = 'signal',
  disabled = false,
  label,
  expanded,
}: IconButtonProps) {
  const theme = useTheme();
  const look =
    tone === 'signal'
      ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '33') }
      : { backgroundColor: theme.sunken, borderColor: theme.line };

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-expanded={expanded}
      disabled={disabled}
      haptics="light"
      onPress={onPress}
      style={({ pressed }) => [styles.target, { opacity: disabled ? 0.4 : pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.square, look]}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { ...targetAround(SQUARE), borderRadius: radius.md },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
