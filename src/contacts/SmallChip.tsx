import { StyleSheet, View } from 'react-native';

import { RemoveCross } from '@/contacts/RemoveCross';
import { Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

/** Chips drawn at most: a file or a select-all can bring thousands, which would stall the screen. */
export const SHOWN_CHIPS = 50;

/** Chosen members as small chips; past the first 50, only their number. */
export function ChipList<T>({
  items,
  chip,
}: {
  items: readonly T[];
  chip: (item: T) => React.ReactElement;
}) {
  const more = items.length - SHOWN_CHIPS;
  return (
    <View style={styles.list}>
      {items.slice(0, SHOWN_CHIPS).map(chip)}
      {more > 0 ? (
        <Txt variant="small" tone="muted" style={styles.more}>
          +{more} more
        </Txt>
      ) : null}
    </View>
  );
}

/** One chosen member as a small chip, with a cross that takes it out again. */
export function SmallChip({
  label,
  icon,
  onRemove,
}: {
  label: string;
  icon?: React.ReactNode;
  onRemove: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.sunken, borderColor: theme.line }]}>
      {icon}
      <Txt variant="small" numberOfLines={1} style={styles.label}>
        {label}
      </Txt>
      <RemoveCross name={label} onPress={onRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    maxWidth: '100%',
    paddingLeft: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  label: { flexShrink: 1 },
  list: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  more: { paddingHorizontal: space.sm },
});
