import type { ConversationFilters } from './api';

/**
 * Every cache key of the conversation feature. The values are what the cache already holds
 * entries under, so they never change shape.
 */
export const conversationKeys = {
  /** Every conversation list, whatever its filters: the prefix that matches them all. */
  lists: ['conversations'] as const,
  /** One list from `getConversations`: only the status and the search tell one from another. */
  list: (filters: ConversationFilters = {}) =>
    ['conversations', filters.status ?? 'ALL', filters.search ?? ''] as const,
  /** Every conversation's record: the prefix of `detail`. */
  details: ['conversation'] as const,
  /** One conversation's record, from `getConversation`. */
  detail: (id: string) => ['conversation', id] as const,
  /** Every conversation's thread: the prefix of `thread`. */
  threads: ['messages'] as const,
  /** The newest page of one conversation's messages, from `getMessages(id, 1, 50)`. */
  thread: (id: string) => ['messages', id] as const,
  /** The pages before the newest one, loaded as the thread is scrolled back (from page 2). */
  older: (id: string) => ['messages', id, 'older'] as const,
  /**
   * The approved templates one number may send, from `getSendableTemplates`: under the
   * templates' prefix, so a sync or a new template makes it stale too.
   */
  sendableTemplates: (numberId: string) => ['templates', 'approved', numberId] as const,
  /** Contacts found to start a conversation with: under the contacts' prefix, so edits refresh it. */
  contactPick: (search: string) => ['contacts', 'pick', search] as const,
};

/** Everything a screen shows that the event stream keeps live. */
export const LIVE_KEY_PREFIXES = [
  conversationKeys.lists,
  conversationKeys.threads,
  conversationKeys.details,
] as const;

/** What a tapped message notification makes stale: the conversation's thread and record. */
export const tappedConversationKeys = (id: string) =>
  [conversationKeys.thread(id), conversationKeys.detail(id)] as const;
