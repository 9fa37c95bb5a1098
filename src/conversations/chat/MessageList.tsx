import { MessageSquare } from '@/ui/icons';
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Message } from '@/core/records';
import { EmptyState } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { DaySeparator } from './DaySeparator';
import { buildReactionsByTarget, buildRows, type ChatRow, rowKey } from './rows';
import { ThreadRow } from './ThreadRow';

export type MessageListProps = {
  messages: readonly Message[];
  onReact: ((message: Message) => void) | null;
  /** Opens the menu of a text that did not go: waiting for a connection, or failed. */
  onUnsent?: (message: Message) => void;
  /** Called as the list is scrolled near its oldest message, to load the page before it. */
  onNearOldest?: () => void;
};

const CHAT_WINDOW_SCREENS = 5;

/** The thread, newest at the bottom edge where it opens; scrolling up goes back in time. */
export function MessageList({ messages, onReact, onUnsent, onNearOldest }: MessageListProps) {
  const theme = useTheme();
  // The list is inverted, so its first row is the newest.
  const rows = useMemo(() => buildRows(messages).reverse(), [messages]);
  const reactions = useMemo(() => buildReactionsByTarget(messages), [messages]);

  const renderItem = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) =>
      item.kind === 'day' ? (
        <DaySeparator label={item.label} />
      ) : (
        <ThreadRow
          message={item.message}
          reaction={
            item.message.metaMessageId ? reactions.get(item.message.metaMessageId) : undefined
          }
          onReact={onReact}
          onUnsent={onUnsent}
        />
      ),
    [reactions, onReact, onUnsent],
  );

  if (rows.length === 0) {
    return (
      <View style={styles.fill}>
        <EmptyState
          icon={<MessageSquare size={24} color={theme.inkFaint} />}
          title="No messages yet"
        />
      </View>
    );
  }
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      // A few screens of bubbles either side of the view, not the whole thread: every drawn
      // cell is visited again whenever the list renders, as it does for each new message.
      windowSize={CHAT_WINDOW_SCREENS}
      // Inverted, the list's end is its top: older rows join there, below the rows in view in
      // the list's own order, so what is on screen stays where it is.
      onEndReached={onNearOldest}
      onEndReachedThreshold={1}
      contentContainerStyle={styles.content}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: space.md },
});
