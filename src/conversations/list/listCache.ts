/** Reading and patching the conversation lists held in the cache. */
import type { Query, QueryClient } from '@tanstack/react-query';

import { patchLoadedEntry } from '@/core/cachePatch';

import { conversationKeys } from '@/conversations/keys';
import {
  type ConversationPages,
  holdsConversation,
  isLoadedList,
  listCovers,
  listRows,
  withConversationChanges,
  withUnreadShift,
} from './listPatches';

const listQueries = (queryClient: QueryClient): Query[] =>
  queryClient.getQueryCache().findAll({ queryKey: conversationKeys.lists });

/** Every loaded conversation list in the cache, shown or not, with its key. */
export function loadedLists(
  queryClient: QueryClient,
): { queryKey: readonly unknown[]; list: ConversationPages }[] {
  return listQueries(queryClient).flatMap(({ queryKey, state }) =>
    isLoadedList(state.data) ? [{ queryKey, list: state.data }] : [],
  );
}

export function isListed(queryClient: QueryClient, conversationId: string): boolean {
  return loadedLists(queryClient).some(({ list }) => holdsConversation(list, conversationId));
}

/**
 * Marks a conversation read in every cached list, locally only. A list that would hold it but
 * has not read so far down counted it in its unread figure all the same: that figure drops too.
 */
export function markReadEverywhere(queryClient: QueryClient, conversationId: string): void {
  const unreadRow = loadedLists(queryClient)
    .flatMap(({ list }) => listRows(list))
    .find((row) => row.id === conversationId && !row.isRead);
  for (const { queryKey } of listQueries(queryClient)) {
    patchLoadedEntry(queryClient, queryKey, isLoadedList, (list) => {
      if (holdsConversation(list, conversationId)) {
        return withConversationChanges(list, conversationId, { isRead: true });
      }
      return unreadRow && listCovers(queryKey, unreadRow.status) ? withUnreadShift(list, -1) : list;
    });
  }
}
