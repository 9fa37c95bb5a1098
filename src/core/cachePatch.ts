import type { InvalidateQueryFilters, QueryClient, QueryKey } from '@tanstack/react-query';

const markDue = (
  queryClient: QueryClient,
  queryKey: QueryKey,
  refetchType: InvalidateQueryFilters['refetchType'],
) => void queryClient.invalidateQueries({ queryKey, exact: true, refetchType });

// A fetch already running read the server before the change and would undo it: it starts
// afresh, whether or not a screen shows the entry.
const isFetching = (fetchStatus: string | undefined) => !!fetchStatus && fetchStatus !== 'idle';

/**
 * Patches one loaded cache entry in place. A patch is not a fetch: the entry keeps its age and
 * stays invalidated if it was, so it is still fetched again when due.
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
  // The write cleared the mark of an entry that was due; putting it back fetches nothing.
  if (isFetching(fetchStatus)) markDue(queryClient, queryKey, 'all');
  else if (isInvalidated) markDue(queryClient, queryKey, 'none');
}

/**
 * Brings one cached entry up to date with a change. A patch that cannot settle the entry
 * answers null, and the entry is marked due: a shown one is fetched again at once, any other
 * when it is next shown. An entry not loaded yet starts over, as a first fetch under way read
 * the server before the change.
 */
export function settleEntry<T>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  isLoaded: (data: unknown) => data is T,
  patch: (data: T) => T | null,
): void {
  const state = queryClient.getQueryState(queryKey);
  const data = state?.data;
  if (!isLoaded(data)) {
    void queryClient.resetQueries({ queryKey, exact: true });
    return;
  }
  const next = patch(data);
  if (next) patchLoadedEntry(queryClient, queryKey, isLoaded, () => next);
  else markDue(queryClient, queryKey, isFetching(state?.fetchStatus) ? 'all' : 'active');
}
