/** The conversation feature's writes, each followed by the cache work it calls for. */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Conversation } from '@/core/records';

import { assignConversation, setConversationStatus } from './api';
import { conversationKeys } from './keys';

/**
 * A change to one conversation that went through reloads its thread; the conversation itself
 * follows from the event stream. A change that failed rejects and reloads nothing.
 */
function useConversationChange<A extends unknown[]>(
  write: (id: string, ...args: A) => Promise<Conversation | null>,
): (id: string, ...args: A) => Promise<Conversation | null> {
  const queryClient = useQueryClient();
  return useCallback(
    async (id: string, ...args: A) => {
      const changed = await write(id, ...args);
      void queryClient.refetchQueries({ queryKey: conversationKeys.thread(id), exact: true });
      return changed;
    },
    [queryClient, write],
  );
}

/** Resolves or reopens a conversation. */
export const useSetConversationStatus = () => useConversationChange(setConversationStatus);

/** Hands a conversation over to a team member, or to nobody with a null agent. */
export const useHandOver = () => useConversationChange(assignConversation);
