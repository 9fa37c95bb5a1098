/*
 * Drives the persisted cache through its life against a fake storage: restore, early read,
 * throttled saves and wipe. Each `start` makes a new query client and cache over the same stored
 * values, which stands for a restart of the app. Fake timers move the restore wait and the save
 * interval, so a test must advance the clock before it looks at storage.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { cacheStore } from '@test/fakes/cacheStorage';

import { createPersistedCache, STORED_COPY_KEY } from './persistedCache';

const INBOX: QueryKey = ['conversations', 'ALL', ''];
const NUMBERS: QueryKey = ['numbers'];
const inbox = (id: string) => ({ conversations: [{ id }], pagination: {} });

/**
 * With nothing stored, the text `null` is parsed, so the result is null rather than a parse error.
 */
const storedCopy = (): { userId: string; queries: { queryKey: QueryKey }[] } | null =>
  JSON.parse(cacheStore.values.get(STORED_COPY_KEY) ?? 'null');
const storedKeys = () => storedCopy()?.queries.map((query) => query.queryKey) ?? [];

/** A promise the test settles by hand, as a slow storage would. */
function held<T>() {
  // The promise executor runs synchronously, so the placeholder is replaced before `held` returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function start(buildNumber = 7) {
  // With a stale time of 30 seconds, a copy restored within moments would count as fresh by age;
  // only an explicit invalidation makes it be asked for again.
  const queryClient = new QueryClient({ defaultOptions: { queries: { staleTime: 30_000 } } });
  return { queryClient, cache: createPersistedCache({ queryClient, buildNumber }) };
}

/** A first start of the app that saved the inbox for `userId`. */
async function savedBy(userId: string, buildNumber = 7) {
  const first = start(buildNumber);
  await first.cache.open(userId);
  first.queryClient.setQueryData(INBOX, inbox('saved'));
  // Setting the inbox only starts the save timer; the write happens when this second has passed.
  await jest.advanceTimersByTimeAsync(1000);
  expect(storedCopy()?.userId).toBe(userId);
  return first;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The stored values outlive each cache made here, so a copy left by one test would be restored
  // in the next.
  cacheStore.values.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('restoring the saved copy', () => {
  test.each([
    ['the same user on the same build', 'usr_1', 7, true],
    ['another user', 'usr_2', 7, false],
    ['a new build', 'usr_1', 8, false],
  ])('%s: restored %s', async (_name, userId, buildNumber, restored) => {
    await savedBy('usr_1');
    const next = start(buildNumber);
    await next.cache.open(userId);
    expect(next.queryClient.getQueryData(INBOX)).toEqual(restored ? inbox('saved') : undefined);
    // A copy that does not match is also removed from storage, not merely ignored.
    if (!restored) expect(cacheStore.values.has(STORED_COPY_KEY)).toBe(false);
  });

  test('what it restores is asked of the server again when shown, however young', async () => {
    await savedBy('usr_1');
    const next = start();
    await next.cache.open('usr_1');
    expect(next.queryClient.getQueryState(INBOX)?.isInvalidated).toBe(true);
  });

  test('a slow read lets the first screen start after 300 ms, then fills only what no answer reached', async () => {
    const first = await savedBy('usr_1');
    first.queryClient.setQueryData(NUMBERS, { numbers: ['saved'] });
    await jest.advanceTimersByTimeAsync(1000);
    const read = held<string | null>();
    const text = cacheStore.values.get(STORED_COPY_KEY) ?? null;
    // Only the next read is held back, which is the one `open` makes for its restore.
    cacheStore.getItem.mockImplementationOnce(() => read.promise);

    const next = start();
    let opened = false;
    void next.cache.open('usr_1').then(() => (opened = true));
    // The two advances pin the limit: still waiting at 299 ms, started at 300 ms.
    await jest.advanceTimersByTimeAsync(299);
    expect(opened).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);

    // This answer arrives while the read is still held, so it is newer than the saved numbers, and
    // hydration leaves it alone. The inbox has no entry yet and is filled from the copy.
    next.queryClient.setQueryData(NUMBERS, { numbers: ['fresh'] });
    read.resolve(text);
    await jest.advanceTimersByTimeAsync(0);
    expect(next.queryClient.getQueryData(INBOX)).toEqual(inbox('saved'));
    expect(next.queryClient.getQueryData(NUMBERS)).toEqual({ numbers: ['fresh'] });
  });
});

describe('reading the copy early, before the session is known', () => {
  test.each([
    ['its user', 'usr_1', inbox('saved')],
    ['another user', 'usr_2', undefined],
  ])('restores one read for %s only, without reading again', async (_name, userId, shown) => {
    await savedBy('usr_1');
    // Forgets the read made by `savedBy`, so the count below covers only the second start.
    cacheStore.getItem.mockClear();
    const next = start();
    // `open` takes over this pending read instead of making its own. Whose copy it is gets checked
    // at restore, so another user also costs one read but sees nothing.
    next.cache.readEarly();
    await next.cache.open(userId);
    expect(next.queryClient.getQueryData(INBOX)).toEqual(shown);
    expect(cacheStore.getItem).toHaveBeenCalledTimes(1);
  });

  test('is not restored once the copy was wiped after it', async () => {
    await savedBy('usr_1');
    const next = start();
    next.cache.readEarly();
    // Removing the stored copy also drops the early read; otherwise `open` would restore text
    // taken before the wipe.
    await next.cache.wipe();
    await next.cache.open('usr_1');
    expect(next.queryClient.getQueryData(INBOX)).toBeUndefined();
  });
});

describe('saving', () => {
  test('a change is written within a second, never while it lands; at most one write a second; only kept entries count', async () => {
    const { queryClient, cache } = start();
    await cache.open('usr_1');
    // The changes fall at 0, 100, 200, 300 and 400 ms. The first starts the timer and later ones
    // do not push it back, so the single write comes at 1000 ms, after the further 500 ms below.
    for (let index = 0; index < 5; index += 1) {
      queryClient.setQueryData(INBOX, inbox(`c${index}`));
      expect(cacheStore.setItem).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(500);
    expect(cacheStore.setItem).toHaveBeenCalledTimes(1);

    // Templates are not a kept entry, so this change starts no timer.
    queryClient.setQueryData(['templates'], { templates: [] });
    await jest.advanceTimersByTimeAsync(2000);
    expect(cacheStore.setItem).toHaveBeenCalledTimes(1);

    // Both changes share one timer, and the save reads the cache when it fires, so the write holds
    // the second value.
    queryClient.setQueryData(INBOX, inbox('later'));
    queryClient.setQueryData(INBOX, inbox('latest'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(cacheStore.setItem).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(storedCopy())).toContain('latest');
  });

  test('a thread no screen shows outlives the cache’s idle time, so later writes still hold it', async () => {
    const { queryClient, cache } = start();
    await cache.open('usr_1');
    queryClient.setQueryData(['messages', 'c1'], { messages: [] });
    queryClient.setQueryData(['conversation', 'c1'], { id: 'c1' });
    // Ten minutes is past the cache's default five idle minutes. Each save writes what memory
    // holds at that time, so a thread collected by then would vanish from the next copy.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    queryClient.setQueryData(INBOX, inbox('c1'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedKeys()).toEqual(
      expect.arrayContaining([['messages', 'c1'], ['conversation', 'c1'], INBOX]),
    );
  });
});

describe('wiping', () => {
  test('waits for a write under way, then leaves nothing stored', async () => {
    const { queryClient, cache } = start();
    await cache.open('usr_1');
    const write = held<void>();
    // The value reaches storage only when the test releases it, so a wipe that did not wait would
    // remove nothing and the copy would land afterwards.
    cacheStore.setItem.mockImplementationOnce(async (key: string, value: string) => {
      await write.promise;
      cacheStore.values.set(key, value);
    });
    queryClient.setQueryData(INBOX, inbox('c1'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(cacheStore.setItem).toHaveBeenCalledTimes(1);

    let wiped = false;
    void cache.wipe().then(() => (wiped = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(wiped).toBe(false);
    write.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(wiped).toBe(true);
    expect(cacheStore.values.has(STORED_COPY_KEY)).toBe(false);

    // The wipe also unsubscribed the schedule, so a later change is not saved.
    queryClient.setQueryData(INBOX, inbox('after'));
    await jest.advanceTimersByTimeAsync(2000);
    expect(cacheStore.values.has(STORED_COPY_KEY)).toBe(false);
  });

  test('a copy whose read lands after the wipe is never shown', async () => {
    await savedBy('usr_1');
    const text = cacheStore.values.get(STORED_COPY_KEY) ?? null;
    const read = held<string | null>();
    cacheStore.getItem.mockImplementationOnce(() => read.promise);
    const next = start();
    // Not awaited, since the read is held; `open` gives up waiting at 300 ms while its restore
    // goes on in the background.
    void next.cache.open('usr_1');
    await jest.advanceTimersByTimeAsync(300);
    await next.cache.wipe();
    read.resolve(text);
    // The session has ended, so the late text is discarded and saving does not begin. The full
    // second leaves time for a wrongly scheduled save to show.
    await jest.advanceTimersByTimeAsync(1000);
    expect(next.queryClient.getQueryData(INBOX)).toBeUndefined();
    expect(cacheStore.values.has(STORED_COPY_KEY)).toBe(false);
  });

  test("opening for another user first wipes the first user's copy", async () => {
    // The same cache is used for both users, so `open` meets a running session and must wipe it
    // before starting the next.
    const { cache, queryClient } = await savedBy('usr_1');
    await cache.open('usr_2');
    expect(cacheStore.values.has(STORED_COPY_KEY)).toBe(false);
    queryClient.setQueryData(INBOX, inbox('theirs'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(storedCopy()?.userId).toBe('usr_2');
  });
});
