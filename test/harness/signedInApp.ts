/**
 * The whole app under expo-router with a stored session, a scripted server and a fake stream.
 * The test file itself must mock '@/platform/eventSource' with the fake.
 */
import { act, screen } from 'expo-router/testing-library';

import { queryClient } from '@/core/queryClient';
import type { SessionUser } from '@/core/records';
import { SESSION_KEYS } from '@/core/session';

import { FakeEventSource } from '@test/fakes/eventSource';
import { installFakeFetch, type FakeAnswer, type FakeRequest } from '@test/fakes/fetch';
import { plainStore, resetStores, secureStore } from '@test/fakes/storage';
import { renderApp } from '@test/harness/app';

/** A route may hold its answer back, as a slow server would. */
export type Routes = Record<
  string,
  (url: URL, request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>
>;

// What every start asks, unless a test answers it itself: the app is the latest version.
const AT_START: Routes = {
  '/api/mobile/version': () => ({
    body: { version: '1.0.0', versionCode: 1, apkUrl: 'https://app.orvane.com/orvane.apk' },
  }),
};

/** `stored` are further values of the plain storage at start, as a device kept them. */
export async function openSignedIn(
  initialUrl: string,
  user: SessionUser,
  routes: Routes,
  stored: Record<string, string> = {},
) {
  resetStores();
  // The app's one cache outlives each test otherwise.
  queryClient.clear();
  FakeEventSource.reset();
  secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
  secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
  plainStore.values.set(SESSION_KEYS.user, JSON.stringify(user));
  for (const [key, value] of Object.entries(stored)) plainStore.values.set(key, value);
  const { requests } = installFakeFetch((request) => {
    const url = new URL(request.url);
    const route = routes[url.pathname] ?? AT_START[url.pathname];
    return route?.(url, request) ?? { status: 404, body: { error: 'Not found' } };
  });
  const app = renderApp(initialUrl);
  const stream = () => FakeEventSource.latest;
  return {
    app,
    requests,
    queryClient,
    /** Requests made to one path, as URLs. */
    calls: (pathname: string) =>
      requests.map((request) => new URL(request.url)).filter((url) => url.pathname === pathname),
    openStream: () => act(async () => stream()?.emit('open')),
    push: (event: string, data: unknown) => act(async () => stream()?.send(event, data)),
    screen,
  };
}
