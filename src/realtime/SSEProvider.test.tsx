import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { installFakeAppState, setAppState } from '@test/fakes/appState';
import { FakeEventSource } from '@test/fakes/eventSource';
import { installFakeFetch, type FakeAnswer } from '@test/fakes/fetch';
import { plainStore, resetStores, secureStore } from '@test/fakes/storage';

import { API_BASE_URL } from '@/core/api';
import { AuthProvider, useAuth, type AuthState } from '@/core/auth';
import { SESSION_KEYS } from '@/core/session';

import { SSEProvider, useRealtime, type RealtimeState } from './SSEProvider';
import { useRealtimeEvent } from './useRealtimeEvent';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const USER = { id: 'u1', email: 'jane@acme.test', role: 'AGENT' };

function storeSession(accessToken = 'acc-1') {
  secureStore.values.set(SESSION_KEYS.accessToken, accessToken);
  secureStore.values.set(SESSION_KEYS.refreshToken, 'ref-1');
  plainStore.values.set(SESSION_KEYS.user, JSON.stringify(USER));
}

/** The refresh waits until the test answers it, so the delay can be measured from its end. */
function controlledRefresh() {
  const pending: ((answer: FakeAnswer) => void)[] = [];
  const fake = installFakeFetch((request) => {
    if (request.url.endsWith('/api/mobile/auth/refresh')) {
      return new Promise<FakeAnswer>((resolve) => pending.push(resolve));
    }
    return { status: 204 };
  });
  const refreshes = () => fake.requests.filter((r) => r.url.endsWith('/refresh')).length;
  const answer = (accessToken = 'acc-2') =>
    pending.shift()?.({ body: { accessToken, refreshToken: 'ref-2' } });
  return { refreshes, answer };
}

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

// What the features ask to have refetched after a gap; 'contacts' is not among them.
const LIVE_KEYS = [['conversations'], ['messages'], ['conversation']];

async function renderStream() {
  const queryClient = new QueryClient();
  const seen: { realtime?: RealtimeState; auth?: AuthState } = {};
  function Probe() {
    seen.realtime = useRealtime();
    seen.auth = useAuth();
    return null;
  }
  render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <SSEProvider refreshAfterGap={LIVE_KEYS}>
          <Probe />
        </SSEProvider>
      </AuthProvider>
    </QueryClientProvider>,
  );
  await advance();
  return {
    queryClient,
    connected: () => seen.realtime!.connected,
    on: (...args: Parameters<RealtimeState['on']>) => seen.realtime!.on(...args),
    auth: () => seen.auth!,
  };
}

const source = () => FakeEventSource.latest!;

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  FakeEventSource.reset();
  installFakeAppState('active');
  installFakeFetch(() => ({ status: 204 }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening the stream', () => {
  it('opens one stream with the stored token once the session is restored', async () => {
    storeSession();
    const stream = await renderStream();
    expect(FakeEventSource.instances).toHaveLength(1);
    expect(source().url).toBe(`${API_BASE_URL}/api/events/stream`);
    expect(source().headers).toEqual({ Authorization: 'Bearer acc-1' });
    expect(stream.connected()).toBe(false);
    await act(async () => source().emit('open'));
    expect(stream.connected()).toBe(true);
  });

  it('attempts nothing, now or later, while signed out', async () => {
    await renderStream();
    await advance(60_000);
    expect(FakeEventSource.instances).toHaveLength(0);
  });

  it('without a stored token opens nothing, and tries again only on return to the foreground', async () => {
    storeSession();
    await renderStream();
    installFakeFetch(() => ({ status: 503 }));
    secureStore.values.delete(SESSION_KEYS.accessToken);
    await act(async () => source().emit('error'));
    await advance(60_000);
    expect(FakeEventSource.instances).toHaveLength(1);

    storeSession('acc-3');
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    await advance();
    expect(FakeEventSource.instances).toHaveLength(2);
    expect(source().headers).toEqual({ Authorization: 'Bearer acc-3' });
  });
});

describe('messages', () => {
  it('takes the connected greeting as live even before the client reports the stream open', async () => {
    storeSession();
    const stream = await renderStream();
    await act(async () => source().send('connected'));
    expect(stream.connected()).toBe(true);
  });

  it('hands each event to its handlers and ignores empty or unreadable data', async () => {
    storeSession();
    const stream = await renderStream();
    const handler = jest.fn();
    stream.on('message:status', handler);
    const connected = jest.fn();
    stream.on('connected', connected);

    await act(async () => {
      source().emit('message', '');
      source().emit('message', null);
      source().emit('message', 'not json{');
      source().emit('message', '42');
      source().send('connected');
      source().send('message:status', { messageId: 'm1', status: 'READ' });
    });

    expect(handler.mock.calls).toEqual([[{ messageId: 'm1', status: 'READ' }]]);
    expect(connected).not.toHaveBeenCalled();
    expect(source().closed).toBe(false);
  });
});

describe('after an error', () => {
  it('drops at once, refreshes once, and reconnects 3000 ms after the refresh ends', async () => {
    storeSession();
    const stream = await renderStream();
    await act(async () => source().emit('open'));
    const first = source();
    const refresh = controlledRefresh();

    await act(async () => first.emit('error'));
    expect(stream.connected()).toBe(false);
    expect(first.closed).toBe(true);
    expect(first.listenerCount).toBe(0);
    expect(refresh.refreshes()).toBe(1);

    // However long the refresh takes, the delay starts when it ends.
    await advance(10_000);
    expect(FakeEventSource.instances).toHaveLength(1);
    await act(async () => refresh.answer('acc-2'));
    await advance(2999);
    expect(FakeEventSource.instances).toHaveLength(1);
    await advance(1);
    expect(FakeEventSource.instances).toHaveLength(2);
    expect(source().headers).toEqual({ Authorization: 'Bearer acc-2' });
    expect(refresh.refreshes()).toBe(1);
  });

  it('reconnects after every error, also when the server cannot renew the token', async () => {
    storeSession();
    installFakeFetch(() => ({ status: 503 }));
    const stream = await renderStream();
    for (let attempt = 2; attempt <= 4; attempt += 1) {
      await act(async () => source().emit('error'));
      await advance(3000);
      expect(FakeEventSource.instances).toHaveLength(attempt);
    }
    expect(stream.auth().isAuthenticated).toBe(true);
  });

  it('signs out once, and reconnects no more, when the server refuses the refresh token', async () => {
    storeSession();
    const { requests } = installFakeFetch(() => ({ status: 401 }));
    const stream = await renderStream();
    await act(async () => source().emit('error'));
    await advance(60_000);
    expect(stream.auth().isAuthenticated).toBe(false);
    expect(FakeEventSource.instances).toHaveLength(1);
    expect(requests.filter((r) => r.url.endsWith('/api/mobile/auth/refresh'))).toHaveLength(1);
    expect(secureStore.values.size).toBe(0);
  });

  it('does not reconnect when the app went to the background during the refresh', async () => {
    storeSession();
    await renderStream();
    const refresh = controlledRefresh();
    await act(async () => source().emit('error'));
    await act(async () => setAppState('background'));
    await act(async () => refresh.answer());
    await advance(10_000);
    expect(FakeEventSource.instances).toHaveLength(1);
  });

  it('takes a second error from the stream it dropped as nothing', async () => {
    storeSession();
    await renderStream();
    const first = source();
    const refresh = controlledRefresh();
    await act(async () => {
      first.emit('error');
      first.emit('error');
    });
    refresh.answer();
    await advance(3000);
    expect(refresh.refreshes()).toBe(1);
    expect(FakeEventSource.instances).toHaveLength(2);
  });
});

describe('app state and session', () => {
  it.each(['background', 'inactive'] as const)(
    'closes in the %s and reopens at once on return',
    async (away) => {
      storeSession();
      const stream = await renderStream();
      await act(async () => source().emit('open'));
      await act(async () => setAppState(away));
      expect(source().closed).toBe(true);
      expect(stream.connected()).toBe(false);
      await act(async () => setAppState('active'));
      await advance();
      expect(FakeEventSource.instances).toHaveLength(2);
      expect(source().closed).toBe(false);
    },
  );

  it('closes on sign-out and stops listening to the app state', async () => {
    storeSession();
    const stream = await renderStream();
    await act(async () => source().emit('open'));
    await act(() => stream.auth().logout());
    expect(source().closed).toBe(true);
    expect(stream.connected()).toBe(false);
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    await advance(10_000);
    expect(FakeEventSource.instances).toHaveLength(1);
  });
});

describe('catching up after a gap', () => {
  const seed = (queryClient: QueryClient) => {
    const keys = [
      ['conversations', 'ALL', ''],
      ['messages', 'c1'],
      ['conversation', 'c1'],
      ['contacts', ''],
    ];
    for (const key of keys) queryClient.setQueryData(key, { seeded: true });
  };
  const invalidated = (queryClient: QueryClient) =>
    queryClient
      .getQueryCache()
      .findAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey[0]);

  it('invalidates nothing on the first greeting after sign-in', async () => {
    storeSession();
    const stream = await renderStream();
    seed(stream.queryClient);
    await act(async () => source().send('connected'));
    expect(invalidated(stream.queryClient)).toEqual([]);
  });

  it('invalidates nothing on the first greeting of a new sign-in, whatever came before', async () => {
    storeSession();
    const stream = await renderStream();
    await act(async () => source().emit('error'));
    await act(() => stream.auth().logout());
    installFakeFetch(() => ({
      body: { accessToken: 'acc-9', refreshToken: 'ref-9', user: USER },
    }));
    await act(() => stream.auth().loginWithPassword('jane@acme.test', 'secret'));
    await advance();
    expect(source().headers).toEqual({ Authorization: 'Bearer acc-9' });
    seed(stream.queryClient);
    await act(async () => source().send('connected'));
    expect(invalidated(stream.queryClient)).toEqual([]);
  });

  it.each([
    [
      'an error',
      async () => {
        await act(async () => source().emit('error'));
        await advance(3000);
      },
    ],
    [
      'a return to the foreground',
      async () => {
        await act(async () => setAppState('background'));
        await act(async () => setAppState('active'));
        await advance();
      },
    ],
  ])('invalidates what the features keep live when greeted again after %s', async (_, gap) => {
    storeSession();
    const stream = await renderStream();
    await act(async () => source().send('connected'));
    seed(stream.queryClient);
    await gap();
    expect(invalidated(stream.queryClient)).toEqual([]);
    await act(async () => source().send('connected'));
    expect(invalidated(stream.queryClient).sort()).toEqual([
      'conversation',
      'conversations',
      'messages',
    ]);
  });
});

describe('useRealtimeEvent', () => {
  it('calls the latest handler without registering again, and lets go on unmount', async () => {
    storeSession();
    const calls: string[] = [];
    let setLabel: (label: string) => void = () => undefined;
    function Listener() {
      const [label, setter] = useState('first');
      setLabel = setter;
      useRealtimeEvent('message:new', () => calls.push(label));
      return null;
    }
    const queryClient = new QueryClient();
    const view = render(
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <SSEProvider>
            <Listener />
          </SSEProvider>
        </AuthProvider>
      </QueryClientProvider>,
    );
    await advance();
    await act(async () => source().send('message:new', {}));
    await act(async () => setLabel('second'));
    await act(async () => source().send('message:new', {}));
    expect(calls).toEqual(['first', 'second']);
    view.unmount();
    source().send('message:new', {});
    expect(calls).toHaveLength(2);
  });

  it('outside the holder gives a disconnected stream whose on registers nothing', () => {
    const { result } = renderHook(() => useRealtime());
    expect(result.current.connected).toBe(false);
    expect(() => result.current.on('message:new', jest.fn())()).not.toThrow();
  });
});
