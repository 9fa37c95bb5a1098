/**
 * The whole app under expo-router with a stored session, a scripted server and a fake stream.
 * The test file itself must mock '@/platform/eventSource' with the fake.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { queryClient } from '@/core/queryClient';
import type { SessionUser } from '@/core/records';
import { SESSION_KEYS } from '@/core/session';

import { FakeEventSource } from '@test/fakes/eventSource';
import { installFakeFetch, type FakeAnswer, type FakeRequest } from '@test/fakes/fetch';
import { plainStore, resetStores, secureStore } from '@test/fakes/storage';

/** A route may hold its answer back, as a slow server would. */
export type Routes = Record<
  string,
  (url: URL, request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>
>;

export async function openSignedIn(initialUrl: string, user: SessionUser, routes: Routes) {
  resetStores();
  // The app's one cache outlives each test otherwise.
  queryClient.clear();
  FakeEventSource.reset();
  secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
  secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
  plainStore.values.set(SESSION_KEYS.user, JSON.stringify(user));
  const { requests } = installFakeFetch((request) => {
    const url = new URL(request.url);
    return routes[url.pathname]?.(url, request) ?? { status: 404, body: { error: 'Not found' } };
  });
  const app = renderRouter('./src/app', { initialUrl });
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
