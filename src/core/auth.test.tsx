/*
 * Runs the auth provider with the real API client over fake `fetch` and fake storage, following a
 * session from restore through sign-in, refresh and sign-out. Tests prepare storage and a server
 * function, render the hooks, act on them, then compare three things: the state shown, the
 * requests sent and what storage holds. Storage has to be prepared before rendering, because the
 * provider reads it when it starts. The sign-out tests depend most on order, since a refresh may
 * be running when the user leaves.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installFakeFetch } from '@test/fakes/fetch';
import { plainStore, resetStores, secureStore } from '@test/fakes/storage';

import { api, API_BASE_URL, refreshAccessToken } from './api';
import { AuthProvider, restoreEarly, useAuth, useRole } from './auth';
import { NO_DEVICE_DATA } from './deviceData';
import { SESSION_KEYS } from './session';

// Jest lifts this call above the imports, so the modules under test load with the fixed device
// facts. The request is expected to name the device "Google Pixel 8", made of manufacturer and
// model; the `deviceName` given here must not turn up in it.
jest.mock('@/platform/device', () => ({
  deviceFacts: () => ({ manufacturer: 'Google', modelName: 'Pixel 8', deviceName: 'Jo' }),
}));

const USER = { id: 'u1', email: 'jane@acme.test', name: 'Jane', role: 'AGENT' as const };
/**
 * Its tokens equal those of `storeSession`, so a server function that accepts only `acc-2` refuses
 * a restored session and a fresh sign-in alike.
 */
const ANSWER = { accessToken: 'acc', refreshToken: 'ref', deviceId: 'dev', user: USER };

/**
 * Builds a new query cache for each render, so cached data cannot pass from one test to the next,
 * and returns it for tests that fill or inspect it. Both hooks are read in one callback, so `auth`
 * and `role` in a result belong to the same render.
 */
function renderAuth(props: Omit<React.ComponentProps<typeof AuthProvider>, 'children'> = {}) {
  const queryClient = new QueryClient();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider {...props}>{children}</AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => ({ auth: useAuth(), role: useRole() }), { wrapper });
  return { ...hook, queryClient };
}

/**
 * Waits until the stored session has been read. Before that a missing user means "not known yet",
 * and checking it would prove nothing about being signed out.
 */
async function renderReady(props?: Parameters<typeof renderAuth>[0]) {
  const rendered = renderAuth(props);
  await waitFor(() => expect(rendered.result.current.auth.initializing).toBe(false));
  return rendered;
}

/**
 * Passing false leaves tokens without a user record, the half-stored state that must not count as
 * signed in.
 */
function storeSession(withUser: boolean) {
  secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
  secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
  if (withUser) plainStore.values.set(SESSION_KEYS.user, JSON.stringify(USER));
}

beforeEach(() => resetStores());

describe('restoring the stored session', () => {
  // Tokens and a readable user record are needed together; each other row lacks one of them and
  // must end signed out. The last row rejects a single storage read, and the restore still has to
  // finish, or `renderReady` would wait for `initializing` until it timed out.
  it.each([
    ['tokens and user', () => storeSession(true), USER],
    ['tokens without a user record', () => storeSession(false), null],
    [
      'a user record without tokens',
      () => plainStore.values.set(SESSION_KEYS.user, JSON.stringify(USER)),
      null,
    ],
    [
      'a user record that is not JSON',
      () => {
        storeSession(false);
        plainStore.values.set(SESSION_KEYS.user, '{oops');
      },
      null,
    ],
    [
      'storage that fails',
      () => secureStore.get.mockRejectedValueOnce(new Error('keystore locked')),
      null,
    ],
  ])('%s', async (_case, arrange, expectedUser) => {
    arrange();
    const { fetchMock } = installFakeFetch(() => ({ body: {} }));
    const { result } = await renderReady();
    expect(result.current.auth.user).toEqual(expectedUser);
    expect(result.current.auth.isAuthenticated).toBe(!!expectedUser);
    // A restore works from storage alone, so the app can start signed in without reaching the
    // server.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('begins before the holder mounts, which takes that read once; a later holder reads again', async () => {
    storeSession(true);
    const deviceData = { ...NO_DEVICE_DATA, open: jest.fn(async () => undefined) };
    const restore = restoreEarly(deviceData);
    // The saved copy is opened for the stored user before anything is drawn.
    await waitFor(() => expect(deviceData.open).toHaveBeenCalledWith(USER.id));
    // Storage is emptied after the early read. If the first holder still shows the user, it can
    // only have come from that read, and the second holder, given the same `restore`, shows nobody
    // because it reads the storage as it is now.
    resetStores();

    const first = await renderReady({ deviceData, restore });
    expect(first.result.current.auth.user).toEqual(USER);
    first.unmount();

    const second = await renderReady({ deviceData, restore });
    expect(second.result.current.auth.user).toBeNull();
    // Still one call: the first holder does not open the saved copy a second time, and the second
    // has no user to open it for.
    expect(deviceData.open).toHaveBeenCalledTimes(1);
  });

  it('keeps tokens stored when the user record is missing', async () => {
    storeSession(false);
    await renderReady();
    // A missing user record leads to the signed-out state, but it is no reason to throw the tokens
    // away.
    expect(secureStore.values.get(SESSION_KEYS.accessToken)).toBe('acc');
  });
});

describe('signing in and up', () => {
  it('sends the trimmed lower-case address, the password as typed and the device last', async () => {
    const { requests } = installFakeFetch(() => ({ body: ANSWER }));
    const { result, queryClient } = await renderReady();
    // Plants data of an earlier user so that the last check can show sign-in emptied the cache.
    // Kept, it would be shown to whoever signs in next.
    queryClient.setQueryData(['contacts'], ['left by an earlier user']);
    await act(() => result.current.auth.loginWithPassword('  Jane@ACME.test ', ' Pa ss '));

    expect(requests[0].url).toBe(`${API_BASE_URL}/api/mobile/auth/login`);
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(requests[0].body).toEqual({
      email: 'jane@acme.test',
      password: ' Pa ss ',
      device: { platform: 'android', deviceName: 'Google Pixel 8', appVersion: '1.0.0' },
    });
    // `toEqual` ignores the order of keys, so the order of the fields needs a check of its own.
    expect(Object.keys(requests[0].body as object)).toEqual(['email', 'password', 'device']);
    expect(result.current.auth.user).toEqual(USER);
    expect(result.current.role).toBe('AGENT');
    expect(secureStore.values.get(SESSION_KEYS.deviceId)).toBe('dev');
    expect(JSON.parse(plainStore.values.get(SESSION_KEYS.user)!)).toEqual(USER);
    expect(queryClient.getQueryData(['contacts'])).toBeUndefined();
  });

  it.each([
    [
      'code',
      (a: ReturnType<typeof useAuth>) => a.loginWithOtp(' A@B.C', '123456'),
      '/api/mobile/auth/login',
      { email: 'a@b.c', otp: '123456' },
    ],
    [
      'Google',
      (a: ReturnType<typeof useAuth>) => a.loginWithGoogle('id-token'),
      '/api/mobile/auth/google',
      { idToken: 'id-token' },
    ],
    [
      'sign-up',
      (a: ReturnType<typeof useAuth>) =>
        a.signup({ name: 'Jane', company: 'Acme', email: 'A@B.C ', password: 'p' }),
      '/api/mobile/auth/signup',
      { name: 'Jane', company: 'Acme', email: 'a@b.c', password: 'p' },
    ],
  ])('%s sends its fields and the device', async (_case, call, path, fields) => {
    // Leaves the device id out of the answer: it is optional, and signing in must work without it.
    const { requests } = installFakeFetch(() => ({ body: { ...ANSWER, deviceId: undefined } }));
    const { result } = await renderReady();
    await act(() => call(result.current.auth));
    expect(requests[0].url).toBe(`${API_BASE_URL}${path}`);
    // Only the presence of the device is checked here; its exact content is covered by the
    // password test.
    expect(requests[0].body).toEqual({ ...fields, device: expect.any(Object) });
    expect(result.current.auth.user).toEqual(USER);
  });

  it('stores nothing and hands the error to the screen when sign-in is refused', async () => {
    installFakeFetch(() => ({ status: 401, body: { error: 'Invalid email or password' } }));
    const { result } = await renderReady();
    await expect(result.current.auth.loginWithPassword('a@b.c', 'x')).rejects.toMatchObject({
      status: 401,
      message: 'Invalid email or password',
    });
    expect(result.current.auth.user).toBeNull();
    // Storage was empty at the start, so a size of zero shows that the refused attempt saved no
    // token.
    expect(secureStore.values.size).toBe(0);
  });
});

describe('signing out', () => {
  it('tells the server, then clears the session', async () => {
    storeSession(true);
    const { requests } = installFakeFetch(() => ({ status: 204 }));
    const { result } = await renderReady();
    await act(() => result.current.auth.logout());
    // Comparing the whole list shows that signing out costs exactly one request. The stored
    // refresh token travels in its body, so it has to be read before storage is cleared.
    expect(requests).toEqual([
      expect.objectContaining({
        url: `${API_BASE_URL}/api/mobile/auth/logout`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { refreshToken: 'ref' },
      }),
    ]);
    expect(result.current.auth.user).toBeNull();
    expect(secureStore.values.size).toBe(0);
    expect(plainStore.values.size).toBe(0);
  });

  // Asks for a refresh twice, once while the server is handling the sign-out and once after it.
  // Both must give null without a fetch: a refresh let through here would store new tokens for a
  // user who is leaving.
  it('refreshes nothing once it has begun, though the server then drops our stream', async () => {
    storeSession(true);
    const refreshesAfter: (string | null)[] = [];
    const { requests } = installFakeFetch(async (request) => {
      // Told of the sign-out, the server closes the stream, whose error asks for a refresh.
      if (request.url.endsWith('/logout')) refreshesAfter.push(await refreshAccessToken());
      return { status: 204 };
    });
    const { result } = await renderReady();
    await act(() => result.current.auth.logout());
    refreshesAfter.push(await refreshAccessToken());
    expect(refreshesAfter).toEqual([null, null]);
    expect(requests.map((request) => request.url)).toEqual([
      `${API_BASE_URL}/api/mobile/auth/logout`,
    ]);
  });

  // Follows a sign-out that begins in the middle of a refresh. The read gets a 401 and starts the
  // refresh, which the fake server holds back. Once answered, the refresh stores `acc-2` and
  // `ref-2` but hands no token to the read, because its session has ended, so the read fails with
  // its first 401. The sign-out then revokes `ref-2` and clears storage.
  it('waits for a running refresh, then revokes and clears what it brought', async () => {
    storeSession(true);
    let answerRefresh: () => void = () => undefined;
    const { requests } = installFakeFetch((request) => {
      if (request.url.endsWith('/refresh')) {
        return new Promise((resolve) => {
          answerRefresh = () =>
            resolve({ body: { accessToken: 'acc-2', refreshToken: 'ref-2', user: USER } });
        });
      }
      return { status: request.url.endsWith('/logout') ? 204 : 401 };
    });
    const { result } = await renderReady();
    let read!: Promise<unknown>;
    act(() => {
      read = api.get('/api/contacts').catch((error: unknown) => error);
    });
    // `answerRefresh` does nothing until the refresh request has reached the fake server, so the
    // test must see that request before going on.
    await waitFor(() => expect(requests.at(-1)?.url).toMatch(/\/refresh$/));

    let signedOut!: Promise<void>;
    // Started but not awaited: the sign-out waits for the refresh, which is answered only further
    // down, so awaiting it here would never end.
    act(() => {
      signedOut = result.current.auth.logout();
    });
    await act(async () => answerRefresh());
    await act(() => signedOut);

    expect(await read).toMatchObject({ status: 401 });
    // The read is not repeated for the ended session.
    expect(requests.filter((request) => request.url.endsWith('/api/contacts'))).toHaveLength(1);
    // The last request carries the token the refresh brought. Sending `ref` instead would leave
    // the newly issued `ref-2` unrevoked on the server.
    expect(requests.at(-1)).toMatchObject({ body: { refreshToken: 'ref-2' } });
    expect(secureStore.values.size).toBe(0);
    expect(plainStore.values.size).toBe(0);
    expect(result.current.auth.user).toBeNull();
  });

  // Signing out stops refreshes, and the next sign-in has to allow them again. The login hands out
  // `acc`, which this server refuses, so the read succeeds only if a refresh fetches `acc-2`.
  it('lets the next sign-in refresh its own session again', async () => {
    storeSession(true);
    const { requests } = installFakeFetch((request) => {
      if (request.url.endsWith('/login')) return { body: ANSWER };
      if (request.url.endsWith('/refresh')) {
        return { body: { accessToken: 'acc-2', refreshToken: 'ref-2' } };
      }
      return request.headers.Authorization === 'Bearer acc-2' ? { body: {} } : { status: 401 };
    });
    const { result } = await renderReady();
    await act(() => result.current.auth.logout());
    await act(() => result.current.auth.loginWithPassword('jane@acme.test', 'secret'));

    await act(() => api.get('/api/contacts'));

    expect(requests.filter((request) => request.url.endsWith('/refresh'))).toHaveLength(1);
    expect(result.current.auth.user).toEqual(USER);
  });

  // Without a refresh token there is nothing for the server to revoke, so signing out stays on the
  // device.
  it('sends nothing without a refresh token and still signs out', async () => {
    plainStore.values.set(SESSION_KEYS.user, JSON.stringify(USER));
    const { fetchMock } = installFakeFetch(() => ({ body: {} }));
    const { result } = await renderReady();
    await act(() => result.current.auth.logout());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.auth.user).toBeNull();
  });

  it('signs out even when the server cannot be reached', async () => {
    storeSession(true);
    installFakeFetch(() => {
      throw new TypeError('Network request failed');
    });
    const { result } = await renderReady();
    // Makes sure somebody is signed in first, so that the null below is the work of the sign-out.
    expect(result.current.auth.user).toEqual(USER);
    // The transport error must not come out of `logout`: it would reject here, and a user without
    // a connection could not leave.
    await act(() => result.current.auth.logout());
    expect(result.current.auth.user).toBeNull();
    expect(secureStore.values.size).toBe(0);
  });

  it('drops the user when a request ends in a failed refresh', async () => {
    storeSession(true);
    installFakeFetch(() => ({ status: 401, body: { error: 'Session expired' } }));
    const { result } = await renderReady();
    // The request is made outside the provider, yet its failure changes the provider's state
    // through the expired-session handler, so it needs `act` as well.
    await act(async () => {
      await expect(api.get('/api/contacts')).rejects.toMatchObject({ status: 401 });
    });
    expect(result.current.auth.user).toBeNull();
    // With no user the role falls back to `VIEWER`, so screens that ask for a role still get one.
    expect(result.current.role).toBe('VIEWER');
  });
});

describe('refreshUser', () => {
  it('stores and shows the fresh record', async () => {
    storeSession(true);
    // Only the role differs from the stored user, so seeing ADMIN afterwards proves that the
    // server's record replaced the old one.
    const fresh = { ...USER, role: 'ADMIN' };
    installFakeFetch(() => ({ body: { user: fresh } }));
    const { result } = await renderReady();
    await act(() => result.current.auth.refreshUser());
    expect(result.current.auth.user).toEqual(fresh);
    expect(result.current.role).toBe('ADMIN');
  });

  // A server error does not show that the session is over. `refreshUser` has to resolve without
  // throwing and leave the known record in place.
  it('keeps the user on a failure that is not a 401', async () => {
    storeSession(true);
    installFakeFetch(() => ({ status: 500, body: { error: 'boom' } }));
    const { result } = await renderReady();
    await act(() => result.current.auth.refreshUser());
    expect(result.current.auth.user).toEqual(USER);
  });
});

it('refuses to be used outside its holder', () => {
  // React reports an error thrown while rendering through `console.error` as well; the stub keeps
  // this expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside <AuthProvider>');
});
