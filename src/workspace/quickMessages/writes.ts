import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  createQuickMessage,
  deleteQuickMessage,
  type QuickMessageBody,
  updateQuickMessage,
} from '@/core/endpoints';

import { workspaceKeys } from '@/workspace/keys';

/** Creates a saved reply (no id) or changes one; the list reloads after either. */
export function useSaveQuickMessage() {
  const client = useQueryClient();
  return useCallback(
    async (id: string | null, body: QuickMessageBody) => {
      await (id ? updateQuickMessage(id, body) : createQuickMessage(body));
      void client.invalidateQueries({ queryKey: workspaceKeys.quickMessages });
    },
    [client],
  );
}

export function useDeleteQuickMessage() {
  const client = useQueryClient();
  return useCallback(
    async (id: string) => {
      await deleteQuickMessage(id);
      void client.invalidateQueries({ queryKey: workspaceKeys.quickMessages });
    },
    [client],
  );
}
