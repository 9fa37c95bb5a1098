import { useCallback } from 'react';

import { failureText, isNetworkFailure } from '@/core/api';
import { useTeam } from '@/core/queries';
import type { Conversation } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';

import { useHandOver, useSetConversationStatus } from '@/conversations/writes';
import { handOverChoices, type HandOverChoice } from './handOver';
import { NEEDS_CONNECTION } from './needsConnection';

/** What a status change says when it went through, and when it did not. */
const STATUS_TEXTS = {
  RESOLVED: ['Marked resolved', 'Could not resolve'],
  OPEN: ['Reopened', 'Could not reopen'],
} as const;

/** The conversation's actions sheet and the hand-over sheet behind it, each change toasted. */
export function useConversationActions(
  conversation: Conversation | undefined,
  canSend: boolean,
): () => void {
  const { actionSheet } = useConfirm();
  const toast = useToast();
  // Only roles that may hand a conversation over need the team.
  const members = useTeam({ enabled: canSend }).data;
  const writeStatus = useSetConversationStatus();
  const assign = useHandOver();

  const change = useCallback(
    async (write: () => Promise<unknown>, done: string, failed: string) => {
      try {
        await write();
      } catch (error) {
        toast.error(isNetworkFailure(error) ? NEEDS_CONNECTION.change : failureText(error), failed);
        return;
      }
      toast.success(done);
    },
    [toast],
  );

  const setStatus = useCallback(
    (id: string, status: keyof typeof STATUS_TEXTS) => {
      const [done, failed] = STATUS_TEXTS[status];
      return change(() => writeStatus(id, status), done, failed);
    },
    [change, writeStatus],
  );

  const handOver = useCallback(
    (id: string, choice: HandOverChoice) =>
      change(
        () => assign(id, choice.agentId),
        choice.agentId ? `Handed over to ${choice.label}` : 'Unassigned',
        'Could not hand over',
      ),
    [change, assign],
  );

  const reassign = useCallback(() => {
    if (!conversation) return;
    actionSheet({
      title: 'Hand over to',
      options: handOverChoices(conversation.assignedAgentId, members).map((choice) => ({
        label: choice.label,
        onPress: () => void handOver(conversation.id, choice),
      })),
    });
  }, [conversation, members, actionSheet, handOver]);

  return useCallback(() => {
    if (!conversation) return;
    const { id } = conversation;
    actionSheet({
      title: 'Conversation',
      options: [
        { label: 'Mark resolved', onPress: () => void setStatus(id, 'RESOLVED') },
        { label: 'Reopen', onPress: () => void setStatus(id, 'OPEN') },
        ...(canSend ? [{ label: 'Hand over to agent', onPress: reassign }] : []),
      ],
    });
  }, [conversation, canSend, actionSheet, setStatus, reassign]);
}
