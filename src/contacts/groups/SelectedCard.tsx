import { StyleSheet, View } from 'react-native';

import type { Contact } from '@/core/records';
import { formatPhone } from '@/ui/format';
import { Card, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { counted, type Selection } from './newGroup';
import { SmallChip } from './SmallChip';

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
      <View style={styles.chips}>
        {[...selection.values()].map((contact) => (
          <SmallChip
            key={contact.id}
            label={contact.name.trim() || formatPhone(contact.phone)}
            onRemove={() => onRemove(contact)}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
