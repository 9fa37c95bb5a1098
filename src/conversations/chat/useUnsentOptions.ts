import { useCallback } from 'react';

import type { Message } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';

import { useOutbox } from '@/conversations/outbox/OutboxProvider';

/** What the chat does with a text that failed for good. */
export type FailedTextActions = {
  /** Sends its words anew, in its place. */
  sendAgain: (message: Message) => void;
  /** Puts its words back in the composer. */
  edit: (message: Message) => void;
  /** Deletes it from the thread. */
  remove: (message: Message) => void;
};

/**
 * The menu of a text that did not go: one that waits for a connection can be sent now or
 * deleted before it goes; one that failed can be sent again, edited or deleted.
 */
export function useUnsentOptions(failed: FailedTextActions): (message: Message) => void {
  const outbox = useOutbox();
  const { actionSheet } = useConfirm();
  const toast = useToast();

  return useCallback(
    (message: Message) =>
      actionSheet(
        message.waiting
          ? {
              title: 'Waiting for a connection',
              options: [
                { label: 'Try sending now', onPress: () => void outbox.send() },
                {
                  label: 'Delete',
                  destructive: true,
                  onPress: () =>
                    void outbox.remove(message.id).then((removed) => {
                      if (!removed) toast.show({ title: 'Already on its way' });
                    }),
                },
              ],
            }
          : {
              title: 'Not sent',
              options: [
                { label: 'Send again', onPress: () => failed.sendAgain(message) },
                { label: 'Edit', onPress: () => failed.edit(message) },
                { label: 'Delete', destructive: true, onPress: () => failed.remove(message) },
              ],
            },
      ),
    [outbox, actionSheet, toast, failed],
  );
}
