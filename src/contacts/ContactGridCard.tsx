import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contact } from '@/core/records';
import { displayName, formatPhone } from '@/ui/format';
import { Avatar, Pressable, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { avatarOf, ContactStatus, ContactTitle, figures } from './contactLook';
import { RemoveCross } from './RemoveCross';

export type ContactGridCardProps = {
  contact: Contact;
  /** Takes the contact, so one stable handler serves every card. */
  onPress: (contact: Contact) => void;
  /** When given, a cross in the top-right corner calls it (a group's member grid). */
  onRemove?: (contact: Contact) => void;
};

function Card({ contact, onPress, onRemove }: ContactGridCardProps) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      <Pressable
        role="button"
        testID={`contact-card-${contact.id}`}
        haptics="light"
        onPress={() => onPress(contact)}
        style={({ pressed }) => [styles.press, pressed && { backgroundColor: theme.sunken }]}
      >
        <Avatar {...avatarOf(contact)} size={44} />
        <ContactTitle contact={contact} style={styles.centred} />
        <Txt variant="small" tone="muted" numberOfLines={1} style={[figures, styles.centred]}>
          {formatPhone(contact.phone)}
        </Txt>
        <View>
          <ContactStatus contact={contact} />
        </View>
      </Pressable>
      {/* Beside the press area, not inside it: a button never holds another. */}
      {onRemove ? (
        <View style={styles.remove}>
          <RemoveCross name={displayName(contact)} onPress={() => onRemove(contact)} />
        </View>
      ) : null}
    </View>
  );
}

/** One contact as a centred card of a two-column grid. */
export const ContactGridCard = memo(Card);

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  press: {
    flex: 1,
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.lg,
    paddingHorizontal: space.md,
  },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  remove: { position: 'absolute', top: space.xs, right: space.xs },
});
