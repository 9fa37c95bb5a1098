/*
 * Drives useBroadcast through a fake fetch and fake timers to check when it polls. Each request
 * adds to a counter and takes its answer from a replaceable function, so a test can change the
 * server's reply between two polls. Time moves only through the wait helper, and the read counter
 * shows whether a poll took place.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeFetch, type FakeAnswer } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';
import { testQueryClient, withCache } from '@test/harness/signedInStream';

import type { Broadcast, BroadcastStatus } from '@/core/records';

import { SENDING_POLL_MS, useBroadcast } from './queries';

const broadcast = (status: BroadcastStatus, sentCount: number): Broadcast => ({
  id: 'b1',
  name: 'Spring sale',
  status,
  createdAt: '2026-03-01T09:00:00.000Z',
  totalCount: 8,
  sentCount,
  deliveredCount: 0,
  readCount: 0,
  failedCount: 0,
});

/**
 * Called anew for each request: assigning it changes the next read, not one already answered. A
 * test has to set it before it calls follow.
 */
let next: () => FakeAnswer;
let reads: number;

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  reads = 0;
  installFakeFetch(() => {
    // Counted before the answer is made, so a read that fails counts as well.
    reads += 1;
    return next();
  });
});

afterEach(() => jest.useRealTimers());

const answer = (status: BroadcastStatus, sent: number) => () => ({
  body: { broadcast: broadcast(status, sent), breakdown: {}, failedRecipients: [] },
});

/** Lets `ms` pass, then the answer reach the cache and the cache tell the hook. */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => jest.advanceTimersByTimeAsync(1));
}

async function follow(id = 'b1') {
  const view = renderHook(() => useBroadcast(id), { wrapper: withCache(testQueryClient()) });
  // Zero milliseconds is enough for the first read, which starts on mount and not after an
  // interval.
  await wait(0);
  return view;
}

describe('a broadcast on screen', () => {
  it('is read every 5 s while it is sending, and not after the first read in another status', async () => {
    next = answer('SENDING', 3);
    const { result } = await follow();
    expect(reads).toBe(1);

    await wait(SENDING_POLL_MS);
    expect(reads).toBe(2);
    next = answer('DONE', 8);
    await wait(SENDING_POLL_MS);
    expect(result.current.data?.broadcast.status).toBe('DONE');

    // Six intervals are 30 s. The third read brought DONE, so refetchInterval is false from then
    // on and the count stays at 3.
    await wait(6 * SENDING_POLL_MS);
    expect(reads).toBe(3);
  });

  it('is not polled in a status other than sending', async () => {
    next = answer('SCHEDULED', 0);
    await follow();
    await wait(6 * SENDING_POLL_MS);
    expect(reads).toBe(1);
  });

  it('keeps its last figures through a failed read, and is read again after it', async () => {
    next = answer('SENDING', 3);
    const { result } = await follow();
    next = () => ({ status: 503, body: { error: 'Busy' } });

    await wait(SENDING_POLL_MS);
    expect(reads).toBe(2);
    expect(result.current.error?.message).toBe('Busy');
    // The error and the earlier data stand side by side. The polling decision looks at that data,
    // which still says SENDING, so the next interval reads again.
    expect(result.current.data?.broadcast.sentCount).toBe(3);

    next = answer('SENDING', 4);
    await wait(SENDING_POLL_MS);
    expect(result.current.data?.broadcast.sentCount).toBe(4);
  });

  it('is no longer read once the screen is gone', async () => {
    next = answer('SENDING', 3);
    const { unmount } = await follow();
    unmount();
    await wait(6 * SENDING_POLL_MS);
    expect(reads).toBe(1);
  });

  it('is not read without an id', async () => {
    next = answer('SENDING', 3);
    // An empty id turns the query off, so neither the first read nor a poll happens.
    await follow('');
    expect(reads).toBe(0);
  });
});
