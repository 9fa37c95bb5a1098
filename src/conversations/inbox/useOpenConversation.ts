import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { Conversation } from '@/core/records';

import { useMarkConversationRead } from '@/conversations/writes';

/** Opens a conversation's chat, showing it read in every list at once. */
export function useOpenConversation(): (conversation: Conversation) => void {
  const router = useRouter();
  const markRead = useMarkConversationRead();
  return useCallback(
    (conversation: Conversation) => {
      markRead(conversation.id);
      router.push(`/chat/${conversation.id}`);
    },
    [markRead, router],
  );
}
