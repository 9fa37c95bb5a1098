/**
 * Renders under the real holders with a restored session and an open fake stream, the cache
 * kept live from it as in the app. The test file itself must mock '@/platform/eventSource'
 * with the fake.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';

import { LiveConversationCache } from '@/conversations/LiveConversationCache';
import { createOutbox } from '@/conversations/outbox/outbox';
import { OutboxProvider } from '@/conversations/outbox/OutboxProvider';
import { AuthProvider } from '@/core/auth';
import { SESSION_KEYS } from '@/core/session';
import { SSEProvider } from '@/realtime/SSEProvider';

import { FakeEventSource } from '@test/fakes/eventSource';
import { plainStore, secureStore } from '@test/fakes/storage';

/** No retries, and no collection timers left to keep the test process alive. */
export function testQueryClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** Lets the cache's deferred notices reach React inside act. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** A wrapper for hooks that need the cache alone. */
export function withCache(queryClient: QueryClient) {
  return function CacheOnly({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  };
}

export async function renderSignedIn(ui: React.ReactElement, queryClient = testQueryClient()) {
  secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
  secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
  plainStore.values.set(SESSION_KEYS.user, JSON.stringify({ id: 'u1', email: 'a@b.c' }));
  FakeEventSource.reset();
  const outbox = createOutbox(queryClient);
  await outbox.load('u1');
  const view = render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <SSEProvider>
          <LiveConversationCache />
          <OutboxProvider outbox={outbox}>{ui}</OutboxProvider>
        </SSEProvider>
      </AuthProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(FakeEventSource.latest).toBeDefined());
  const stream = FakeEventSource.latest!;
  /** One server event, delivered as the stream would, and what it changed shown. */
  const push = async (event: string, data: unknown) => {
    act(() => stream.send(event, data));
    await settle();
  };
  return { view, queryClient, push, outbox };
}
