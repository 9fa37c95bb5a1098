import { StyleSheet } from 'react-native';

import { tapLight } from '@/platform/haptics';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, withAlpha } from '@/ui/theme';
import { Pressable } from './Pressable';

export type IconButtonProps = {
  onPress: () => void;
  children: React.ReactNode;
  /** `signal` for the accented look; anything else (callers say `plain`) is plain. */
  tone?: 'signal' | 'plain';
  disabled?: boolean;
  label: string;
};

const HIT_SLOP = 8;

export function IconButton({
  onPress,
  children,
  tone = 'signal',
  disabled,
  label,
}: IconButtonProps) {
  const theme = useTheme();
  const look =
    tone === 'signal'
      ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '33') }
      : { backgroundColor: theme.sunken, borderColor: theme.line };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={() => {
        tapLight();
        onPress();
      }}
      style={({ pressed }) => [
        styles.square,
        look,
        { opacity: disabled ? 0.4 : pressed ? 0.7 : 1 },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
