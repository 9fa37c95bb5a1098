import { Phone, User } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import type { SharedContactCard } from '@/core/records';
import { Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

/** Shared contact cards, shown only: nothing here dials or saves. */
export function ContactsBody({ contacts }: { contacts: SharedContactCard[] }) {
  const theme = useTheme();
  return (
    <View style={styles.list}>
      {contacts.map((card, at) => (
        <View key={at} style={styles.card}>
          <View style={[styles.badge, { backgroundColor: theme.sunken }]}>
            <User size={16} color={theme.inkMuted} />
          </View>
          <View style={styles.text}>
            <Txt variant="bodyMedium">{card.name?.formatted_name || 'Contact'}</Txt>
            {(card.phones ?? []).map((entry, index) => (
              <View key={index} style={styles.phone}>
                <Phone size={11} color={theme.inkMuted} />
                <Txt variant="small" tone="muted">
                  {entry.phone ?? ''}
                </Txt>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.sm + 2 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flexShrink: 1 },
  phone: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
