/** The template writes, each followed by the cache work it calls for. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { createTemplate, type NewTemplateBody, syncTemplates } from '@/core/endpoints';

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
