/** Reading and patching the conversation lists held in the cache. */
import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { patchLoadedEntry } from '@/core/cachePatch';
import type { ConversationListAnswer } from '@/core/records';
import type { RealtimeEvents } from '@/realtime/events';

import { conversationKeys } from './keys';
import { isLoadedList, withConversationChanges, withNewMessage } from './listPatches';

/** Every loaded conversation list in the cache, shown or not. */
export function loadedLists(queryClient: QueryClient): ConversationListAnswer[] {
  return queryClient
    .getQueryCache()
    .findAll({ queryKey: conversationKeys.lists })
    .map((query) => query.state.data)
    .filter(isLoadedList);
}

export function isListed(queryClient: QueryClient, conversationId: string): boolean {
  return loadedLists(queryClient).some((list) =>
    list.conversations.some((row) => row.id === conversationId),
  );
}

// Every screen showing a list hears the same event object, and two screens may show the same
// list: an event is applied once per list, and sends all lists to be fetched again at most once.
const handled = new WeakMap<object, Set<string>>();
const EVERY_LIST = '*';

function firstTime(event: object, mark: string): boolean {
  const marks = handled.get(event) ?? new Set<string>();
  handled.set(event, marks);
  if (marks.has(mark)) return false;
  marks.add(mark);
  return true;
}

export function applyNewMessage(
  queryClient: QueryClient,
  queryKey: QueryKey,
  payload: RealtimeEvents['message:new'] | null | undefined,
): void {
  if (!payload?.conversationId || !payload.message) return;
  if (!firstTime(payload, hashKey(queryKey))) return;
  const { conversationId, message, conversation } = payload;
  const list = queryClient.getQueryData(queryKey);
  if (!isLoadedList(list)) return;
  const next = withNewMessage(list, conversationId, message, conversation);
  if (next) {
    patchLoadedEntry(queryClient, queryKey, isLoadedList, () => next);
  } else if (firstTime(payload, EVERY_LIST)) {
    void queryClient.invalidateQueries({ queryKey: conversationKeys.lists });
  }
}

export function applyConversationUpdate(
  queryClient: QueryClient,
  queryKey: QueryKey,
  payload: RealtimeEvents['conversation:update'] | null | undefined,
): void {
  const { conversationId, status } = payload ?? {};
  if (!conversationId || !status) return;
  patchLoadedEntry(queryClient, queryKey, isLoadedList, (list) =>
    withConversationChanges(list, conversationId, { status }),
  );
}

/** Marks a conversation read in every cached list, locally only. */
export function markReadEverywhere(queryClient: QueryClient, conversationId: string): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey: conversationKeys.lists })) {
    patchLoadedEntry(queryClient, query.queryKey, isLoadedList, (list) =>
      withConversationChanges(list, conversationId, { isRead: true }),
    );
  }
}
