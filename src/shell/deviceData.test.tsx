/*
 * Runs the real `AuthProvider` on the real device data, with storage and fetch faked, to check
 * what becomes of a user's saved cache and unsent texts. Each test first fills the phone through
 * `janesPhone`, then calls `start`, and looks at both memory and storage afterwards. The order
 * matters, because the start is what reads the stored data.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { cacheStore } from '@test/fakes/cacheStorage';
import { installFakeFetch } from '@test/fakes/fetch';
import { plainStore, resetStores, secureStore } from '@test/fakes/storage';
import { saved } from '@test/fixtures/savedQuery';

import { OUTBOX_KEY } from '@/conversations/outbox/outbox';
import { api } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/auth';
import { SESSION_KEYS } from '@/core/session';

import { createDeviceData } from './deviceData';
import { STORED_COPY_KEY } from './persistedCache/persistedCache';
import { cacheBuster, storedCopyCodec } from './persistedCache/storedCopy';

// Fixed device facts keep the sign-in code from depending on the machine that runs the tests.
jest.mock('@/platform/device', () => ({
  deviceFacts: () => ({ manufacturer: 'Google', modelName: 'Pixel 8', deviceName: 'Jo' }),
}));

const INBOX: QueryKey = ['conversations', 'ALL', ''];
const JANE = { id: 'usr_1', email: 'jane@acme.test', name: 'Jane', role: 'AGENT' as const };
const OMAR = { id: 'usr_2', email: 'omar@acme.test', name: 'Omar', role: 'AGENT' as const };
const WAITING = {
  id: 'pending-1',
  conversationId: 'c1',
  text: 'Hi',
  createdAt: '2026-03-01T10:00:00Z',
};

/** What Jane's last run left on the phone: her saved inbox and a text waiting to go. */
function janesPhone({ signedIn }: { signedIn: boolean }) {
  resetStores();
  cacheStore.values.clear();
  // Written through the app's own codec, for Jane's id and with a current timestamp, so that the
  // start reads it as a copy the app saved itself.
  cacheStore.values.set(
    STORED_COPY_KEY,
    storedCopyCodec(JANE.id).serialize({
      timestamp: Date.now(),
      buster: cacheBuster(1),
      clientState: {
        queries: [saved(INBOX, { data: { conversations: [{ id: 'c1' }] }, updatedAt: Date.now() })],
        mutations: [],
      },
    }),
  );
  // The waiting texts carry their owner's id, apart from the session, so they can outlive it and
  // still be told from another user's.
  plainStore.values.set(OUTBOX_KEY, JSON.stringify({ userId: JANE.id, texts: [WAITING] }));
  // Signed out, her data is on the phone but no tokens or user are, which is the state another
  // user's sign-in finds.
  if (!signedIn) return;
  secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
  secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
  plainStore.values.set(SESSION_KEYS.user, JSON.stringify(JANE));
}

const started: { queryClient: QueryClient; wipe: () => Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so no later test cleans up the same
  // client again.
  for (const { queryClient, wipe } of started.splice(0)) {
    await wipe();
    queryClient.clear();
  }
});

async function start() {
  const queryClient = new QueryClient();
  const { deviceData, savedCopy } = createDeviceData(queryClient);
  // Registered before anything renders, so the cleanup also runs for a start that fails while
  // waiting.
  started.push({ queryClient, wipe: savedCopy.wipe });
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider deviceData={deviceData}>{children}</AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useAuth(), { wrapper });
  // Tests go on only once the provider has finished initializing, so what they read next is the
  // restored state and not a half-loaded one.
  await waitFor(() => expect(hook.result.current.initializing).toBe(false));
  return { ...hook, queryClient };
}

const hasCopy = () => cacheStore.values.has(STORED_COPY_KEY);
const hasOutbox = () => plainStore.values.has(OUTBOX_KEY);

describe("the user's data on the phone", () => {
  test('is restored before the first screen of a signed-in start', async () => {
    janesPhone({ signedIn: true });
    const { result, queryClient } = await start();
    expect(result.current.user?.id).toBe(JANE.id);
    // No test component queries the inbox, so this data can only have come from the saved copy.
    expect(queryClient.getQueryData(INBOX)).toEqual({ conversations: [{ id: 'c1' }] });
    expect(result.current.unsentTexts()).toBe(1);
  });

  test('a sign-out wipes it all, in memory and in storage', async () => {
    janesPhone({ signedIn: true });
    installFakeFetch(() => ({ status: 204 }));
    const { result, queryClient } = await start();
    await act(() => result.current.logout());
    expect(hasCopy()).toBe(false);
    expect(hasOutbox()).toBe(false);
    expect(queryClient.getQueryData(INBOX)).toBeUndefined();
    expect(result.current.unsentTexts()).toBe(0);
  });

  test('a refused refresh wipes the saved copy; the waiting texts stay for her next sign-in', async () => {
    janesPhone({ signedIn: true });
    // The fake answers every request alike, so the contacts call gets a 401 and so does the
    // attempt to refresh the session.
    installFakeFetch(() => ({ status: 401, body: { error: 'Session expired' } }));
    const { result, queryClient } = await start();
    await act(() => expect(api.get('/api/contacts')).rejects.toMatchObject({ status: 401 }));
    // The rejected request does not show that the wipe has finished, hence the wait.
    await waitFor(() => expect(hasCopy()).toBe(false));
    expect(result.current.user).toBeNull();
    expect(queryClient.getQueryData(INBOX)).toBeUndefined();
    expect(hasOutbox()).toBe(true);
  });

  test("another user's sign-in drops hers before his session is stored", async () => {
    janesPhone({ signedIn: false });
    const leftWhenStored: boolean[] = [];
    // Replaces just the first secure write, noting what is left of Jane's data at that moment. It
    // still stores the value, so the sign-in carries on as usual.
    secureStore.set.mockImplementationOnce(async (key: string, value: string) => {
      leftWhenStored.push(hasCopy(), hasOutbox());
      secureStore.values.set(key, value);
    });
    installFakeFetch(() => ({
      body: { accessToken: 'acc', refreshToken: 'ref', deviceId: 'dev', user: OMAR },
    }));
    const { result, queryClient } = await start();
    await act(() => result.current.loginWithPassword(OMAR.email, 'secret'));
    expect(result.current.user?.id).toBe(OMAR.id);
    // Two false values also prove that the write took place: had it never run, the list would be
    // empty and the test would fail.
    expect(leftWhenStored).toEqual([false, false]);
    expect(queryClient.getQueryData(INBOX)).toBeUndefined();
    expect(result.current.unsentTexts()).toBe(0);
  });
});
