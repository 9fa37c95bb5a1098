import type { InvalidateQueryFilters, Query, QueryClient, QueryKey } from '@tanstack/react-query';

const markDue = (
  queryClient: QueryClient,
  queryKey: QueryKey,
  refetchType: InvalidateQueryFilters['refetchType'],
) => void queryClient.invalidateQueries({ queryKey, exact: true, refetchType });

const isFetching = (fetchStatus: string | undefined) => !!fetchStatus && fetchStatus !== 'idle';

/** What a replayed patch makes of a fetched answer; `unsettled` when it cannot mend it. */
type Replay = (data: unknown) => unknown;
const unsettled = Symbol('unsettled');

/*
 * A fetch already running read the server before a change and would undo its patch when it
 * lands. Rather than start that fetch again (under a stream of events it would never finish),
 * the patches that land during it are kept and applied to its answer, as if the answer had
 * come first and the events after it.
 */
const pendingReplays = new WeakMap<Query, Replay[]>();
const watchedCaches = new WeakSet<object>();

function replayAfterFetch(queryClient: QueryClient, query: Query, replay: Replay): void {
  watchFetches(queryClient);
  const queued = pendingReplays.get(query);
  if (queued) queued.push(replay);
  else pendingReplays.set(query, [replay]);
}

function watchFetches(queryClient: QueryClient): void {
  const cache = queryClient.getQueryCache();
  if (watchedCaches.has(cache)) return;
  watchedCaches.add(cache);
  cache.subscribe((event) => {
    if (event.type !== 'updated') return;
    const { query, action } = event;
    const queued = pendingReplays.get(query);
    if (!queued || isFetching(query.state.fetchStatus)) return;
    // The fetch is over: its answer takes the replays; a failed or cancelled one kept the
    // patched data, so there is nothing to replay onto.
    pendingReplays.delete(query);
    if (action.type === 'success' && !action.manual) applyReplays(queryClient, query, queued);
  });
}

function applyReplays(queryClient: QueryClient, query: Query, replays: Replay[]): void {
  const fetched = query.state.data;
  let data = fetched;
  let settled = true;
  for (const replay of replays) {
    const next = replay(data);
    if (next === unsettled) settled = false;
    else data = next;
  }
  if (data !== fetched) {
    queryClient.setQueryData(query.queryKey, data, { updatedAt: query.state.dataUpdatedAt });
  }
  if (!settled) markDue(queryClient, query.queryKey, 'active');
}

const replayOf =
  <T>(isLoaded: (data: unknown) => data is T, patch: (data: T) => T | null): Replay =>
  (data) => {
    if (!isLoaded(data)) return unsettled;
    return patch(data) ?? unsettled;
  };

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
  writePatched(queryClient, query, next);
  if (isFetching(query.state.fetchStatus))
    replayAfterFetch(queryClient, query, replayOf(isLoaded, patch));
}

function writePatched(queryClient: QueryClient, query: Query, next: unknown): void {
  const { dataUpdatedAt, fetchStatus, isInvalidated } = query.state;
  queryClient.setQueryData(query.queryKey, next, { updatedAt: dataUpdatedAt });
  // The write cleared the mark of an entry that was due; putting it back fetches nothing.
  if (isInvalidated && !isFetching(fetchStatus)) markDue(queryClient, query.queryKey, 'none');
}

/**
 * Brings one cached entry up to date with a change. A patch that cannot settle the entry
 * answers null, and the entry is marked due: a shown one is fetched again at once, any other
 * when it is next shown. While a fetch runs, the patch is also applied to its answer; an entry
 * not loaded and not being fetched starts over.
 */
export function settleEntry<T>(
  queryClient: QueryClient,
  queryKey: QueryKey,
  isLoaded: (data: unknown) => data is T,
  patch: (data: T) => T | null,
): void {
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  const { data, fetchStatus } = query.state;
  const fetching = isFetching(fetchStatus);
  if (fetching) replayAfterFetch(queryClient, query, replayOf(isLoaded, patch));
  if (!isLoaded(data)) {
    if (!fetching) void queryClient.resetQueries({ queryKey, exact: true });
    return;
  }
  const next = patch(data);
  if (next === null) {
    if (!fetching) markDue(queryClient, queryKey, 'active');
  } else if (next !== data) {
    writePatched(queryClient, query, next);
  }
}
