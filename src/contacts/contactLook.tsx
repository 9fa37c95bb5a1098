import { StyleSheet } from 'react-native';

import type { Contact } from '@/core/records';
import { isPhoneOnly } from '@/ui/format';
import { Badge, Txt, type TxtProps } from '@/ui/kit';

/** What a row, a card and the detail call a contact: its trimmed name, or "Unknown". */
export const contactTitle = (contact: Pick<Contact, 'name'>) => contact.name?.trim() || 'Unknown';

/** The avatar of a contact: its phone's icon when it has no name, else its initials. */
export const avatarOf = (contact: Pick<Contact, 'name' | 'phone'>) => {
  const phoneOnly = isPhoneOnly(contact);
  return { name: phoneOnly ? contact.phone : contact.name, isPhoneOnly: phoneOnly };
};

/** The title line: the name, or "Unknown" set apart as a stand-in. */
export function ContactTitle({
  contact,
  style,
}: {
  contact: Pick<Contact, 'name'>;
  style?: TxtProps['style'];
}) {
  const phoneOnly = isPhoneOnly(contact);
  return (
    <Txt
      variant="bodySemi"
      tone={phoneOnly ? 'faint' : 'default'}
      numberOfLines={1}
      style={[phoneOnly && styles.standIn, style]}
    >
      {contactTitle(contact)}
    </Txt>
  );
}

/** One badge for the state that matters most: blocked, else opted out, else nothing. */
export function ContactStatus({ contact }: { contact: Pick<Contact, 'optedIn' | 'isBlocked'> }) {
  if (contact.isBlocked) return <Badge label="Blocked" tone="danger" />;
  if (!contact.optedIn) return <Badge label="Opted out" tone="amber" />;
  return null;
}

const styles = StyleSheet.create({
  standIn: { fontStyle: 'italic' },
  figures: { fontVariant: ['tabular-nums'] },
});

/** Phones and counts in digits of one width. */
export const figures = styles.figures;
