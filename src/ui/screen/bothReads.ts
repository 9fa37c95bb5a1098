import type { FetchStatus } from '@tanstack/react-query';

import type { ReadState } from './QueryView';

const FETCH_ORDER: readonly FetchStatus[] = ['fetching', 'paused', 'idle'];

/**
 * Two reads a screen needs together, as one: the answer is there once both are, the first
 * load lasts until both have answered, a retry reads both again, and a failure of either is
 * its failure (the first's when both failed), told once however many of the two it stopped.
 */
export function bothReads<A, B>(
  first: ReadState<A>,
  second: ReadState<B>,
): ReadState<readonly [NonNullable<A>, NonNullable<B>]> {
  return {
    data: first.data != null && second.data != null ? [first.data, second.data] : undefined,
    error: first.error ?? second.error,
    errorUpdatedAt: Math.max(first.errorUpdatedAt, second.errorUpdatedAt),
    isPending: first.isPending || second.isPending,
    fetchStatus: FETCH_ORDER.find(
      (status) => first.fetchStatus === status || second.fetchStatus === status,
    )!,
    refetch: () => Promise.all([first.refetch(), second.refetch()]),
  };
}
