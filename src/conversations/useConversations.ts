import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { Conversation } from '@/core/records';
import { useRealtimeEvent } from '@/realtime/useRealtimeEvent';

import { getConversations, type ConversationFilters } from './api';
import { conversationKeys } from './keys';
import { applyConversationUpdate, applyNewMessage } from './listCache';
import { shareConversationsById } from './listPatches';

const NO_CONVERSATIONS: Conversation[] = [];

/** One conversation list, kept live from the event stream while the caller is shown. */
export function useConversations(filters: ConversationFilters = {}) {
  const queryClient = useQueryClient();
  const queryKey = conversationKeys.list(filters);
  const query = useQuery({
    queryKey,
    queryFn: () => getConversations(filters),
    structuralSharing: shareConversationsById,
  });

  useRealtimeEvent('message:new', (payload) => applyNewMessage(queryClient, queryKey, payload));
  useRealtimeEvent('conversation:update', (payload) =>
    applyConversationUpdate(queryClient, queryKey, payload),
  );

  return {
    conversations: query.data?.conversations ?? NO_CONVERSATIONS,
    pagination: query.data?.pagination,
    isLoading: query.isLoading,
    isRefetching: query.isRefetching,
    error: query.error,
    refetch: query.refetch,
  };
}
