import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Message, MessageInput, MessagesAnswer } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';

import { conversationKeys } from '@/conversations/keys';
import { NETWORK_SEND_FAILURE } from '@/conversations/thread/sendErrors';
import { NEEDS_CONNECTION } from './needsConnection';

/** In the sheet's order; the heart carries the emoji presentation selector. */
export const REACTION_EMOJI = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🙏'] as const;

/** The reason the thread store gave the newest reaction that failed. */
function failedReactionReason(thread: MessagesAnswer | undefined): string | null {
  const messages = thread?.messages ?? [];
  for (let at = messages.length - 1; at >= 0; at--) {
    const message = messages[at];
    if (message.type === 'REACTION' && message.status === 'FAILED') return message.errorMessage;
  }
  return null;
}

/**
 * The long press of a message row: the reaction sheet, for roles that may send and messages
 * that reached WhatsApp. Null when long presses do nothing.
 */
export function useReactions(
  conversationId: string,
  canSend: boolean,
  send: (input: MessageInput) => Promise<boolean>,
): ((message: Message) => void) | null {
  const { actionSheet } = useConfirm();
  const toast = useToast();
  const queryClient = useQueryClient();

  const react = useCallback(
    async (message: Message, emoji: string) => {
      if (await send({ type: 'reaction', messageId: message.id, emoji })) return;
      // A reaction has no bubble to show its failure in.
      const reason = failedReactionReason(
        queryClient.getQueryData(conversationKeys.thread(conversationId)),
      );
      const text = reason === NETWORK_SEND_FAILURE ? NEEDS_CONNECTION.reaction : reason;
      toast.error(text || 'Please try again.', 'Reaction not sent');
    },
    [conversationId, queryClient, send, toast],
  );

  const openSheet = useCallback(
    (message: Message) => {
      if (!message.metaMessageId) return;
      actionSheet({
        title: 'React to message',
        options: [
          ...REACTION_EMOJI.map((emoji) => ({
            label: `${emoji}  React`,
            onPress: () => void react(message, emoji),
          })),
          { label: 'Remove reaction', onPress: () => void react(message, '') },
        ],
      });
    },
    [actionSheet, react],
  );

  return canSend ? openSheet : null;
}
