import { StyleSheet, View } from 'react-native';

import type { AnalyticsAnswer } from '@/core/records';
import { Card, Eyebrow, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

const SHOWN = 5;

export function TopContacts({ contacts }: { contacts: AnalyticsAnswer['topContacts'] }) {
  return (
    <Card>
      <Eyebrow>Most active contacts</Eyebrow>
      <View style={styles.list}>
        {contacts.length === 0 ? (
          <Txt variant="small" tone="faint">
            No activity in this period.
          </Txt>
        ) : (
          contacts.slice(0, SHOWN).map((contact, at) => (
            <View key={contact.contactId} style={styles.row}>
              <Txt variant="micro" tone="faint" style={[styles.rank, styles.figures]}>
                {at + 1}
              </Txt>
              <Txt variant="small" numberOfLines={1} style={styles.name}>
                {contact.name?.trim() || contact.phone}
              </Txt>
              <Txt variant="smallMedium" tone="muted" style={styles.figures}>
                {contact.messageCount}
              </Txt>
            </View>
          ))
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md, marginTop: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  rank: { width: 14 },
  name: { flex: 1 },
  figures: { fontVariant: ['tabular-nums'] },
});
