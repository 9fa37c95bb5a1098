import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contact } from '@/core/records';
import { displayName, formatPhone } from '@/ui/format';
import { Avatar, Badge, badgeHeight, Pressable, Txt } from '@/ui/kit';
import { radius, space, type } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { avatarOf, ContactStatus, ContactTitle, figures } from './contactLook';
import { RemoveCross } from './RemoveCross';

export type ContactRowProps = {
  contact: Contact;
  /** Takes the contact, so one stable handler serves every row. */
  onPress: (contact: Contact) => void;
  /** When given, a cross at the row's end calls it (a group's member list). */
  onRemove?: (contact: Contact) => void;
};

const SHOWN_TAGS = 2;
const AVATAR = 44;
const BORDER = 1;
const LINE_GAP = 2;

/**
 * A row's height from the kit's sizes, so a list can place rows it has not drawn: the card's
 * border and padding around the taller of the avatar and the lines of text, which grow with
 * the font scale. The tags take one line, clipped, so a row is one of two heights.
 */
export function contactRowHeight(contact: Pick<Contact, 'tags'>, fontScale = 1) {
  const title = Math.max(type.bodySemi.lineHeight * fontScale, badgeHeight(fontScale));
  let texts = title + LINE_GAP + type.small.lineHeight * fontScale;
  if (contact.tags.length > 0) texts += LINE_GAP + space.xs + badgeHeight(fontScale);
  return 2 * (BORDER + space.md) + Math.max(AVATAR, texts);
}

function Row({ contact, onPress, onRemove }: ContactRowProps) {
  const theme = useTheme();
  const more = contact.tags.length - SHOWN_TAGS;
  return (
    // The cross sits beside the press area, not inside it: a button never holds another.
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      <Pressable
        role="button"
        testID={`contact-${contact.id}`}
        haptics="light"
        onPress={() => onPress(contact)}
        style={({ pressed }) => [styles.press, pressed && { backgroundColor: theme.sunken }]}
      >
        <Avatar {...avatarOf(contact)} size={AVATAR} />
        <View style={styles.texts}>
          <View style={styles.line}>
            <ContactTitle contact={contact} style={styles.shrink} />
            <ContactStatus contact={contact} />
          </View>
          <Txt variant="small" tone="muted" numberOfLines={1} style={figures}>
            {formatPhone(contact.phone)}
          </Txt>
          {contact.tags.length > 0 ? (
            <View style={styles.tags}>
              {contact.tags.slice(0, SHOWN_TAGS).map((tag) => (
                <Badge key={tag} label={tag} />
              ))}
              {more > 0 ? <Badge label={`+${more}`} /> : null}
            </View>
          ) : null}
        </View>
      </Pressable>
      {onRemove ? (
        <View style={styles.remove}>
          <RemoveCross name={displayName(contact)} onPress={() => onRemove(contact)} />
        </View>
      ) : null}
    </View>
  );
}

/** One contact in a list; re-renders only when one of its inputs changes. */
export const ContactRow = memo(Row);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.lg,
    borderWidth: BORDER,
    overflow: 'hidden',
  },
  press: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    minWidth: 0,
  },
  texts: { flex: 1, gap: LINE_GAP, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  shrink: { flexShrink: 1 },
  tags: { flexDirection: 'row', gap: space.xs, marginTop: space.xs, overflow: 'hidden' },
  remove: { paddingRight: space.md },
});
