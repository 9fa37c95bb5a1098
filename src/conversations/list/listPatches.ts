/**
 * Pure patches of one conversation list answer. Untouched conversations keep their objects,
 * so memoised rows of the other conversations do not re-render.
 */
import { replaceEqualDeep } from '@tanstack/react-query';

import type { Conversation, ConversationListAnswer, Message } from '@/core/records';
import { messagePreview } from '@/ui/format';

/** A list answer as the cache holds it once loaded; anything else is left alone. */
export function isLoadedList(data: unknown): data is ConversationListAnswer {
  return (
    !!data &&
    typeof data === 'object' &&
    Array.isArray((data as ConversationListAnswer).conversations)
  );
}

export const holdsConversation = (list: ConversationListAnswer, conversationId: string) =>
  list.conversations.some((row) => row.id === conversationId);

/**
 * A new message moves its conversation to the top with a fresh preview, unread unless we sent it.
 * An unlisted conversation is inserted as the event carries it; without its record the list
 * cannot be mended here and null is returned.
 */
export function withNewMessage(
  list: ConversationListAnswer,
  conversationId: string,
  message: Message,
  conversation?: Conversation | null,
): ConversationListAnswer | null {
  const index = list.conversations.findIndex((row) => row.id === conversationId);
  if (index === -1) {
    return conversation ? { ...list, conversations: [conversation, ...list.conversations] } : null;
  }
  const current = list.conversations[index];
  const updated: Conversation = {
    ...current,
    lastMessageAt: message.timestamp,
    lastMessageText: messagePreview(message),
    isRead: message.direction === 'OUTBOUND' ? current.isRead : false,
  };
  const rest = list.conversations.filter((_, at) => at !== index);
  return { ...list, conversations: [updated, ...rest] };
}

/** Changes one conversation where it stands; the same list comes back when nothing changes. */
export function withConversationChanges(
  list: ConversationListAnswer,
  conversationId: string,
  changes: Partial<Conversation>,
): ConversationListAnswer {
  const index = list.conversations.findIndex((row) => row.id === conversationId);
  if (index === -1 || unchangedBy(list.conversations[index], changes)) return list;
  const conversations = list.conversations.slice();
  conversations[index] = { ...conversations[index], ...changes };
  return { ...list, conversations };
}

function unchangedBy(conversation: Conversation, changes: Partial<Conversation>): boolean {
  return (Object.keys(changes) as (keyof Conversation)[]).every(
    (field) => conversation[field] === changes[field],
  );
}

/**
 * The cache's structural sharing for a list, matching conversations by id rather than by
 * position: the default would give every row below a moved one a new object.
 */
export function shareConversationsById(previous: unknown, next: unknown): unknown {
  if (!isLoadedList(previous) || !isLoadedList(next)) return replaceEqualDeep(previous, next);
  const before = new Map(previous.conversations.map((row) => [row.id, row]));
  let unchanged = previous.conversations.length === next.conversations.length;
  const conversations = next.conversations.map((row, at) => {
    const earlier = before.get(row.id);
    const kept = earlier ? replaceEqualDeep(earlier, row) : row;
    unchanged &&= kept === previous.conversations[at];
    return kept;
  });
  const { conversations: _previousRows, ...previousRest } = previous;
  const { conversations: _nextRows, ...nextRest } = next;
  const rest = replaceEqualDeep(previousRest, nextRest);
  if (unchanged && rest === previousRest) return previous;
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
