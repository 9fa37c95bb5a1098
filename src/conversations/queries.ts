/** The conversation feature's reads, one hook per resource, under the keys `keys.ts` gives. */
import {
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import {
  CONVERSATION_PAGE_SIZE,
  getConversation,
  getConversations,
  getMessages,
  type ConversationFilters,
} from '@/conversations/api';
import { getContacts, getSendableTemplates } from '@/core/endpoints';
import { conversationKeys } from '@/conversations/keys';
import { markReadEverywhere } from '@/conversations/list/listCache';
import {
  type ConversationPages,
  listRows,
  nextListPage,
  shareConversationsById,
  unreadFigure,
} from '@/conversations/list/listPatches';
import type { Conversation } from '@/core/records';
import { keepLocalSends } from '@/conversations/thread/threadPatches';

const MESSAGES_STALE_MS = 30_000;

/** The messages a thread page holds, the newest page as every older one. */
export const THREAD_PAGE_SIZE = 50;

/** One conversation list as screens read it: every row loaded so far, each once. */
export type ConversationList = {
  conversations: Conversation[];
  /** The server's count of the list's unread conversations, kept live; null when it gave none. */
  unread: number | null;
};

const readList = (list: ConversationPages): ConversationList => ({
  conversations: listRows(list),
  unread: unreadFigure(list),
});

/** How many contacts a search to start a conversation shows. */
const CONTACT_PICK_SIZE = 30;

/**
 * One conversation list, read a page at a time as it is scrolled (`fetchNextPage`); the cache
 * keeps every page read live from the event stream, and a row the stream did not change stays
 * the same object. Another filter or search keeps the rows shown until its own answer comes,
 * so the list does not blink to a spinner per key.
 */
export function useConversations(filters: ConversationFilters = {}) {
  return useInfiniteQuery({
    queryKey: conversationKeys.list(filters),
    queryFn: ({ pageParam }) => getConversations({ ...filters, page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: (last, pages, lastPage) =>
      nextListPage(last, pages, lastPage, filters.limit ?? CONVERSATION_PAGE_SIZE),
    structuralSharing: shareConversationsById,
    placeholderData: keepPreviousData,
    select: readList,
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
 * The newest page of one conversation's messages. A reload keeps this device's sends that
 * the server does not hold: those still running, and the texts it refused. Reading the thread
 * is what marks the conversation read on the server, so its answer marks it read in the cached
 * lists, and nothing before it does: a thread shown from the device, offline, leaves the
 * conversation unread.
 */
export function useThread(id: string) {
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: conversationKeys.thread(id),
    queryFn: async () => {
      const page = await getMessages(id, 1, THREAD_PAGE_SIZE);
      markReadEverywhere(queryClient, id);
      return keepLocalSends(page, queryClient.getQueryData(conversationKeys.thread(id)));
    },
    staleTime: MESSAGES_STALE_MS,
    enabled: id !== '',
  });
}

/**
 * The pages before the newest, from page 2 back, fetched only once `wanted` (the thread was
 * scrolled back). The stream keeps only the newest page live; these are history.
 */
export function useOlderMessages(id: string, wanted: boolean) {
  return useInfiniteQuery({
    queryKey: conversationKeys.older(id),
    queryFn: ({ pageParam }) => getMessages(id, pageParam, THREAD_PAGE_SIZE),
    initialPageParam: 2,
    getNextPageParam: (last, pages) =>
      last.messages.length < THREAD_PAGE_SIZE ? undefined : pages.length + 2,
    staleTime: Infinity,
    enabled: id !== '' && wanted,
  });
}

/** The approved templates the conversation's number may send; none asked for without a number. */
export function useSendableTemplates(numberId: string) {
  return useQuery({
    queryKey: conversationKeys.sendableTemplates(numberId),
    queryFn: () => getSendableTemplates(numberId),
    enabled: numberId !== '',
  });
}

/** Contacts matching a search, as the contact book finds them, to start a conversation with. */
export function useContactPick(search: string) {
  return useQuery({
    queryKey: conversationKeys.contactPick(search),
    queryFn: () => getContacts({ search: search || undefined, limit: CONTACT_PICK_SIZE }),
    placeholderData: keepPreviousData,
  });
}
