import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import { contactKeys } from '@/contacts/keys';
import { conversationKeys } from '@/conversations/keys';
import { catalogKeys } from '@/core/queryKeys';
import type { Message, MessagesAnswer } from '@/core/records';
import { isFailedText, isOwnRecord } from '@/conversations/thread/optimisticMessage';
import { isLoadedThread } from '@/conversations/thread/threadPatches';

export type SavedQuery = DehydratedState['queries'][number];

/**
 * Everything the device keeps of server data, by key prefix. Conversation lists are kept when
 * unsearched (their chips' first pages, however far they were read); threads and their conversation records by the rules
 * of `keptQueries`.
 */
const CONTACT_BOOK = contactKeys.list('');

const KEPT_EXACT: readonly QueryKey[] = [
  // The dashboard's three reads.
  catalogKeys.analytics('30d'),
  catalogKeys.numbers,
  catalogKeys.broadcasts,
  // The contact book's first page, before any search.
  CONTACT_BOOK,
];

const INBOX_CHIPS = ['ALL', 'OPEN', 'PENDING', 'RESOLVED'] as const;

/**
 * The entries that stay in memory for as long as a thread may be kept, though no screen shows
 * them: a saved copy holds only what memory still holds when it is written.
 */
export const KEPT_IN_MEMORY: readonly QueryKey[] = [
  ...KEPT_EXACT,
  ...INBOX_CHIPS.map((status) => conversationKeys.list({ status })),
  conversationKeys.threads,
  conversationKeys.details,
];

/** Threads opened within this long are kept… */
export const THREAD_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** …at most this many of them, the most recent first… */
export const MAX_THREADS = 30;
/** …each with its newest messages only. */
export const MESSAGES_PER_THREAD = 50;

const sameKey = (a: QueryKey, b: QueryKey) =>
  a.length === b.length && a.every((part, index) => part === b[index]);

const startsWith = (key: QueryKey, prefix: QueryKey) =>
  prefix.every((part, index) => key[index] === part);

const isConversationList = (key: QueryKey) =>
  startsWith(key, conversationKeys.lists) && key.length === 3 && key[2] === '';

export const isThread = (key: QueryKey) =>
  startsWith(key, conversationKeys.threads) && key.length === 2;

export const isConversationRecord = (key: QueryKey) =>
  startsWith(key, conversationKeys.details) && key.length === 2;

/** Whether a change to this entry can change what the device keeps. */
export function isKeptKey(key: QueryKey): boolean {
  return (
    isConversationList(key) ||
    isThread(key) ||
    isConversationRecord(key) ||
    KEPT_EXACT.some((kept) => sameKey(kept, key))
  );
}

// One cut per answer, so that a write finds the text of an unchanged thread already encoded.
const cuts = new WeakMap<MessagesAnswer, MessagesAnswer>();

/**
 * The newest 50 of the server's messages, and the texts that failed on this device wherever
 * they sit: no server holds those, and they are the agent's until deleted. Other records of
 * this device go: a send under way, restored, would wait for an answer that never comes.
 */
function cutThread(thread: MessagesAnswer): MessagesAnswer {
  let cut = cuts.get(thread);
  if (!cut) {
    const isOwn = (message: Message) => message.pending === true || isOwnRecord(message);
    let older = thread.messages.filter((message) => !isOwn(message)).length - MESSAGES_PER_THREAD;
    const messages = thread.messages.filter((message) =>
      isOwn(message) ? isFailedText(message) : older-- <= 0,
    );
    cut = messages.length === thread.messages.length ? thread : { ...thread, messages };
    cuts.set(thread, cut);
  }
  return cut;
}

const holdsFailedText = (query: SavedQuery) => {
  const thread = query.state.data;
  return isLoadedThread(thread) && thread.messages.some(isFailedText);
};

function trimThread(query: SavedQuery): SavedQuery {
  const thread = query.state.data as MessagesAnswer | undefined;
  if (!thread || !Array.isArray(thread.messages)) return query;
  const cut = cutThread(thread);
  return cut === thread ? query : { ...query, state: { ...query.state, data: cut } };
}

type Pages = { pages: unknown[]; pageParams: unknown[] };

/** The contact book and the conversation lists are read a page at a time; their first pages alone are kept. */
function firstPageOnly(query: SavedQuery): SavedQuery {
  const book = query.state.data as Partial<Pages>;
  if (!Array.isArray(book.pages) || !Array.isArray(book.pageParams) || book.pages.length <= 1) {
    return query;
  }
  const data: Pages = { pages: book.pages.slice(0, 1), pageParams: book.pageParams.slice(0, 1) };
  return { ...query, state: { ...query.state, data } };
}

/**
 * What of the dehydrated cache is saved: the kept entries that hold an answer; threads shown
 * within the last 24 hours, the 30 most recent, and any thread holding a text that failed here,
 * each cut to its newest 50 messages and kept with its conversation's record (a thread cannot
 * be shown without it).
 */
export function keptQueries(queries: readonly SavedQuery[], now: number): SavedQuery[] {
  const answered = queries.filter(
    (query) =>
      query.state.status === 'success' &&
      query.state.data !== undefined &&
      isKeptKey(query.queryKey),
  );
  const threads = answered.filter((query) => isThread(query.queryKey));
  const recent = threads
    .filter((query) => now - query.state.dataUpdatedAt <= THREAD_MAX_AGE_MS)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
    .slice(0, MAX_THREADS);
  const threadIds = new Set(
    [...recent, ...threads.filter(holdsFailedText)].map((query) => query.queryKey[1]),
  );
  return answered.flatMap((query) => {
    if (sameKey(query.queryKey, CONTACT_BOOK) || isConversationList(query.queryKey))
      return [firstPageOnly(query)];
    if (isThread(query.queryKey))
      return threadIds.has(query.queryKey[1]) ? [trimThread(query)] : [];
    if (isConversationRecord(query.queryKey))
      return threadIds.has(query.queryKey[1]) ? [query] : [];
    return [query];
  });
}
