import { useQuery } from '@tanstack/react-query';

import type { Conversation } from '@/core/records';

import { getConversations, type ConversationFilters } from '@/conversations/api';
import { conversationKeys } from '@/conversations/keys';
import { shareConversationsById } from './listPatches';

const NO_CONVERSATIONS: Conversation[] = [];

/** One conversation list as the cache holds it; the cache keeps it live from the event stream. */
export function useConversations(filters: ConversationFilters = {}) {
  const query = useQuery({
    queryKey: conversationKeys.list(filters),
    queryFn: () => getConversations(filters),
    structuralSharing: shareConversationsById,
  });

  return {
    conversations: query.data?.conversations ?? NO_CONVERSATIONS,
    pagination: query.data?.pagination,
    isLoading: query.isLoading,
    isRefetching: query.isRefetching,
    error: query.error,
    refetch: query.refetch,
  };
}
