import { useBottomTabBarHeight } from 'expo-router/tabs';
import { MessageSquare } from '@/ui/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Conversation } from '@/core/records';
import { useRealtime } from '@/realtime/SSEProvider';
import { Chip, EmptyState, Loading } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { useRefreshControl } from '@/ui/useRefreshControl';

import { CONVERSATION_PAGE_SIZE, type ConversationStatusFilter } from '@/conversations/api';
import { useConversations } from '@/conversations/list/useConversations';
import { ConversationRow } from './ConversationRow';
import { InboxHeader } from './InboxHeader';
import { InboxSearch } from './InboxSearch';
import { spansSeveralNumbers } from './rowRules';
import { useOpenConversation } from './useOpenConversation';

const STATUS_CHIPS: readonly { label: string; value: ConversationStatusFilter }[] = [
  { label: 'All', value: 'ALL' },
  { label: 'Open', value: 'OPEN' },
  { label: 'Pending', value: 'PENDING' },
  { label: 'Resolved', value: 'RESOLVED' },
];

export function InboxScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const tabBarHeight = useBottomTabBarHeight();
  const { connected } = useRealtime();
  const [status, setStatus] = useState<ConversationStatusFilter>('ALL');
  const [searchText, setSearchText] = useState('');
  const search = searchText.trim();

  const { conversations, isLoading, isRefetching, error, refetch } = useConversations({
    status,
    search: search || undefined,
  });
  const unread = useMemo(
    () => conversations.filter((conversation) => !conversation.isRead).length,
    [conversations],
  );
  const showNumberLabel = useMemo(() => spansSeveralNumbers(conversations), [conversations]);
  const open = useOpenConversation();
  const retry = useCallback(() => void refetch(), [refetch]);
  const refreshControl = useRefreshControl(isRefetching, retry);

  // Another filter or search starts its results at the top.
  const listRef = useRef<FlatList<Conversation>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [status, search]);

  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => (
      <ConversationRow conversation={item} onPress={open} showNumberLabel={showNumberLabel} />
    ),
    [open, showNumberLabel],
  );

  let list: React.ReactNode;
  if (isLoading) {
    list = <Loading />;
  } else if (error && conversations.length === 0) {
    // A failed refresh under rows already shown keeps them; only a list we never had fails.
    list = <ReadFailure error={error} onRetry={retry} />;
  } else {
    list = (
      <FlatList
        ref={listRef}
        data={conversations}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        // The whole first page at once: a list switched to a cached filter in the browser
        // otherwise stays at its first few rows until it is scrolled.
        initialNumToRender={CONVERSATION_PAGE_SIZE}
        contentContainerStyle={[styles.content, { paddingBottom: tabBarHeight + space.lg }]}
        ListEmptyComponent={
          <EmptyState
            icon={<MessageSquare size={24} color={theme.inkFaint} />}
            {...(searchText.length > 0 ? NO_MATCHES : NO_CONVERSATIONS)}
          />
        }
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View
      testID="inbox-screen"
      style={[styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }]}
    >
      <View style={styles.top}>
        <InboxHeader unread={unread} connected={connected} />
        <View style={styles.search}>
          <InboxSearch value={searchText} onChange={setSearchText} />
        </View>
        <View role="radiogroup" aria-label="Status" style={styles.chips}>
          {STATUS_CHIPS.map((chip) => (
            <Chip
              key={chip.value}
              label={chip.label}
              active={chip.value === status}
              onPress={() => setStatus(chip.value)}
            />
          ))}
        </View>
      </View>
      <View style={[styles.list, { borderTopColor: theme.line }]}>{list}</View>
    </View>
  );
}

const keyOf = (conversation: Conversation) => conversation.id;

const NO_MATCHES = { title: 'No matches', description: 'Nothing matched that search.' };
const NO_CONVERSATIONS = {
  title: 'No conversations',
  description: 'Messages from your customers land here the moment they arrive.',
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.md },
  search: { marginTop: space.lg },
  chips: { flexDirection: 'row', gap: space.sm },
  list: { flex: 1, borderTopWidth: 1 },
  content: { flexGrow: 1 },
});
