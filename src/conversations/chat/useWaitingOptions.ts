import { useCallback } from 'react';

import type { Message } from '@/core/records';
import { useConfirm, useToast } from '@/ui/feedback';

import { useOutbox } from '@/conversations/outbox/OutboxProvider';

/** The menu of a text that waits for a connection: send it now, or delete it before it goes. */
export function useWaitingOptions(): (message: Message) => void {
  const outbox = useOutbox();
  const { actionSheet } = useConfirm();
  const toast = useToast();

  return useCallback(
    (message: Message) =>
      actionSheet({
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
      }),
    [outbox, actionSheet, toast],
  );
}
