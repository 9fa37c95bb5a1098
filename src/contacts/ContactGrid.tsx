import { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import type { Contact } from '@/core/records';
import { space } from '@/ui/theme';

import { ContactGridCard } from './ContactGridCard';

export type ContactGridProps = {
  contacts: readonly Contact[];
  onPress: (contact: Contact) => void;
  /** When given, each card carries a cross that calls it. */
  onRemove?: (contact: Contact) => void;
  empty: React.ReactElement;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  bottomRoom: number;
  /** When given, called as the grid nears its end, to load more. */
  onNearEnd?: () => void;
};

const GUTTER = space.sm;

/** Contacts as a two-column grid of cards, in the order given. */
export function ContactGrid({
  contacts,
  onPress,
  onRemove,
  empty,
  refreshControl,
  bottomRoom,
  onNearEnd,
}: ContactGridProps) {
  const renderItem = useCallback<ListRenderItem<Contact>>(
    ({ item }) => (
      <View style={styles.cell}>
        <ContactGridCard contact={item} onPress={onPress} onRemove={onRemove} />
      </View>
    ),
    [onPress, onRemove],
  );
  return (
    <FlatList
      data={contacts}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      onEndReached={onNearEnd}
      onEndReachedThreshold={1}
    />
  );
}

const keyOf = (contact: Contact) => contact.id;

const styles = StyleSheet.create({
  // Each cell is half the width with half a gutter around it, so an odd last card keeps its size.
  content: { flexGrow: 1, paddingHorizontal: space.lg - GUTTER / 2, paddingTop: space.sm },
  cell: { width: '50%', padding: GUTTER / 2 },
});
