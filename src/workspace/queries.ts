/** The workspace tools' reads, one hook per resource under the key `keys.ts` gives it. */
import { useQuery } from '@tanstack/react-query';

import { getCatalogProducts, getMediaList, getQuickMessages } from '@/core/endpoints';

import { readProducts } from '@/workspace/catalog/products';
import { workspaceKeys } from '@/workspace/keys';

/** Every saved reply; `enabled` false where none is needed (a new reply's editor). */
export function useQuickMessages({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: workspaceKeys.quickMessages, queryFn: getQuickMessages, enabled });
}

/** The media library's files, in the server's order. */
export function useMedia() {
  return useQuery({ queryKey: workspaceKeys.media, queryFn: getMediaList });
}

/** One number's catalog products, as far as they can be read; nothing is asked without a number. */
export function useCatalogProducts(numberId: string) {
  return useQuery({
    queryKey: workspaceKeys.catalogProducts(numberId),
    queryFn: () => getCatalogProducts(numberId),
    enabled: numberId !== '',
    select: readProducts,
  });
}
