import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installFakeFetch, type FakeAnswer } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';
import { conversation, listOf, message } from '@test/fixtures/conversations';
import { settle, testQueryClient, withCache } from '@test/harness/signedInStream';

import { getConversation, getConversations, getMessages } from './api';
import { conversationKeys } from './keys';
import { useHandOver, useSetConversationStatus } from './writes';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const useResolve = () => {
  const setStatus = useSetConversationStatus();
  return (id: string) => setStatus(id, 'RESOLVED');
};
const useHandOverToBen = () => {
  const handOver = useHandOver();
  return (id: string) => handOver(id, 'u2');
};

let writeAnswer: FakeAnswer;

/** A cache holding what the chat and the inbox load: a list, c1's record and two threads. */
async function loadedCache() {
  const { requests } = installFakeFetch((request) => {
    if (request.method === 'POST') return writeAnswer;
    const { pathname } = new URL(request.url);
    if (pathname === '/api/conversations') return { body: listOf(conversation('c1')) };
    if (pathname === '/api/conversations/c1') return { body: { conversation: conversation('c1') } };
    return { body: { messages: [message()] } };
  });
  const queryClient = testQueryClient();
  const load = (queryKey: QueryKey, queryFn: () => Promise<unknown>) =>
    queryClient.fetchQuery({ queryKey, queryFn });
  await load(conversationKeys.list(), () => getConversations());
  await load(conversationKeys.detail('c1'), () => getConversation('c1'));
  await load(conversationKeys.thread('c1'), () => getMessages('c1', 1, 50));
  await load(conversationKeys.thread('c2'), () => getMessages('c2', 1, 50));
  requests.length = 0;
  const sent = () =>
    requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  /** Each entry's state, but the one left out. */
  const statesBut = (leftOut: QueryKey = []) =>
    queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.queryHash !== hashKey(leftOut))
      .map((query) => [query.queryKey, query.state]);
  return { queryClient, sent, statesBut };
}

const render = (useChange: () => (id: string) => Promise<unknown>, queryClient: QueryClient) =>
  renderHook(useChange, { wrapper: withCache(queryClient) }).result;

beforeEach(() => {
  resetStores();
  writeAnswer = { body: { conversation: conversation('c1', { status: 'RESOLVED' }) } };
});

describe.each([
  ['a status change', useResolve, 'POST /api/conversations/c1/status'],
  ['a hand-over', useHandOverToBen, 'POST /api/conversations/c1/assign'],
])('%s', (_case, useChange, write) => {
  it('reloads the thread of its conversation and touches nothing else', async () => {
    const { queryClient, sent, statesBut } = await loadedCache();
    const others = statesBut(conversationKeys.thread('c1'));
    const change = render(useChange, queryClient);

    await act(() => change.current('c1'));

    await waitFor(() => expect(sent()).toEqual([write, 'GET /api/conversations/c1/messages']));
    await settle();
    expect(sent()).toHaveLength(2);
    expect(statesBut(conversationKeys.thread('c1'))).toEqual(others);
  });

  it('rejects when refused, and leaves the cache as it was', async () => {
    writeAnswer = { status: 403, body: { error: 'Not allowed for your role' } };
    const { queryClient, sent, statesBut } = await loadedCache();
    const before = statesBut();
    const change = render(useChange, queryClient);

    await act(() => expect(change.current('c1')).rejects.toThrow('Not allowed for your role'));
    await settle();

    expect(sent()).toEqual([write]);
    expect(statesBut()).toEqual(before);
  });
});
