import type { ConversationFilters } from './api';

export type ConversationsKey = readonly ['conversations', string, string];

/** Only the status and the search tell one cached list from another. */
export function conversationsKey(filters: ConversationFilters = {}): ConversationsKey {
  return ['conversations', filters.status ?? 'ALL', filters.search ?? ''];
}

/** Every conversation list, whatever its filters. */
export const ALL_CONVERSATION_LISTS = ['conversations'] as const;

/** Everything a screen shows that the event stream keeps live. */
export const LIVE_KEY_PREFIXES = [ALL_CONVERSATION_LISTS, ['messages'], ['conversation']] as const;
