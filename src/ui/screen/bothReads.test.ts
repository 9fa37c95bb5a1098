import type { FetchStatus } from '@tanstack/react-query';

import { bothReads } from './bothReads';
import type { ReadState } from './QueryView';

function read<T>(changes: Partial<ReadState<T>> = {}): ReadState<T> {
  return {
    data: undefined,
    error: null,
    errorUpdatedAt: 0,
    isPending: true,
    fetchStatus: 'idle',
    refetch: jest.fn(async () => undefined),
    ...changes,
  };
}

const loaded = <T>(data: T, changes: Partial<ReadState<T>> = {}) =>
  read<T>({ data, isPending: false, ...changes });

describe('two reads as one', () => {
  it('has an answer only once both have answered', () => {
    expect(bothReads(loaded('a'), read()).data).toBeUndefined();
    expect(bothReads(read(), loaded('b')).data).toBeUndefined();
    expect(bothReads(loaded('a'), loaded(0)).data).toEqual(['a', 0]);
  });

  it('is pending while either is', () => {
    expect(bothReads(loaded('a'), read()).isPending).toBe(true);
    expect(bothReads(loaded('a'), loaded('b')).isPending).toBe(false);
  });

  it.each<[FetchStatus, FetchStatus, FetchStatus]>([
    ['idle', 'idle', 'idle'],
    ['idle', 'paused', 'paused'],
    ['paused', 'fetching', 'fetching'],
    ['fetching', 'idle', 'fetching'],
  ])('fetches as the busier of %s and %s: %s', (a, b, both) => {
    expect(bothReads(read({ fetchStatus: a }), read({ fetchStatus: b })).fetchStatus).toBe(both);
  });

  it.each<[string, Partial<ReadState<string>>, Partial<ReadState<string>>, string | null, number]>([
    ['neither failed', {}, {}, null, 0],
    ['only the second failed', {}, { error: new Error('two'), errorUpdatedAt: 5 }, 'two', 5],
    [
      'both failed: the first one counts, as late as the later',
      { error: new Error('one'), errorUpdatedAt: 5 },
      { error: new Error('two'), errorUpdatedAt: 9 },
      'one',
      9,
    ],
    [
      // The later failure has passed, so nothing new is told about the one still standing.
      'the later failure was mended',
      { error: new Error('one'), errorUpdatedAt: 3 },
      { error: null, errorUpdatedAt: 7 },
      'one',
      7,
    ],
  ])('fails as one when %s', (_, first, second, message, at) => {
    const both = bothReads(loaded('a', first), loaded('b', second));
    expect(both.error?.message ?? null).toBe(message);
    expect(both.errorUpdatedAt).toBe(at);
  });

  it('reads both again on a retry', async () => {
    const first = loaded('a');
    const second = loaded('b');
    await bothReads(first, second).refetch();
    expect(first.refetch).toHaveBeenCalledTimes(1);
    expect(second.refetch).toHaveBeenCalledTimes(1);
  });
});
