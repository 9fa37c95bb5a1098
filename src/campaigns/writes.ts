/** The campaign writes, each followed by the cache work it calls for. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import {
  createBroadcast,
  createTemplate,
  deleteBroadcast,
  type NewBroadcastBody,
  type NewTemplateBody,
  sendBroadcast,
  syncTemplates,
} from '@/core/endpoints';
import { catalogKeys } from '@/core/queryKeys';

import { campaignKeys } from '@/campaigns/keys';

/** Pulls the templates from Meta again; the list reloads once the server has them. */
export function useSyncTemplates() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: syncTemplates,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: campaignKeys.templates }),
  });
}

/** Submits a new template for review; the list shows it once it is stored. */
export function useCreateTemplate() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: NewTemplateBody) => createTemplate(body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: campaignKeys.templates }),
  });
}

/** Saves a new broadcast as a draft; the list reloads with it. */
export function useCreateBroadcast() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: NewBroadcastBody) => createBroadcast(body),
    // Not awaited: the screen leaves at once, the list catches up behind it.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: catalogKeys.broadcasts }),
  });
}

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
