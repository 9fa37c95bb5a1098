/** Reading and patching the conversation lists held in the cache. */
import type { QueryClient } from '@tanstack/react-query';

import { patchLoadedEntry } from '@/core/cachePatch';
import type { ConversationListAnswer } from '@/core/records';

import { conversationKeys } from '@/conversations/keys';
import { holdsConversation, isLoadedList, withConversationChanges } from './listPatches';

/** Every loaded conversation list in the cache, shown or not. */
export function loadedLists(queryClient: QueryClient): ConversationListAnswer[] {
  return queryClient
    .getQueryCache()
    .findAll({ queryKey: conversationKeys.lists })
    .map((query) => query.state.data)
    .filter(isLoadedList);
}

export function isListed(queryClient: QueryClient, conversationId: string): boolean {
  return loadedLists(queryClient).some((list) => holdsConversation(list, conversationId));
}

/** Marks a conversation read in every cached list, locally only. */
export function markReadEverywhere(queryClient: QueryClient, conversationId: string): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey: conversationKeys.lists })) {
    patchLoadedEntry(queryClient, query.queryKey, isLoadedList, (list) =>
      withConversationChanges(list, conversationId, { isRead: true }),
    );
  }
}
