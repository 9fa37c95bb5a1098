import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { Conversation } from '@/core/records';

/**
 * Opens a conversation's chat. It shows read in the lists once its thread is read, as the
 * server has it then.
 */
export function useOpenConversation(): (conversation: Conversation) => void {
  const router = useRouter();
  return useCallback(
    (conversation: Conversation) => router.push(`/chat/${conversation.id}`),
    [router],
  );
}
