import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Contact } from '@/core/records';
import { displayName, isPhoneOnly } from '@/ui/format';
import { Check, Search, X } from '@/ui/icons';
import { Avatar, Card, Input, Pressable, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { PREVIEW_LIMIT } from '@/campaigns/queries';

export type ExclusionCardProps = {
  search: string;
  onSearch: (text: string) => void;
  /** Null while the list for the current audience and search loads. */
  contacts: readonly Contact[] | null;
  excludedIds: readonly string[];
  allShownExcluded: boolean;
  onToggle: (id: string) => void;
  onToggleAllShown: () => void;
};

export function ExclusionCard({
  search,
  onSearch,
  contacts,
  excludedIds,
  allShownExcluded,
  onToggle,
  onToggleAllShown,
}: ExclusionCardProps) {
  const theme = useTheme();
  let list: React.ReactNode;
  if (contacts === null) {
    list = <ActivityIndicator size="small" color={theme.signal} aria-label="Loading contacts" />;
  } else if (contacts.length === 0) {
    list = (
      <Txt variant="small" tone="muted" style={styles.empty}>
        No matching contacts.
      </Txt>
    );
  } else {
    list = contacts.map((contact) => (
      <ExclusionRow
        key={contact.id}
        contact={contact}
        excluded={excludedIds.includes(contact.id)}
        onPress={() => onToggle(contact.id)}
      />
    ));
  }
  const bulkLabel = allShownExcluded ? 'Select all shown' : 'Deselect all shown';
  return (
    <Card inset={false}>
      <View style={styles.top}>
        <Input
          value={search}
          onChangeText={onSearch}
          placeholder="Search contacts to exclude specific people"
          aria-label="Search contacts to exclude"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          leftIcon={<Search size={18} color={theme.inkFaint} />}
        />
        {contacts && contacts.length > 0 ? (
          <Pressable
            role="button"
            aria-label={bulkLabel}
            haptics="light"
            onPress={onToggleAllShown}
            style={({ pressed }) => [styles.bulk, pressed && styles.pressed]}
          >
            <Txt variant="smallMedium" tone="signal">
              {bulkLabel}
            </Txt>
          </Pressable>
        ) : null}
      </View>
      {/* Each row is named by what it shows, the contact; the group says what ticking means. */}
      <View role="group" aria-label="Send to" style={styles.list}>
        {list}
      </View>
      {contacts && contacts.length >= PREVIEW_LIMIT ? (
        <Txt variant="caption" tone="faint" style={styles.note}>
          Showing first 50 — search to find someone else to exclude.
        </Txt>
      ) : null}
    </Card>
  );
}

function ExclusionRow({
  contact,
  excluded,
  onPress,
}: {
  contact: Contact;
  excluded: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const phoneOnly = isPhoneOnly(contact);
  const title = displayName(contact);
  return (
    <Pressable
      role="checkbox"
      aria-checked={!excluded}
      haptics="select"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderTopColor: theme.line },
        pressed && { backgroundColor: theme.sunken },
      ]}
    >
      {/* Dimmed by its tones: faded initials would fall below a readable contrast. */}
      <Avatar size={32} name={phoneOnly ? contact.phone : contact.name} isPhoneOnly={phoneOnly} />
      <View style={styles.texts}>
        <Txt variant="bodyMedium" tone={excluded ? 'muted' : 'default'} numberOfLines={1}>
          {title}
        </Txt>
        {phoneOnly ? null : (
          <Txt variant="caption" tone={excluded ? 'faint' : 'muted'} numberOfLines={1}>
            {contact.phone}
          </Txt>
        )}
      </View>
      {excluded ? <X size={18} color={theme.danger} /> : <Check size={18} color={theme.signal} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.lg, paddingTop: space.lg },
  bulk: {
    alignSelf: 'flex-end',
    minHeight: 48,
    justifyContent: 'center',
    marginTop: -space.md,
  },
  list: { minHeight: 48, justifyContent: 'center' },
  empty: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderTopWidth: 1,
  },
  texts: { flex: 1, gap: 2 },
  note: { padding: space.lg },
  pressed: { opacity: 0.6 },
});
