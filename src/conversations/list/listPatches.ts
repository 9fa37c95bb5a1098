/**
 * Pure patches of one conversation list as the cache holds it: the pages read so far, the first
 * at the top. Untouched conversations keep their objects, so memoised rows of the other
 * conversations do not re-render, and untouched pages keep theirs.
 */
import { type InfiniteData, replaceEqualDeep } from '@tanstack/react-query';

import type { Conversation, ConversationListAnswer, Message } from '@/core/records';
import { messagePreview } from '@/ui/format';

/** A conversation list in the cache: its pages in the order read, each a list answer. */
export type ConversationPages = InfiniteData<ConversationListAnswer, number>;

const isListAnswer = (page: unknown): page is ConversationListAnswer =>
  !!page &&
  typeof page === 'object' &&
  Array.isArray((page as ConversationListAnswer).conversations);

/** A list as the cache holds it once loaded; anything else is left alone. */
export function isLoadedList(data: unknown): data is ConversationPages {
  const pages = (data as Partial<ConversationPages> | null | undefined)?.pages;
  return Array.isArray(pages) && pages.length > 0 && pages.every(isListAnswer);
}

/**
 * Every conversation of the pages, each once: a page read after rows moved up can repeat the
 * last rows of the page before it, and the earlier (newer) place is the one kept.
 */
export function listRows(list: ConversationPages): Conversation[] {
  const pages = list.pages.filter(isListAnswer);
  if (pages.length === 1) return pages[0].conversations;
  const seen = new Set<string>();
  const rows: Conversation[] = [];
  for (const page of pages) {
    for (const row of page.conversations) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

/** The server's count of the list's unread conversations, as kept live; null when it gave none. */
export function unreadFigure(list: ConversationPages): number | null {
  const unread = list.pages[0]?.unread;
  return typeof unread === 'number' && Number.isFinite(unread) ? Math.max(0, unread) : null;
}

const hasMoreOf = (pagination: unknown): boolean | undefined => {
  const more = (pagination as { hasMore?: unknown } | null | undefined)?.hasMore;
  return typeof more === 'boolean' ? more : undefined;
};

/**
 * The page after the last one read, or none once the server says it has no more. A server that
 * does not say is taken to have more while its pages come full; an empty page, or an answer
 * without a list, always ends.
 */
export function nextListPage(
  last: ConversationListAnswer | null | undefined,
  _pages: unknown,
  lastPage: number,
  pageSize: number,
): number | undefined {
  if (!isListAnswer(last) || last.conversations.length === 0) return undefined;
  const more = hasMoreOf(last.pagination) ?? last.conversations.length >= pageSize;
  return more ? lastPage + 1 : undefined;
}

const findRow = (list: ConversationPages, conversationId: string) => {
  for (const page of list.pages) {
    const row = page.conversations.find((candidate) => candidate.id === conversationId);
    if (row) return row;
  }
  return undefined;
};

export const holdsConversation = (list: ConversationPages, conversationId: string) =>
  findRow(list, conversationId) !== undefined;

/** The list with its unread figure moved by `by`, where the server gave one. */
export function withUnreadShift(list: ConversationPages, by: number): ConversationPages {
  const figure = unreadFigure(list);
  if (by === 0 || figure === null) return list;
  const [first, ...rest] = list.pages;
  return { ...list, pages: [{ ...first, unread: Math.max(0, figure + by) }, ...rest] };
}

/** How a conversation's change moves the unread figure: one up or down when its mark flips. */
const unreadStep = (before: Conversation | undefined, after: Conversation) => {
  const wasUnread = before ? !before.isRead : false;
  return Number(!after.isRead) - Number(wasUnread);
};

/** The pages with a conversation taken out wherever it stands; untouched pages stay as they were. */
const without = (pages: ConversationListAnswer[], conversationId: string) =>
  pages.map((page) =>
    page.conversations.some((row) => row.id === conversationId)
      ? { ...page, conversations: page.conversations.filter((row) => row.id !== conversationId) }
      : page,
  );

/**
 * A new message moves its conversation to the top with a fresh preview, unread unless we sent it.
 * An unlisted conversation is inserted as the event carries it; without its record the list
 * cannot be mended here and null is returned. The unread figure follows the row's mark; an
 * inserted unread conversation counts as one more, as one the list did not hold was not known
 * to be unread.
 */
export function withNewMessage(
  list: ConversationPages,
  conversationId: string,
  message: Message,
  conversation?: Conversation | null,
): ConversationPages | null {
  const current = findRow(list, conversationId);
  let top: Conversation;
  if (current) {
    top = {
      ...current,
      lastMessageAt: message.timestamp,
      lastMessageText: messagePreview(message),
      isRead: message.direction === 'OUTBOUND' ? current.isRead : false,
    };
  } else if (conversation) {
    top = conversation;
  } else {
    return null;
  }
  const [first, ...rest] = current ? without(list.pages, conversationId) : list.pages;
  const pages = [{ ...first, conversations: [top, ...first.conversations] }, ...rest];
  return withUnreadShift({ ...list, pages }, unreadStep(current, top));
}

/** Changes one conversation where it stands; the same list comes back when nothing changes. */
export function withConversationChanges(
  list: ConversationPages,
  conversationId: string,
  changes: Partial<Conversation>,
): ConversationPages {
  const current = findRow(list, conversationId);
  if (!current || unchangedBy(current, changes)) return list;
  const changed = { ...current, ...changes };
  const pages = list.pages.map((page) =>
    page.conversations.some((row) => row.id === conversationId)
      ? {
          ...page,
          conversations: page.conversations.map((row) =>
            row.id === conversationId ? { ...row, ...changes } : row,
          ),
        }
      : page,
  );
  return withUnreadShift({ ...list, pages }, unreadStep(current, changed));
}

function unchangedBy(conversation: Conversation, changes: Partial<Conversation>): boolean {
  return (Object.keys(changes) as (keyof Conversation)[]).every(
    (field) => conversation[field] === changes[field],
  );
}

/**
 * Whether a list's filters take in a conversation of this status whatever its name: a list
 * without a search, of every status or of the conversation's own. A searched list cannot say.
 */
export const listCovers = (key: readonly unknown[], status: string) =>
  key[2] === '' && (key[1] === 'ALL' || key[1] === status);

const byId = (pages: readonly ConversationListAnswer[]) => {
  const rows = new Map<string, Conversation>();
  for (const page of pages) {
    for (const row of page.conversations) if (!rows.has(row.id)) rows.set(row.id, row);
  }
  return rows;
};

/**
 * The cache's structural sharing for a list, matching conversations by id rather than by
 * position across all its pages: the default would give every row below a moved one a new
 * object. A page whose rows and description are unchanged keeps its object too. The rows a
 * screen reads of the pages (one answer's shape) are shared the same way.
 */
export function shareConversationsById(previous: unknown, next: unknown): unknown {
  if (isListAnswer(previous) && isListAnswer(next)) {
    return sharePage(previous, next, byId([previous]));
  }
  if (!isLoadedList(previous) || !isLoadedList(next)) return replaceEqualDeep(previous, next);
  const before = byId(previous.pages);
  const pages = next.pages.map((page, at) => sharePage(previous.pages[at], page, before));
  const pageParams = replaceEqualDeep(previous.pageParams, next.pageParams);
  const unchanged =
    pages.length === previous.pages.length &&
    pages.every((page, at) => page === previous.pages[at]) &&
    pageParams === previous.pageParams;
  return unchanged ? previous : { pages, pageParams };
}

function sharePage(
  previous: ConversationListAnswer | undefined,
  next: ConversationListAnswer,
  before: Map<string, Conversation>,
): ConversationListAnswer {
  let unchanged = previous?.conversations.length === next.conversations.length;
  const conversations = next.conversations.map((row, at) => {
    const earlier = before.get(row.id);
    const kept = earlier ? replaceEqualDeep(earlier, row) : row;
    unchanged &&= kept === previous?.conversations[at];
    return kept;
  });
  const { conversations: _previousRows, ...previousRest } = previous ?? {};
  const { conversations: _nextRows, ...nextRest } = next;
  const rest = replaceEqualDeep(previousRest, nextRest);
  if (previous && unchanged && rest === previousRest) return previous;
  return { ...rest, conversations };
}

/** A conversation's record, as `getConversation` answers it into the cache. */
export const isConversationRecord = (data: unknown): data is Conversation =>
  !!data && typeof data === 'object' && typeof (data as Conversation).id === 'string';

/**
 * The record takes the reply window the event's conversation carries: a customer's message
 * opens it, and the chat's footer follows. The same record comes back when nothing changed.
 */
export function withWindowOf(record: Conversation, incoming: Conversation | undefined | null) {
  if (!incoming || incoming.id !== record.id) return record;
  const window = incoming.window24hExpiry ?? null;
  return window === (record.window24hExpiry ?? null)
    ? record
    : { ...record, window24hExpiry: window };
}
