import type { FetchStatus } from '@tanstack/react-query';

import type { ReadState } from './QueryView';

const FETCH_ORDER: readonly FetchStatus[] = ['fetching', 'paused', 'idle'];

/**
 * Two reads a screen needs together, as one: the answer is there once both are, the first
 * load lasts until both have answered, a retry reads both again, and a failure is the later of
 * the two, so the same outage is told once.
 */
export function bothReads<A, B>(
  first: ReadState<A>,
  second: ReadState<B>,
): ReadState<readonly [NonNullable<A>, NonNullable<B>]> {
  const [later, earlier] =
    second.errorUpdatedAt > first.errorUpdatedAt ? [second, first] : [first, second];
  return {
    data: first.data != null && second.data != null ? [first.data, second.data] : undefined,
    error: later.error ?? earlier.error,
    errorUpdatedAt: later.errorUpdatedAt,
    isPending: first.isPending || second.isPending,
    fetchStatus: FETCH_ORDER.find(
      (status) => first.fetchStatus === status || second.fetchStatus === status,
    )!,
    refetch: () => Promise.all([first.refetch(), second.refetch()]),
  };
}
