import { StyleSheet } from 'react-native';

import { tapSelect } from '@/platform/haptics';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, space, withAlpha } from '@/ui/theme';
import { Pressable } from './Pressable';
import { Txt } from './Txt';

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress: () => void;
  count?: number;
};

export function Chip({ label, active = false, onPress, count }: ChipProps) {
  const theme = useTheme();
  const look = active
    ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '4D') }
    : { backgroundColor: 'transparent', borderColor: theme.line };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => {
        tapSelect();
        onPress();
      }}
      style={({ pressed }) => [styles.chip, look, pressed && styles.pressed]}
    >
      <Txt variant="smallMedium" tone={active ? 'signal' : 'muted'} numberOfLines={1}>
        {label}
      </Txt>
      {count !== undefined && count > 0 ? (
        <Txt variant="micro" tone={active ? 'signal' : 'faint'} style={styles.count}>
          {count}
        </Txt>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  count: { fontVariant: ['tabular-nums'] },
});
