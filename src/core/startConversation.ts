import { useMutation, useQueryClient } from '@tanstack/react-query';

import { startConversation } from './endpoints';
import { catalogKeys } from './queryKeys';

/**
 * Opens the contact's conversation, or starts one: the contact book and the inbox both do. The
 * server answers the same conversation to a second press, so a repeat is harmless.
 */
export function useStartConversation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: startConversation,
    onSuccess: ({ created }) => {
      if (created) void queryClient.invalidateQueries({ queryKey: catalogKeys.conversationLists });
    },
  });
}
