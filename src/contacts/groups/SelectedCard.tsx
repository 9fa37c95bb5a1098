import { StyleSheet } from 'react-native';

import { ChipList, SHOWN_CHIPS, SmallChip } from '@/contacts/SmallChip';
import { useContactRecords } from '@/contacts/queries';
import type { Contact } from '@/core/records';
import { counted, formatPhone } from '@/ui/format';
import { Card, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import type { Selection } from './newGroup';

type Chosen = [id: string, contact: Contact | null];

/**
 * The contacts picked from the book so far, each with a cross that unpicks it. Select-all brings
 * ids with the records of its first page only; a chip drawn without one reads just its own.
 */
export function SelectedCard({
  selection,
  onRemove,
}: {
  selection: Selection;
  onRemove: (id: string) => void;
}) {
  const chosen: Chosen[] = [...selection];
  // Only the chips drawn are named; those that came as ids alone read their own record.
  const unnamed = chosen
    .slice(0, SHOWN_CHIPS)
    .filter(([, contact]) => contact === null)
    .map(([id]) => id);
  const reads = useContactRecords(unnamed);
  const looked = new Map(unnamed.map((id, at) => [id, reads[at]]));

  if (selection.size === 0) return null;
  const labelOf = ([id, contact]: Chosen) => {
    const record = contact ?? looked.get(id)?.data;
    if (record) return record.name.trim() || formatPhone(record.phone);
    return looked.get(id)?.isError ? 'Unknown contact' : 'Loading…';
  };
  return (
    <Card inset style={styles.card}>
      <Txt variant="smallMedium">{counted(selection.size, 'contact')} selected from your list</Txt>
      <ChipList
        items={chosen}
        chip={(item) => (
          <SmallChip key={item[0]} label={labelOf(item)} onRemove={() => onRemove(item[0])} />
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
});
