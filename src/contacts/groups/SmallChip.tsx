/*
 * Draws a pill holding an optional icon, a one-line label and a remove cross. It keeps no state: a
 * press on the cross only calls onRemove, and the chip goes when the caller stops rendering it.
 */
import { StyleSheet, View } from 'react-native';

import { RemoveCross } from '@/contacts/RemoveCross';
import { Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

/** One chosen member as a small chip, with a cross that takes it out again. */
export function SmallChip({
  label,
  icon,
  onRemove,
}: {
  /**
   * Also passed to the cross as its name.
   */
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

/**
 * The label may shrink within the chip's full-width limit, leaving room for the cross beside a
 * long name.
 */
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
});
