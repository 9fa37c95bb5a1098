import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, space, type, withAlpha } from '@/ui/theme';
import { Pressable } from './Pressable';
import { MIN_TARGET, targetAroundRow } from './touchTarget';
import { Txt } from './Txt';

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress: () => void;
  count?: number;
  /** Shown but out of play, as when another choice overrides this one. */
  disabled?: boolean;
  /** `checkbox` for a row where several may be on at once. */
  role?: 'radio' | 'checkbox';
};

const PADDING_VERTICAL = 6;
const BORDER_WIDTH = 1;
const CHIP_HEIGHT = type.smallMedium.lineHeight + 2 * (PADDING_VERTICAL + BORDER_WIDTH);
/** How far a chip's press area reaches above and below its drawing. */
export const CHIP_BLEED = (MIN_TARGET - CHIP_HEIGHT) / 2;

/** One choice of a row of chips: the row says `radiogroup`, each chip is a radio (or a checkbox). */
export function Chip({
  label,
  active = false,
  onPress,
  count,
  disabled = false,
  role = 'radio',
}: ChipProps) {
  const theme = useTheme();
  const look = active
    ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '4D') }
    : { backgroundColor: 'transparent', borderColor: theme.line };

  return (
    <Pressable
      role={role}
      aria-checked={active}
      aria-disabled={disabled}
      disabled={disabled}
      haptics="select"
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={[styles.chip, look]}>
        <Txt variant="smallMedium" tone={active ? 'signal' : 'muted'} numberOfLines={1}>
          {label}
        </Txt>
        {count !== undefined && count > 0 ? (
          <Txt variant="micro" tone={active ? 'signal' : 'faint'} style={styles.count}>
            {count}
          </Txt>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { ...targetAroundRow(CHIP_HEIGHT), borderRadius: radius.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: BORDER_WIDTH,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: PADDING_VERTICAL,
  },
  pressed: { opacity: 0.7 },
  count: { fontVariant: ['tabular-nums'] },
});
