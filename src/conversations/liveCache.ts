/**
 * The event stream applied to everything the cache holds of the conversations, shown or not:
 * a list or a thread cached a minute ago is as current as the one on screen.
 */
import type { Query, QueryClient } from '@tanstack/react-query';

import { patchLoadedEntry, settleEntry } from '@/core/cachePatch';
import type { MessageStatus } from '@/core/records';
import type { RealtimeEvents, RealtimeOn, Unsubscribe } from '@/realtime/events';

import { conversationKeys } from './keys';
import {
  holdsConversation,
  isConversationRecord,
  isLoadedList,
  withConversationChanges,
  withNewMessage,
  withWindowOf,
} from './list/listPatches';
import { isLoadedThread, withIncomingMessage, withStatus } from './thread/threadPatches';

type Payload<N extends keyof RealtimeEvents> = RealtimeEvents[N] | null | undefined;

const cached = (queryClient: QueryClient, prefix: readonly string[]): Query[] =>
  queryClient.getQueryCache().findAll({ queryKey: prefix });

function applyNewMessage(queryClient: QueryClient, payload: Payload<'message:new'>): void {
  if (!payload?.conversationId || !payload.message) return;
  const { conversationId, message, conversation } = payload;
  for (const { queryKey } of cached(queryClient, conversationKeys.lists)) {
    settleEntry(queryClient, queryKey, isLoadedList, (list) =>
      withNewMessage(list, conversationId, message, conversation),
    );
  }
  const detail = conversationKeys.detail(conversationId);
  if (conversation && queryClient.getQueryState(detail)) {
    settleEntry(queryClient, detail, isConversationRecord, (record) =>
      withWindowOf(record, conversation),
    );
  }
  const thread = conversationKeys.thread(conversationId);
  if (queryClient.getQueryState(thread)) {
    settleEntry(queryClient, thread, isLoadedThread, (loaded) =>
      withIncomingMessage(loaded, message),
    );
  }
}

/** A status names its message, not its conversation: every loaded thread is asked. */
function applyStatus(queryClient: QueryClient, payload: Payload<'message:status'>): void {
  const { messageId, status } = payload ?? {};
  if (!messageId || !status) return;
  for (const { queryKey } of cached(queryClient, conversationKeys.threads)) {
    patchLoadedEntry(queryClient, queryKey, isLoadedThread, (thread) =>
      withStatus(thread, messageId, status as MessageStatus),
    );
  }
}

/**
 * A list holding the conversation shows the new status where the row stands. A list of that
 * status that does not hold it may now have to, so it is fetched again; other lists are right
 * as they are.
 */
function applyConversationUpdate(
  queryClient: QueryClient,
  payload: Payload<'conversation:update'>,
): void {
  const { conversationId, status } = payload ?? {};
  if (!conversationId) return;
  void queryClient.invalidateQueries({
    queryKey: conversationKeys.detail(conversationId),
    exact: true,
  });
  if (!status) return;
  for (const { queryKey } of cached(queryClient, conversationKeys.lists)) {
    const mayJoin = queryKey[1] === status;
    settleEntry(queryClient, queryKey, isLoadedList, (list) => {
      if (!holdsConversation(list, conversationId)) return mayJoin ? null : list;
      return withConversationChanges(list, conversationId, { status });
    });
  }
}

/** Registers the three appliers on the stream; yields the operation that removes them. */
export function followEvents(queryClient: QueryClient, on: RealtimeOn): Unsubscribe {
  const off = [
    on('message:new', (payload) => applyNewMessage(queryClient, payload)),
    on('message:status', (payload) => applyStatus(queryClient, payload)),
    on('conversation:update', (payload) => applyConversationUpdate(queryClient, payload)),
  ];
  return () => off.forEach((unsubscribe) => unsubscribe());
}
