import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip } from '@/ui/kit';
import { space } from '@/ui/theme';

import type { ConversationStatusFilter } from '@/conversations/api';

const STATUS_CHIPS: readonly { label: string; value: ConversationStatusFilter }[] = [
  { label: 'All', value: 'ALL' },
  { label: 'Open', value: 'OPEN' },
  { label: 'Pending', value: 'PENDING' },
  { label: 'Resolved', value: 'RESOLVED' },
];

/** The inbox's status filter; a keystroke in the search above does not redraw it. */
export const StatusChips = memo(function StatusChips({
  status,
  onChange,
}: {
  status: ConversationStatusFilter;
  /** Stable across renders, as a state setter is. */
  onChange: (status: ConversationStatusFilter) => void;
}) {
  return (
    <View role="radiogroup" aria-label="Status" style={styles.chips}>
      {STATUS_CHIPS.map((chip) => (
        <Chip
          key={chip.value}
          label={chip.label}
          active={chip.value === status}
          onPress={() => onChange(chip.value)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: space.sm },
});
