/*
 * Exercises the server client through its exported functions, with a fake `fetch` and fake storage
 * in place of the network and the phone. Tests that send requests install a function that answers
 * them, make the call, then look at the recorded requests, the outcome and what the stores hold.
 * The client keeps its session, its running refresh and its expiry handler in module variables,
 * which outlive a single test. The stores and the handler are therefore reset before each test,
 * and the group that signs out begins a new session afterwards.
 */
import { installFakeFetch, type FakeRequest } from '@test/fakes/fetch';
import { resetStores, secureStore, plainStore } from '@test/fakes/storage';

import {
  absoluteUrl,
  api,
  ApiError,
  apiRequest,
  API_BASE_URL,
  authHeader,
  authHeaderFor,
  beginSession,
  endSession,
  failureText,
  setSessionExpiredHandler,
} from './api';
import { SESSION_KEYS } from './session';

/**
 * Has to equal the path the client posts its refresh to: `isRefresh` tells refreshes from ordinary
 * requests by it, and the fake answers and request counts below depend on that.
 */
const REFRESH_PATH = '/api/mobile/auth/refresh';

/**
 * Writes the stored session straight into the fakes without `beginSession`. That is enough because
 * the client starts with a live session object, and storage supplies the tokens at request time.
 */
function signIn(access = 'old-access', refresh = 'old-refresh') {
  secureStore.values.set(SESSION_KEYS.accessToken, access);
  secureStore.values.set(SESSION_KEYS.refreshToken, refresh);
  secureStore.values.set(SESSION_KEYS.deviceId, 'device-1');
  plainStore.values.set(SESSION_KEYS.user, JSON.stringify({ id: 'u1', email: 'a@b.c' }));
}

/**
 * Undefined when the request carried no token, which is how the tests check that it was withheld.
 */
const bearer = (request: FakeRequest) => request.headers.Authorization;
const isRefresh = (request: FakeRequest) => request.url.endsWith(REFRESH_PATH);

beforeEach(() => {
  resetStores();
  // Without this, a mock handler set by an earlier test would still be called when a later one
  // expires the session.
  setSessionExpiredHandler(null);
});

describe('addresses of stored files and their authorisation', () => {
  const base = new URL(API_BASE_URL);
  // Flips the scheme and keeps host and port, so the resulting origin differs from the server's in
  // the scheme alone, whichever one the configured address uses.
  const otherScheme = `${base.protocol === 'https:' ? 'http:' : 'https:'}//${base.host}`;

  it.each([
    ['https://cdn.example/f/a.png', 'https://cdn.example/f/a.png'],
    ['http://cdn.example/f/a.png', 'http://cdn.example/f/a.png'],
    ['/uploads/a.png', `${API_BASE_URL}/uploads/a.png`],
  ])('absoluteUrl(%j) is %j', (stored, address) => {
    expect(absoluteUrl(stored)).toBe(address);
  });

  // The token goes out only when scheme, host and port all match the server's, so a shared text
  // prefix is not enough. With "@" after it, the server's address is parsed as user information
  // and the host is what follows. A path without its slash is glued to the base address, which
  // changes the host or makes it unparsable; text that cannot be parsed counts as foreign.
  it.each<[string, string, boolean]>([
    ['a path on the server', absoluteUrl('/api/media/file/a.png'), true],
    ['the server by its absolute address', `${API_BASE_URL}/api/media/file/a.png`, true],
    ['a storage bucket', 'https://bucket.example/a.png', false],
    ["the server's host on another scheme", `${otherScheme}/a.png`, false],
    ["the server's host on another port", `${base.protocol}//${base.hostname}:8443/a.png`, false],
    ["a host that begins with the server's", `${API_BASE_URL}.evil.example/a.png`, false],
    ["the server's address as a user name", `${API_BASE_URL}@evil.example/a.png`, false],
    ['a path without its leading "/"', absoluteUrl('uploads/a.png'), false],
    ['text that is no address', 'http of nowhere', false],
  ])('authHeaderFor %s: token sent %s', (_case, url, sent) => {
    expect(authHeaderFor(url, 'acc')).toEqual(sent ? { Authorization: 'Bearer acc' } : undefined);
  });

  it.each([null, undefined, ''])('sends no header without a token (%j)', (token) => {
    expect(authHeaderFor(`${API_BASE_URL}/api/media/file/a.png`, token)).toBeUndefined();
  });
});

describe('addresses, headers and bodies', () => {
  // Only undefined, null and the empty string are skipped; a plain truthiness check would lose
  // page 0 and `optIn` false as well.
  it('sends 0 and false and leaves out absent, null and empty query values', async () => {
    const { requests } = installFakeFetch(() => ({ body: {} }));
    await api.get('/api/contacts', {
      query: { page: 0, optIn: false, search: '', tags: null, groupId: undefined, q: 'a b&c' },
    });
    const url = new URL(requests[0].url);
    expect(`${url.origin}${url.pathname}`).toBe(`${API_BASE_URL}/api/contacts`);
    // Reading the entries back decodes them, so "a b&c" proves that the ampersand was escaped:
    // left bare, it would have split the value into two parameters.
    expect([...url.searchParams.entries()]).toEqual([
      ['page', '0'],
      ['optIn', 'false'],
      ['q', 'a b&c'],
    ]);
  });

  // A query option replaces a parameter of the same name already in the address: x=1 becomes x=2
  // rather than appearing twice.
  it('uses a path beginning with http as the whole address', async () => {
    const { requests } = installFakeFetch(() => ({ body: {} }));
    await api.get(`${API_BASE_URL}/api/elsewhere?x=1`, { query: { x: 2 } });
    expect(requests[0].url).toBe(`${API_BASE_URL}/api/elsewhere?x=2`);
  });

  it('never gives the token to another host', async () => {
    // Storing a token first gives the test its meaning: the header is missing because of the host,
    // not for want of a token.
    signIn();
    const { requests } = installFakeFetch(() => ({ status: 401, body: { error: 'no' } }));
    await expect(api.get('https://elsewhere.example/api')).rejects.toMatchObject({ status: 401 });
    expect(bearer(requests[0])).toBeUndefined();
    // A 401 from a foreign host says nothing about our session, so it leads to no refresh, no
    // repeat and no clearing.
    expect(requests).toHaveLength(1);
    expect(secureStore.values.get(SESSION_KEYS.accessToken)).toBe('old-access');
  });

  // Caller headers are spread over the default `Accept`, so that one can be replaced. The token
  // and the JSON content type are set after the spread and win.
  it('serialises JSON bodies and overrides caller content type and authorisation', async () => {
    signIn();
    const { requests } = installFakeFetch(() => ({ body: { ok: true } }));
    await api.post(
      '/api/x',
      { a: 1 },
      {
        headers: { 'Content-Type': 'text/plain', Authorization: 'Basic x', Accept: 'text/csv' },
      },
    );
    expect(requests[0]).toMatchObject({
      method: 'POST',
      body: { a: 1 },
      headers: {
        Accept: 'text/csv',
        Authorization: 'Bearer old-access',
        'Content-Type': 'application/json',
      },
    });
  });

  it('sends no body and no content type without a body, and no token when anonymous', async () => {
    signIn();
    const { requests } = installFakeFetch(() => ({ body: {} }));
    await api.get('/api/x', { anonymous: true });
    // Compares the whole header object, so an extra header would fail here as well.
    expect(requests[0].headers).toEqual({ Accept: 'application/json' });
    expect(requests[0].body).toBeUndefined();
  });

  it('passes a multipart form on unchanged with the Bearer header and no JSON type', async () => {
    signIn();
    const { requests } = installFakeFetch(() => ({ body: {} }));
    const form = new FormData();
    form.append('file', 'x');
    await api.post('/api/upload', form);
    expect(requests[0].body).toBe(form);
    // `fetch` has to write this header itself, since the multipart type must name the boundary it
    // chose for the body.
    expect(requests[0].headers['Content-Type']).toBeUndefined();
    expect(bearer(requests[0])).toBe('Bearer old-access');
  });

  // Both answers skip `JSON.parse`, which would throw on an empty text.
  it.each([
    ['204', { status: 204 }],
    ['200 with an empty body', { status: 200, text: '' }],
  ])('yields nothing for a %s', async (_case, answer) => {
    installFakeFetch(() => answer);
    await expect(api.delete('/api/x')).resolves.toBeUndefined();
  });

  // The status is a success, so the answer goes to the body reader and its parse error comes out
  // unwrapped. Being no `TypeError`, it does not count as a network failure either.
  it('fails with the parser error, not ApiError, for a 200 that is not JSON', async () => {
    installFakeFetch(() => ({ text: '<html>' }));
    const error = await api.get('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
  });
});

describe('failureText', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['the server explained it', new ApiError('Name taken', 409), undefined, 'Name taken'],
    ['anything else', new TypeError('Network request failed'), undefined, 'Please try again.'],
    ["anything else, with the screen's own text", null, 'Check the file.', 'Check the file.'],
  ])('a failure where %s', (_, error, fallback, shown) => {
    expect(failureText(error, fallback)).toBe(shown);
  });
});

describe('error bodies', () => {
  // The message is taken from the first that fits: a text in `error`, field lists in `error`, a
  // text in `message`, then the status text, then "Request failed". When all the field lists are
  // empty the joined text is empty too, and "Invalid request" stands in.
  it.each([
    [
      'error text with code',
      { body: { error: 'Window closed', code: '131047' } },
      'Window closed',
      '131047',
    ],
    [
      'field errors in body order, skipping empty lists',
      {
        body: {
          error: { email: ['is taken', 'is invalid'], name: [], password: ['is too short'] },
        },
      },
      'email: is taken, is invalid; password: is too short',
      undefined,
    ],
    ['field errors all empty', { body: { error: { name: [] } } }, 'Invalid request', undefined],
    ['message field', { body: { message: 'Slow down', code: 'RATE' } }, 'Slow down', 'RATE'],
    [
      'HTML page',
      { statusText: 'Bad Gateway', text: '<html>oops</html>' },
      'Bad Gateway',
      undefined,
    ],
    ['HTML page without status text', { text: '<html>oops</html>' }, 'Request failed', undefined],
    ['JSON that is not an object', { statusText: 'Teapot', body: ['x'] }, 'Teapot', undefined],
  ])('%s', async (_case, answer, message, code) => {
    // 418 is a failure that has no handling of its own in the client, so the body alone decides
    // the outcome.
    installFakeFetch(() => ({ status: 418, ...answer }));
    const error = (await api
      .get('/api/x', { anonymous: true })
      .catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status: 418, code });
  });

  it('copies details and answers the two predicates', async () => {
    installFakeFetch(() => ({ status: 403, body: { error: 'No', details: { need: 'OWNER' } } }));
    const error = (await api.get('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(error.details).toEqual({ need: 'OWNER' });
    expect(error.isForbidden).toBe(true);
    expect(error.isUnauthenticated).toBe(false);
  });
});

describe('after a sign-out', () => {
  // `endSession` leaves the client without a session, and resetting the stores does not bring one
  // back. Without this, authorised requests in later tests would be refused before reaching the
  // fake.
  afterEach(() => beginSession());

  it('sends no read of the ended session, yet still the anonymous ones', async () => {
    signIn();
    const { requests } = installFakeFetch(() => ({ body: {} }));
    await endSession();

    // This 401 is raised by the client itself. The tokens are still in storage at this point, so
    // it is the ended session that holds the request back.
    await expect(api.get('/api/analytics')).rejects.toMatchObject({ status: 401 });
    await api.post('/api/mobile/auth/login', {}, { anonymous: true });
    expect(requests.map((request) => request.url)).toEqual([
      `${API_BASE_URL}/api/mobile/auth/login`,
    ]);
  });
});

describe('token refresh', () => {
  // For a sign-in, 401 means wrong credentials rather than an expired token, so the server's
  // message must reach the caller and a stored session must stay as it was.
  it('fails an anonymous 401 at once without refreshing or clearing', async () => {
    signIn();
    const { requests } = installFakeFetch(() => ({
      status: 401,
      body: { error: 'Wrong password' },
    }));
    await expect(api.post('/api/mobile/auth/login', {}, { anonymous: true })).rejects.toMatchObject(
      {
        status: 401,
        message: 'Wrong password',
      },
    );
    expect(requests).toHaveLength(1);
    expect(secureStore.values.get(SESSION_KEYS.accessToken)).toBe('old-access');
  });

  it('refreshes once for ten concurrent 401s and repeats each request with the new token', async () => {
    signIn();
    const { requests } = installFakeFetch(async (request) => {
      if (isRefresh(request)) {
        // The delay keeps the refresh running while the other 401s come in, so that they join it.
        // A 401 handled after it had finished would start another.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { body: { accessToken: 'new-access', refreshToken: 'new-refresh' } };
      }
      return bearer(request) === 'Bearer new-access'
        ? { body: { url: request.url } }
        : { status: 401, body: { error: 'expired' } };
    });
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => api.get<{ url: string }>(`/api/item/${i}`)),
    );
    expect(answers.map((a) => a.url)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${API_BASE_URL}/api/item/${i}`),
    );
    // In all 21 requests go out: ten with the old token, one refresh and ten repeats.
    const refreshes = requests.filter(isRefresh);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { refreshToken: 'old-refresh' },
    });
    expect(secureStore.values.get(SESSION_KEYS.refreshToken)).toBe('new-refresh');
    // A refresh without a device id keeps the one from sign-in.
    expect(secureStore.values.get(SESSION_KEYS.deviceId)).toBe('device-1');
  });

  // The two requests share one failed refresh, but each then expires the session on its own, so a
  // handler has to tolerate being called repeatedly.
  it('clears the session and runs the handler once per request when the refresh fails', async () => {
    signIn();
    const handler = jest.fn();
    setSessionExpiredHandler(handler);
    const { requests } = installFakeFetch((request) =>
      isRefresh(request) ? { status: 401 } : { status: 401, body: { error: 'Session expired' } },
    );
    const errors = await Promise.all([
      api.get('/api/a').catch((e: unknown) => e),
      api.get('/api/b').catch((e: unknown) => e),
    ]);
    // Callers get the error of their own first answer, not that of the refused refresh.
    expect(errors).toEqual([
      expect.objectContaining({ status: 401, message: 'Session expired' }),
      expect.objectContaining({ status: 401, message: 'Session expired' }),
    ]);
    expect(requests.filter(isRefresh)).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(secureStore.values.size).toBe(0);
    expect(plainStore.values.has(SESSION_KEYS.user)).toBe(false);
  });

  // A 403 is about the role, not the token, so the session that was just refreshed survives it.
  it('keeps the new session when the repeated request is refused with 403', async () => {
    signIn();
    const handler = jest.fn();
    setSessionExpiredHandler(handler);
    installFakeFetch((request) => {
      if (isRefresh(request)) {
        return {
          body: { accessToken: 'new-access', refreshToken: 'new-refresh', deviceId: 'device-2' },
        };
      }
      return bearer(request) === 'Bearer new-access'
        ? { status: 403, body: { error: 'Not for your role' } }
        : { status: 401 };
    });
    await expect(api.get('/api/settings')).rejects.toMatchObject({ status: 403 });
    expect(handler).not.toHaveBeenCalled();
    expect(secureStore.values.get(SESSION_KEYS.accessToken)).toBe('new-access');
    // This refresh answer names a device, which replaces the "device-1" stored at sign-in.
    expect(secureStore.values.get(SESSION_KEYS.deviceId)).toBe('device-2');
  });

  it('signs out on a second 401 after a successful refresh, with no third attempt', async () => {
    signIn();
    const handler = jest.fn();
    setSessionExpiredHandler(handler);
    const { requests } = installFakeFetch((request) =>
      isRefresh(request)
        ? { body: { accessToken: 'new-access', refreshToken: 'new-refresh' } }
        : {
            status: 401,
            body: { error: bearer(request) === 'Bearer new-access' ? 'second' : 'first' },
          },
    );
    // The error comes from the repeated request, the later word of the server, and not from the
    // 401 that led to the refresh.
    await expect(apiRequest('/api/x')).rejects.toMatchObject({ status: 401, message: 'second' });
    expect(requests.filter((r) => !isRefresh(r))).toHaveLength(2);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(secureStore.values.size).toBe(0);
  });

  // Nothing is signed in here, so the refresh gives up before calling `fetch` and the single
  // recorded request is the original one.
  it('makes no refresh request when no refresh token is stored', async () => {
    const { requests } = installFakeFetch(() => ({ status: 401 }));
    await expect(api.get('/api/x')).rejects.toMatchObject({ status: 401 });
    expect(requests).toHaveLength(1);
  });

  // `isNetworkFailure` recognises a lost connection by its `TypeError`, so wrapping this error
  // would stop such requests from counting as worth sending again.
  it('lets network failures through as the transport error', async () => {
    installFakeFetch(() => {
      throw new TypeError('Network request failed');
    });
    await expect(api.get('/api/x')).rejects.toThrow(TypeError);
  });
});

describe('authHeader', () => {
  it('gives the Bearer header only while a token is stored', async () => {
    // Without a token the result is an empty object, which can be spread into other headers,
    // whereas `authHeaderFor` gives undefined.
    expect(await authHeader()).toEqual({});
    signIn('tok');
    expect(await authHeader()).toEqual({ Authorization: 'Bearer tok' });
  });
});
