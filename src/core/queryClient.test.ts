import { MutationObserver } from '@tanstack/react-query';

import { installFakeFetch } from '@test/fakes/fetch';
import { resetStores, secureStore } from '@test/fakes/storage';

import { api } from './api';
import { queryClient } from './queryClient';
import { SESSION_KEYS } from './session';

const READ_PATH = '/api/contacts/c1';

const fetchContact = () =>
  queryClient.fetchQuery({ queryKey: ['contact', 'c1'], queryFn: () => api.get(READ_PATH) });

/** A read through the app's own cache, waiting out its retry delays. */
async function read() {
  const settled = fetchContact().then(
    () => 'ok',
    (error: { status?: number }) => error.status,
  );
  await jest.advanceTimersByTimeAsync(10_000);
  return settled;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  queryClient.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('reads through the cache', () => {
  it.each([
    [404, 1],
    [403, 1],
    [500, 3],
    [429, 3],
  ])('a read answered %i is attempted %i time(s)', async (status, attempts) => {
    const { requests } = installFakeFetch(() => ({ status, body: { error: 'no' } }));
    expect(await read()).toBe(status);
    expect(requests).toHaveLength(attempts);
  });

  it('tries a network failure three times and gives the third answer to the screen', async () => {
    let calls = 0;
    global.fetch = jest.fn(async () => {
      calls += 1;
      if (calls < 3) throw new TypeError('Network request failed');
      return { status: 200, ok: true, statusText: '', text: async () => '{"contact":{}}' };
    }) as unknown as typeof fetch;
    expect(await read()).toBe('ok');
    expect(calls).toBe(3);
  });

  it('leaves a 401 to the client’s own refresh and repeat, and does not retry it', async () => {
    secureStore.values.set(SESSION_KEYS.accessToken, 'old');
    secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
    const { requests } = installFakeFetch((request) =>
      request.url.endsWith('/refresh')
        ? { body: { accessToken: 'new', refreshToken: 'ref-2' } }
        : { status: 401, body: { error: 'expired' } },
    );
    expect(await read()).toBe(401);
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      READ_PATH,
      '/api/mobile/auth/refresh',
      READ_PATH,
    ]);
  });

  it('serves an entry younger than 30 s without a request', async () => {
    const { requests } = installFakeFetch(() => ({ body: { contact: { id: 'c1' } } }));
    await fetchContact();
    jest.advanceTimersByTime(29_000);
    await fetchContact();
    expect(requests).toHaveLength(1);
    jest.advanceTimersByTime(2_000);
    await fetchContact();
    expect(requests).toHaveLength(2);
  });
});

it('never retries a write', async () => {
  const { requests } = installFakeFetch(() => ({ status: 500, body: { error: 'down' } }));
  const write = new MutationObserver(queryClient, {
    mutationFn: () => api.post('/api/contacts', { phone: '1' }),
  });
  const settled = write.mutate().catch((error: { status: number }) => error.status);
  await jest.runAllTimersAsync();
  expect(await settled).toBe(500);
  expect(requests).toHaveLength(1);
});

it('invalidates by prefix, element by element', async () => {
  const keys = [
    ['contacts', ''],
    ['contacts', 'group', 'g1', ''],
    ['contact', 'c1'],
    ['contact-groups'],
  ];
  for (const key of keys) queryClient.setQueryData(key, {});
  await queryClient.invalidateQueries({ queryKey: ['contacts'] });
  expect(keys.map((key) => queryClient.getQueryState(key)!.isInvalidated)).toEqual([
    true,
    true,
    false,
    false,
  ]);
});
