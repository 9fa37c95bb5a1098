import { useBottomTabBarHeight } from 'expo-router/tabs';
import { MessageSquare } from '@/ui/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Conversation } from '@/core/records';
import { useSavedCopyNotice } from '@/realtime/savedCopy';
import { useRealtime } from '@/realtime/SSEProvider';
import { EmptyState } from '@/ui/kit';
import { QueryView, Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CONVERSATION_PAGE_SIZE, type ConversationStatusFilter } from '@/conversations/api';
import { useUnreadCount } from '@/conversations/list/UnreadCountProvider';
import { useConversations } from '@/conversations/queries';
import { ConversationRow, conversationRowHeight } from './ConversationRow';
import { RowCell } from './RowCell';
import { rowLayouts } from './rowLayouts';
import { InboxHeader } from './InboxHeader';
import { InboxSearch } from './InboxSearch';
import { ListEnd, ListEndContext, type ListEndState } from './ListEnd';
import { spansSeveralNumbers } from './rowRules';
import { StatusChips } from './StatusChips';
import { useOpenConversation } from './useOpenConversation';

export function InboxScreen() {
  const theme = useTheme();
  const tabBarHeight = useBottomTabBarHeight();
  const { connected } = useRealtime();
  const [status, setStatus] = useState<ConversationStatusFilter>('ALL');
  const [searchText, setSearchText] = useState('');
  const [firstLaidOut, setFirstLaidOut] = useState(false);
  const search = searchText.trim();

  const list = useConversations({ status, search: search || undefined });
  const notice = useSavedCopyNotice(list.dataUpdatedAt);
  const conversations = list.data?.conversations ?? NO_ROWS;
  const loadedUnread = useMemo(
    () => conversations.filter((conversation) => !conversation.isRead).length,
    [conversations],
  );
  // The tab's badge counts every conversation: unfiltered, the header says the same figure.
  // A chip or search says the server's count for it where the server gives one, else the
  // loaded rows'.
  const badge = useUnreadCount();
  const unread = status === 'ALL' && !search ? badge : (list.data?.unread ?? loadedUnread);
  const showNumberLabel = useMemo(() => spansSeveralNumbers(conversations), [conversations]);
  const open = useOpenConversation();

  // Another filter or search starts its results at the top.
  const listRef = useRef<FlatList<Conversation>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [status, search]);

  // Row heights are known beforehand, so the list lays rows out without measuring each.
  const { fontScale } = useWindowDimensions();
  const getItemLayout = useMemo(
    () => rowLayouts((row: Conversation) => conversationRowHeight(row, showNumberLabel, fontScale)),
    [showNumberLabel, fontScale],
  );

  // A keystroke draws the list again only once its answer comes: until then, nothing the list
  // is given changes (it skips a render when its props are the same).
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: tabBarHeight + space.lg }],
    [tabBarHeight],
  );
  const searching = searchText.length > 0;
  const empty = useMemo(
    () => (
      <EmptyState
        icon={<MessageSquare size={24} color={theme.inkFaint} />}
        {...(searching ? NO_MATCHES : NO_CONVERSATIONS)}
      />
    ),
    [searching, theme],
  );

  // The next page is asked for a screen before the end (asked again while it loads, it is the
  // same request). The foot reads its state from a context, so the list itself is drawn again
  // per page read, not also when each starts loading.
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = list;
  const loadMore = useCallback(() => {
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage]);
  const endState: ListEndState = isFetchingNextPage
    ? 'loading'
    : isFetchNextPageError
      ? 'failed'
      : hasNextPage
        ? 'more'
        : 'end';
  const footer = useMemo(
    () =>
      conversations.length > 0 && !list.isPlaceholderData ? <ListEnd onRetry={loadMore} /> : null,
    [conversations.length, list.isPlaceholderData, loadMore],
  );

  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => (
      <ConversationRow conversation={item} onPress={open} showNumberLabel={showNumberLabel} />
    ),
    [open, showNumberLabel],
  );

  return (
    <Screen
      testID="inbox-screen"
      toastFloor="tabBar"
      notice={notice}
      header={
        <View style={styles.top}>
          <InboxHeader unread={unread} connected={connected} />
          <View style={styles.search}>
            <InboxSearch value={searchText} onChange={setSearchText} />
          </View>
          <StatusChips status={status} onChange={setStatus} />
        </View>
      }
    >
      {/* Rows of the previous filter stand in while the new one loads: busy, not yet its answer. */}
      <View
        testID="inbox-list"
        style={[styles.list, { borderTopColor: theme.line }]}
        aria-busy={list.isPlaceholderData}
      >
        <ListEndContext.Provider value={endState}>
          <QueryView query={list}>
            {(answer, refreshControl) => (
              <FlatList
                ref={listRef}
                testID="inbox-rows"
                data={answer.conversations}
                keyExtractor={keyOf}
                renderItem={renderItem}
                // The list redraws every cell it keeps whenever its window moves; these cells
                // are drawn again only when their row would change.
                CellRendererComponent={RowCell}
                getItemLayout={getItemLayout}
                // Two screens each side, not ten: fewer cells to go through each time it moves.
                windowSize={5}
                // New rows mount five at a time, not ten: on a fast flick ten rows and the cells
                // around them took a frame's work over 50 ms on a slow phone.
                maxToRenderPerBatch={5}
                keyboardShouldPersistTaps="handled"
                // A tall phone's first screen first, then the whole page once that is laid out: a
                // list switched to a cached filter in the browser otherwise stays at its first few
                // rows until it is scrolled.
                initialNumToRender={firstLaidOut ? CONVERSATION_PAGE_SIZE : FIRST_SCREEN_ROWS}
                onLayout={firstLaidOut ? undefined : () => setFirstLaidOut(true)}
                contentContainerStyle={contentStyle}
                onEndReached={hasNextPage ? loadMore : undefined}
                onEndReachedThreshold={1}
                ListFooterComponent={footer}
                ListEmptyComponent={empty}
                refreshControl={refreshControl}
              />
            )}
          </QueryView>
        </ListEndContext.Provider>
      </View>
    </Screen>
  );
}

const FIRST_SCREEN_ROWS = 12;

const keyOf = (conversation: Conversation) => conversation.id;

const NO_ROWS: Conversation[] = [];

const NO_MATCHES = { title: 'No matches', description: 'Nothing matched that search.' };
const NO_CONVERSATIONS = {
  title: 'No conversations',
  description: 'Messages from your customers land here the moment they arrive.',
};

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.md },
  search: { marginTop: space.lg },
  list: { flex: 1, borderTopWidth: 1 },
  content: { flexGrow: 1 },
});
