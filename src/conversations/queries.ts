/** The conversation feature's reads, one hook per resource, under the keys `keys.ts` gives. */
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  getConversation,
  getConversations,
  getMessages,
  type ConversationFilters,
} from '@/conversations/api';
import { conversationKeys } from '@/conversations/keys';
import { shareConversationsById } from '@/conversations/list/listPatches';
import { keepRunningSends } from '@/conversations/thread/threadPatches';

const MESSAGES_STALE_MS = 30_000;

/**
 * One conversation list as the cache holds it; the cache keeps it live from the event stream,
 * and a row the stream did not change stays the same object. Another filter or search keeps
 * the rows shown until its own answer comes, so the list does not blink to a spinner per key.
 */
export function useConversations(filters: ConversationFilters = {}) {
  return useQuery({
    queryKey: conversationKeys.list(filters),
    queryFn: () => getConversations(filters),
    structuralSharing: shareConversationsById,
    placeholderData: keepPreviousData,
  });
}

/** One conversation's record; no request goes out without an identifier. */
export function useConversation(id: string) {
  return useQuery({
    queryKey: conversationKeys.detail(id),
    queryFn: () => getConversation(id),
    enabled: id !== '',
  });
}

/**
 * The newest page of one conversation's messages. A reload keeps the sends still running,
 * which the server does not know of yet.
 */
export function useThread(id: string) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: conversationKeys.thread(id),
    queryFn: async () =>
      keepRunningSends(
        await getMessages(id, 1, 50),
        queryClient.getQueryData(conversationKeys.thread(id)),
      ),
    staleTime: MESSAGES_STALE_MS,
    enabled: id !== '',
  });
}
