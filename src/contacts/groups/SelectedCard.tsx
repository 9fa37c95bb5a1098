import { StyleSheet } from 'react-native';

import { ChipList, SmallChip } from '@/contacts/SmallChip';
import type { Contact } from '@/core/records';
import { counted, formatPhone } from '@/ui/format';
import { Card, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import type { Selection } from './newGroup';

/** The contacts picked from the book so far, each with a cross that unpicks it. */
export function SelectedCard({
  selection,
  onRemove,
}: {
  selection: Selection;
  onRemove: (contact: Contact) => void;
}) {
  if (selection.size === 0) return null;
  return (
    <Card inset style={styles.card}>
      <Txt variant="smallMedium">{counted(selection.size, 'contact')} selected from your list</Txt>
      <ChipList
        items={[...selection.values()]}
        chip={(contact) => (
          <SmallChip
            key={contact.id}
            label={contact.name.trim() || formatPhone(contact.phone)}
            onRemove={() => onRemove(contact)}
          />
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
});
