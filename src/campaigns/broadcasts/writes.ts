/** The broadcast writes, each followed by the cache work it calls for. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { deleteBroadcast, sendBroadcast } from '@/core/endpoints';
import { catalogKeys } from '@/core/queryKeys';

import { campaignKeys } from '@/campaigns/keys';

/** Starts a draft or scheduled broadcast; its detail reloads and then follows the sending. */
export function useSendBroadcast() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => sendBroadcast(id),
    onSuccess: (_answer, id) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: campaignKeys.broadcast(id) }),
        queryClient.invalidateQueries({ queryKey: catalogKeys.broadcasts }),
      ]),
  });
}

/** Deletes a broadcast that is not sending; the list reloads without it. */
export function useDeleteBroadcast() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => deleteBroadcast(id),
    // Not awaited: the screen leaves at once, the list catches up behind it.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: catalogKeys.broadcasts }),
  });
}
