/** Every write of the workspace tools; each reloads the list it changed once it went through. */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  createQuickMessage,
  deleteMedia,
  deleteQuickMessage,
  type QuickMessageBody,
  updateQuickMessage,
} from '@/core/endpoints';

import { uploadFile } from '@/core/media';
import { workspaceKeys } from '@/workspace/keys';

/** A write followed by the reload of `key`; a failed write reloads nothing and throws. */
function useWriteThenReload<A extends unknown[]>(
  key: readonly unknown[],
  write: (...args: A) => Promise<unknown>,
) {
  const client = useQueryClient();
  return useCallback(
    async (...args: A) => {
      await write(...args);
      void client.invalidateQueries({ queryKey: key });
    },
    [client, key, write],
  );
}

const saveQuickMessage = (id: string | null, body: QuickMessageBody) =>
  id ? updateQuickMessage(id, body) : createQuickMessage(body);

/** Creates a saved reply (no id) or changes one. */
export const useSaveQuickMessage = () =>
  useWriteThenReload(workspaceKeys.quickMessages, saveQuickMessage);

export const useDeleteQuickMessage = () =>
  useWriteThenReload(workspaceKeys.quickMessages, deleteQuickMessage);

/** Adds a file to the library; the server keeps every file it accepts. */
export const useUploadMedia = () => useWriteThenReload(workspaceKeys.media, uploadFile);

export const useDeleteMedia = () => useWriteThenReload(workspaceKeys.media, deleteMedia);
