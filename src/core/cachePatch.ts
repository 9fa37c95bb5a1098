import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Patches one loaded cache entry in place. A patch is not a fetch: the entry keeps its age and
 * stays invalidated if it was, so it is still fetched again when due. A fetch already running
 * read the server before this change and would undo it, so it is started afresh.
 */
export function patchLoadedEntry<T>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  isLoaded: (data: unknown) => data is T,
  patch: (data: T) => T,
): void {
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  const data = query?.state.data;
  if (!query || !isLoaded(data)) return;
  const next = patch(data);
  if (next === data) return;
  const { dataUpdatedAt, fetchStatus, isInvalidated } = query.state;
  queryClient.setQueryData(queryKey, next, { updatedAt: dataUpdatedAt });
  if (fetchStatus !== 'idle' || isInvalidated) {
    void queryClient.invalidateQueries({
      queryKey,
      exact: true,
      refetchType: fetchStatus !== 'idle' ? 'active' : 'none',
    });
  }
}
