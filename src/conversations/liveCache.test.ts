import {
  InfiniteQueryObserver,
  notifyManager,
  QueryClient,
  QueryObserver,
  type QueryKey,
} from '@tanstack/react-query';

import { cachedListOf, conversation, listOf, message, pagesOf } from '@test/fixtures/conversations';

import type { MessagesAnswer } from '@/core/records';
import { createHandlerRegistry } from '@/realtime/registry';

import { conversationKeys } from './keys';
import { type ConversationPages, listRows, shareConversationsById } from './list/listPatches';
import { followEvents } from './liveCache';
import { createUnreadTracker } from './list/unreadCount';
import { markReadEverywhere } from './list/listCache';

const ALL = conversationKeys.list();
const OPEN = conversationKeys.list({ status: 'OPEN' });
const RESOLVED = conversationKeys.list({ status: 'RESOLVED' });

/**
 * A cache as a user leaves it after a while: lists of three chips and two threads, none of them
 * on screen, the stream followed as the signed-in app does.
 */
function cacheLeftBehind() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
  });
  const fetches: string[] = [];
  // The lists' sharing by id, which their screens gave them.
  queryClient.setQueryDefaults(conversationKeys.lists, {
    structuralSharing: shareConversationsById,
  });
  queryClient.setQueryDefaults([], {
    queryFn: ({ queryKey }) => {
      fetches.push(queryKey.join(' '));
      return new Promise(() => undefined);
    },
  });
  queryClient.setQueryData(ALL, cachedListOf(conversation('c1'), conversation('c2')));
  queryClient.setQueryData(OPEN, cachedListOf(conversation('c2')));
  queryClient.setQueryData(RESOLVED, cachedListOf(conversation('c3', { status: 'RESOLVED' })));
  queryClient.setQueryData(conversationKeys.thread('c1'), {
    messages: [message({ id: 'm1', metaMessageId: 'wamid.1' })],
  });
  queryClient.setQueryData(conversationKeys.thread('c2'), {
    messages: [message({ id: 'm2', metaMessageId: 'wamid.2', conversationId: 'c2' })],
  });
  queryClient.setQueryData(conversationKeys.detail('c1'), conversation('c1'));
  const registry = createHandlerRegistry();
  const unfollow = followEvents(queryClient, registry.on);

  const data = <T>(queryKey: QueryKey) => queryClient.getQueryData<T>(queryKey)!;
  const ids = (queryKey: QueryKey) =>
    listRows(data<ConversationPages>(queryKey)).map((row) => row.id);
  const thread = (id: string) => data<MessagesAnswer>(conversationKeys.thread(id)).messages;
  const invalidated = (queryKey: QueryKey) => queryClient.getQueryState(queryKey)!.isInvalidated;
  /** What one screen showing the entry would do: observe it. */
  const show = (queryKey: QueryKey) =>
    new QueryObserver(queryClient, { queryKey, staleTime: Infinity }).subscribe(() => undefined);
  return {
    queryClient,
    fetches,
    unfollow,
    push: registry.dispatch,
    data,
    ids,
    thread,
    invalidated,
    show,
  };
}

describe('a new message', () => {
  it('reaches every cached list and the thread of its conversation, shown or not', () => {
    const cache = cacheLeftBehind();
    const c1 = listRows(cache.data<ConversationPages>(ALL))[0];
    const otherThread = cache.thread('c2');
    const arrived = message({ id: 'm9', conversationId: 'c2', content: { text: 'Still there?' } });

    cache.push('message:new', { conversationId: 'c2', message: arrived });

    expect(cache.ids(ALL)).toEqual(['c2', 'c1']);
    expect(listRows(cache.data<ConversationPages>(ALL))[1]).toBe(c1);
    expect(listRows(cache.data<ConversationPages>(OPEN))[0]).toMatchObject({
      lastMessageText: 'Still there?',
      isRead: false,
    });
    expect(cache.thread('c2').map((m) => m.id)).toEqual(['m2', 'm9']);
    expect(cache.thread('c1')).not.toContain(arrived);
    expect(cache.thread('c2')).not.toBe(otherThread);
    // Patched, not fetched: no entry is due for that.
    expect(cache.fetches).toEqual([]);
    expect([ALL, OPEN].map(cache.invalidated)).toEqual([false, false]);
  });

  it('inserts the record it carries into every list, whatever its chip', () => {
    const cache = cacheLeftBehind();
    const record = conversation('c9', { isRead: false });
    cache.push('message:new', { conversationId: 'c9', message: message(), conversation: record });
    expect([ALL, OPEN, RESOLVED].map(cache.ids)).toEqual([
      ['c9', 'c1', 'c2'],
      ['c9', 'c2'],
      ['c9', 'c3'],
    ]);
  });

  it('marks what it cannot settle to be fetched again, at once only where it is shown', () => {
    const cache = cacheLeftBehind();
    cache.show(OPEN);

    cache.push('message:new', { conversationId: 'c9', message: message({ id: 'm9' }) });

    // No row for c9 and no record of it: the lists cannot take it in.
    expect([ALL, OPEN, RESOLVED].map(cache.invalidated)).toEqual([true, true, true]);
    expect(cache.ids(ALL)).toEqual(['c1', 'c2']);
    expect(cache.fetches).toEqual(['conversations OPEN ']);
  });

  it('adds no thread that was never opened', () => {
    const cache = cacheLeftBehind();
    cache.push('message:new', { conversationId: 'c3', message: message({ id: 'm9' }) });
    expect(cache.queryClient.getQueryState(conversationKeys.thread('c3'))).toBeUndefined();
  });
});

describe('a message that lands while a fetch is out', () => {
  /** A list fetched again and a thread's first fetch, both answered by the test. */
  function fetchesOut() {
    const cache = cacheLeftBehind();
    const answers: { list?: (answer: unknown) => void; thread?: (answer: unknown) => void } = {};
    const out = (name: 'list' | 'thread') => () =>
      new Promise((resolve, reject) => {
        answers[name] = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
      });
    const list = cache.queryClient
      .fetchInfiniteQuery({
        queryKey: ALL,
        queryFn: out('list'),
        initialPageParam: 1,
        getNextPageParam: () => undefined,
        staleTime: 0,
      })
      .catch(() => undefined);
    const thread = cache.queryClient.prefetchQuery({
      queryKey: conversationKeys.thread('c9'),
      queryFn: out('thread'),
    });
    const arrived = message({ id: 'm9', conversationId: 'c9' });
    cache.push('message:new', {
      conversationId: 'c9',
      message: arrived,
      conversation: conversation('c9'),
    });
    const answer = async (listAnswer: unknown, threadAnswer: unknown) => {
      answers.list!(listAnswer);
      answers.thread!(threadAnswer);
      await Promise.all([list, thread]);
    };
    return { cache, arrived, answer };
  }

  it.each([
    ['without it', [message({ id: 'm8', conversationId: 'c9' })]],
    [
      'with it already',
      [message({ id: 'm8', conversationId: 'c9' }), message({ id: 'm9', conversationId: 'c9' })],
    ],
  ])('is applied to answers read %s, and nothing is fetched again', async (_, threadMessages) => {
    const { cache, answer } = fetchesOut();
    await answer(listOf(conversation('c1'), conversation('c2')), { messages: threadMessages });
    expect(cache.ids(ALL)).toEqual(['c9', 'c1', 'c2']);
    expect(cache.thread('c9').map((m) => m.id)).toEqual(['m8', 'm9']);
    expect(cache.fetches).toEqual([]);
  });

  it('is not applied again to a later answer once its fetch failed', async () => {
    const { cache, answer } = fetchesOut();
    await answer(new Error('offline'), { messages: [] });
    // The failed fetch leaves the patched list; the next answer is the server's word alone.
    expect(cache.ids(ALL)).toEqual(['c9', 'c1', 'c2']);
    await cache.queryClient.fetchInfiniteQuery({
      queryKey: ALL,
      queryFn: () => listOf(conversation('c2'), conversation('c1')),
      initialPageParam: 1,
      getNextPageParam: () => undefined,
      staleTime: 0,
    });
    expect(cache.ids(ALL)).toEqual(['c2', 'c1']);
  });
});

describe('a list read over several pages', () => {
  it('takes a message that lands while its next page loads, and holds the conversation once', async () => {
    const cache = cacheLeftBehind();
    cache.queryClient.setQueryData(
      ALL,
      pagesOf(listOf(conversation('c1'), conversation('c2')), listOf(conversation('c3'))),
    );
    let answer: (page: unknown) => void = () => undefined;
    const observer = new InfiniteQueryObserver(cache.queryClient, {
      queryKey: ALL,
      queryFn: () => new Promise((resolve) => (answer = resolve)),
      initialPageParam: 1,
      getNextPageParam: (_last, _pages, lastPage: number) => lastPage + 1,
      staleTime: Infinity,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    const third = observer.fetchNextPage();

    cache.push('message:new', { conversationId: 'c3', message: message({ conversationId: 'c3' }) });
    expect(cache.ids(ALL)).toEqual(['c3', 'c1', 'c2']);
    // The third page was read before c3 moved up past it, so the page holds c2 again.
    answer(listOf(conversation('c2'), conversation('c4')));
    await third;

    expect(cache.data<ConversationPages>(ALL).pageParams).toEqual([1, 2, 3]);
    expect(cache.ids(ALL)).toEqual(['c3', 'c1', 'c2', 'c4']);
    expect(listRows(cache.data<ConversationPages>(ALL))[0]).toMatchObject({ isRead: false });
    expect(cache.fetches).toEqual([]);
    unsubscribe();
  });

  it('marks a conversation on a later page read, in every list', () => {
    const cache = cacheLeftBehind();
    cache.queryClient.setQueryData(
      ALL,
      pagesOf(listOf(conversation('c1')), listOf(conversation('c2', { isRead: false }))),
    );
    cache.queryClient.setQueryData(OPEN, cachedListOf(conversation('c2', { isRead: false })));
    markReadEverywhere(cache.queryClient, 'c2');
    expect(
      [ALL, OPEN].map((key) => listRows(cache.data<ConversationPages>(key)).at(-1)!.isRead),
    ).toEqual([true, true]);
  });
});

describe('a delivery status', () => {
  it('reaches the message in whichever cached thread holds it, by either id', () => {
    const cache = cacheLeftBehind();
    const untouched = cache.thread('c1');

    cache.push('message:status', { messageId: 'wamid.2', status: 'READ' });
    cache.push('message:status', { messageId: 'm2', status: 'DELIVERED' });

    expect(cache.thread('c2')[0].status).toBe('DELIVERED');
    expect(cache.thread('c1')).toBe(untouched);
    expect(cache.invalidated(conversationKeys.thread('c1'))).toBe(false);
  });
});

describe('a conversation update', () => {
  it('changes the row where it stands in every list holding it, and reloads the record', () => {
    const cache = cacheLeftBehind();
    cache.show(conversationKeys.detail('c1'));
    const resolvedList = cache.data(RESOLVED);

    cache.push('conversation:update', { conversationId: 'c2', status: 'RESOLVED' });
    cache.push('conversation:update', { conversationId: 'c1' });

    expect(cache.ids(ALL)).toEqual(['c1', 'c2']);
    expect(listRows(cache.data<ConversationPages>(ALL))[1].status).toBe('RESOLVED');
    expect(listRows(cache.data<ConversationPages>(OPEN))[0].status).toBe('RESOLVED');
    // The resolved list may now have to hold it; the others are right as they are.
    expect(cache.data(RESOLVED)).toBe(resolvedList);
    expect([ALL, OPEN, RESOLVED].map(cache.invalidated)).toEqual([false, false, true]);
    expect(cache.fetches).toEqual(['conversation c1']);
  });
});

describe('following the stream', () => {
  it('recounts the unread conversations once per event, however many lists it patched', async () => {
    const cache = cacheLeftBehind();
    const scheduled: (() => void)[] = [];
    notifyManager.setScheduler((task) => scheduled.push(task));
    const counts: number[] = [];
    const unwatch = createUnreadTracker(cache.queryClient, (count) => counts.push(count)).watch();
    scheduled.splice(0).forEach((task) => task());
    counts.length = 0;

    cache.push('message:new', { conversationId: 'c2', message: message() });
    scheduled.splice(0).forEach((task) => task());

    expect(counts).toEqual([1]);
    unwatch();
    notifyManager.setScheduler((task) => setTimeout(task, 0));
  });

  it('stops with the signed-in app', () => {
    const cache = cacheLeftBehind();
    const before = cache.data(ALL);
    cache.unfollow();
    cache.push('message:new', { conversationId: 'c2', message: message() });
    cache.push('conversation:update', { conversationId: 'c2', status: 'RESOLVED' });
    expect(cache.data(ALL)).toBe(before);
  });
});
