/*
 * Drives the list and thread hooks against a fake fetch and a fake event source, then checks what
 * the query cache holds. Tests typically mount lists through showInboxes, push a stream event or
 * read a thread, and compare the cached rows, their object identity and the list requests that
 * went out. The fake server's answers, the request log and the render counts are module state
 * which beforeEach sets up again, so a test may change them halfway to make the next fetch answer
 * differently.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { installFakeAppState } from '@test/fakes/appState';
import { installFakeFetch, type FakeAnswer } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';
import { cachedListOf, conversation, listOf, message } from '@test/fixtures/conversations';
import { renderSignedIn, settle, withCache } from '@test/harness/signedInStream';

import type { Conversation, ConversationListAnswer } from '@/core/records';

import type { ConversationFilters } from './api';
import { conversationKeys } from './keys';
import { type ConversationPages, listRows } from './list/listPatches';
import { useConversations, useThread } from './queries';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported binding would not be ready yet.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

/** What the server answers per status filter; tests change it between fetches. */
let server: Record<string, ConversationListAnswer>;
/** How the server answers a read of c1's thread. */
let thread: () => FakeAnswer;
/**
 * The status of each list read, in request order. installServer starts a new log, so counts begin
 * again from zero after it.
 */
let listRequests: string[];

/**
 * Without `answer`, the table in `server` is looked up at request time, so a changed entry shows
 * on the next fetch, and a status it lacks gets `listOf()`. With `answer`, a test decides per
 * request and may return a promise to keep that request open.
 */
function installServer(answer?: (status: string) => FakeAnswer | Promise<FakeAnswer>) {
  listRequests = [];
  installFakeFetch((request) => {
    const url = new URL(request.url);
    if (url.pathname === '/api/conversations/c1/messages') return thread();
    // Requests for anything else get a bodiless 204 and stay out of the log, so its length counts
    // list reads alone.
    if (url.pathname !== '/api/conversations') return { status: 204 };
    const status = url.searchParams.get('status') ?? 'ALL';
    // Logged before `answer` runs, so a callback sees its own request counted: the first one finds
    // a length of 1.
    listRequests.push(status);
    return answer ? answer(status) : { body: server[status] ?? listOf() };
  });
}

/**
 * Render counts by conversation id, added up over all mounted inboxes.
 */
const renders = new Map<string, number>();
/**
 * memo skips a render while `item` is the same object, so a count that stands still proves that a
 * cache patch kept that row's identity.
 */
const Row = memo(function Row({ item }: { item: Conversation }) {
  renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
  return <Text>{item.id}</Text>;
});

function Inbox(filters: ConversationFilters) {
  const conversations = useConversations(filters).data?.conversations ?? [];
  return (
    <>
      {conversations.map((item) => (
        <Row key={item.id} item={item} />
      ))}
    </>
  );
}

/**
 * Mounts one Inbox per filter. The position is the key because the same filter may be passed
 * twice, as two screens sharing one list.
 */
async function showInboxes(...filters: ConversationFilters[]) {
  const rendered = await renderSignedIn(
    <>
      {filters.map((filter, at) => (
        <Inbox key={at} {...filter} />
      ))}
    </>,
  );
  // Waits until each list has data in the cache, since the helpers below assert that it is there.
  await waitFor(() =>
    filters.forEach((filter) =>
      expect(rendered.queryClient.getQueryData(conversationKeys.list(filter))).toBeDefined(),
    ),
  );
  await settle();
  // These helpers read the cache when called, so the same `ids()` gives the order before and after
  // a push. They also work for a list a test put in with setQueryData, provided the filter gives
  // the same key.
  const list = (filter: ConversationFilters = {}) =>
    rendered.queryClient.getQueryData<ConversationPages>(conversationKeys.list(filter))!;
  const rows = (filter: ConversationFilters = {}) => listRows(list(filter));
  const ids = (filter: ConversationFilters = {}) => rows(filter).map((c) => c.id);
  return { ...rendered, list, rows, ids };
}

beforeEach(() => {
  resetStores();
  renders.clear();
  installFakeAppState('active');
  // Only these two lists have rows at the start; a PENDING or RESOLVED read falls back to
  // `listOf()`.
  server = {
    ALL: listOf(conversation('c1'), conversation('c2'), conversation('c3')),
    OPEN: listOf(conversation('c2')),
  };
  thread = () => ({ body: { messages: [message({ id: 'm1' })] } });
  installServer();
});

describe('conversation lists', () => {
  it('keys a list by status and search only, and asks for every status without a filter', async () => {
    expect(conversationKeys.list({})).toEqual(['conversations', 'ALL', '']);
    // `numberId` and `page` leave no trace in the key, so all pages of one status and search share
    // a single cache entry.
    expect(
      conversationKeys.list({ status: 'OPEN', search: 'ann', numberId: 'n1', page: 2 }),
    ).toEqual(['conversations', 'OPEN', 'ann']);
    const { ids } = await showInboxes({});
    expect(ids()).toEqual(['c1', 'c2', 'c3']);
    expect(listRequests).toEqual(['ALL']);
  });
});

describe('a list read page by page', () => {
  it('reads the next page of the same status and search under the same key, until the last', async () => {
    const asked: string[] = [];
    installFakeFetch((request) => {
      const url = new URL(request.url);
      if (url.pathname !== '/api/conversations') return { status: 204 };
      const page = Number(url.searchParams.get('page'));
      asked.push(`${url.searchParams.get('status')} ${url.searchParams.get('search')} ${page}`);
      const rows = [conversation(`c${page}a`), conversation(`c${page}b`)];
      // Pages 1 and 2 say more follows and page 3 does not, which is what ends the paging.
      return { body: { conversations: rows, pagination: { page, hasMore: page < 3 }, unread: 7 } };
    });
    // Signs in with nothing on screen, so the hook rendered next is the only reader of the list
    // and `asked` holds just its requests.
    const { queryClient } = await renderSignedIn(<></>);
    const { result } = renderHook(() => useConversations({ status: 'OPEN', search: 'ann' }), {
      wrapper: withCache(queryClient),
    });
    await waitFor(() => expect(result.current.data).toBeDefined());
    // Each page is awaited before the next is asked for, because the next page number is worked
    // out from the pages already held.
    for (let page = 2; page <= 3; page++) {
      await act(async () => {
        await result.current.fetchNextPage();
      });
    }
    expect(asked).toEqual(['OPEN ann 1', 'OPEN ann 2', 'OPEN ann 3']);
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    // The screen gets one flat list in page order, and 7 as the unread count rather than 21: the
    // pages' figures are not added up.
    expect(result.current.data).toEqual({
      conversations: ['c1a', 'c1b', 'c2a', 'c2b', 'c3a', 'c3b'].map((id) => conversation(id)),
      unread: 7,
    });
    // Three pages read, yet one cache entry: paging extends the list instead of creating others.
    expect(queryClient.getQueryCache().findAll({ queryKey: conversationKeys.lists })).toHaveLength(
      1,
    );
  });
});

describe('a new message', () => {
  it('moves its conversation to the top, unread, and re-renders only that row', async () => {
    const { push, rows, ids } = await showInboxes({});
    // Both snapshots are needed: `before` keeps the old row objects for the identity check, and
    // the Map is copied because `renders` goes on changing.
    const before = rows();
    const rendersBefore = new Map(renders);

    await push('message:new', { conversationId: 'c3', message: message({ conversationId: 'c3' }) });

    expect(ids()).toEqual(['c3', 'c1', 'c2']);
    expect(rows()[0]).toMatchObject({
      isRead: false,
      lastMessageText: 'Is my order on its way?',
    });
    // c1 slid from index 0 to 1 but is still the very same object, which is what lets memo skip
    // it.
    expect(rows()[1]).toBe(before[0]);
    // The cache is patched before React has drawn it, hence the wait. Rows are keyed by id, so c3
    // moves without being mounted anew and gains exactly one render.
    await waitFor(() => expect(renders.get('c3')).toBe(rendersBefore.get('c3')! + 1));
    expect(renders.get('c1')).toBe(rendersBefore.get('c1'));
    expect(renders.get('c2')).toBe(rendersBefore.get('c2'));
  });

  it('patches a cached list that no screen shows as well, without fetching it', async () => {
    const { push, queryClient, ids } = await showInboxes({});
    const hidden = ['conversations', 'RESOLVED', ''];
    // Written straight into the cache, so no hook observes this list and it can change only by a
    // patch.
    queryClient.setQueryData(hidden, cachedListOf(conversation('c1'), conversation('c3')));

    await push('message:new', { conversationId: 'c3', message: message() });

    expect(ids()).toEqual(['c3', 'c1', 'c2']);
    // c3 moves up from second place here too, while the log still shows the single read made on
    // mounting.
    expect(ids({ status: 'RESOLVED' })).toEqual(['c3', 'c1']);
    expect(listRequests).toEqual(['ALL']);
  });

  it('inserts an unlisted conversation it carries into every shown list, whatever the filter', async () => {
    const { push, ids } = await showInboxes(
      {},
      { status: 'OPEN' },
      { status: 'PENDING', search: 'x' },
    );
    // RESOLVED fits neither the OPEN nor the PENDING list, so finding it in both shows that
    // inserting does not weigh the filter.
    const record = conversation('c9', { status: 'RESOLVED', isRead: false });

    await push('message:new', { conversationId: 'c9', message: message(), conversation: record });

    expect(ids()).toEqual(['c9', 'c1', 'c2', 'c3']);
    expect(ids({ status: 'OPEN' })).toEqual(['c9', 'c2']);
    expect(ids({ status: 'PENDING', search: 'x' })).toEqual(['c9']);
  });

  it('is applied once to a list that two screens show', async () => {
    const { push, rows } = await showInboxes({}, {});
    // Read, with its own text: applying the message to the row once more after the insert would
    // turn it unread and replace that text, so equality with the record proves a single
    // application.
    const record = conversation('c9', { isRead: true, lastMessageText: 'From server' });
    await push('message:new', { conversationId: 'c9', message: message(), conversation: record });
    expect(rows()[0]).toEqual(record);
  });

  it('fetches every conversation list again for an unlisted conversation without its record', async () => {
    const { push, queryClient, ids } = await showInboxes({}, { status: 'OPEN' });
    const hidden = ['conversations', 'RESOLVED', ''];
    queryClient.setQueryData(hidden, cachedListOf());
    server.ALL = listOf(conversation('c9'), ...server.ALL.conversations);
    // Emptied so that only the refetches caused by the event are counted, not the two reads from
    // mounting.
    listRequests.length = 0;

    await push('message:new', { conversationId: 'c9', message: message() });

    await waitFor(() => expect(ids()).toEqual(['c9', 'c1', 'c2', 'c3']));
    // Sorted because the two refetches may go out in either order. RESOLVED is missing since no
    // screen observes that list: it is only marked invalidated, and would be fetched when next
    // shown.
    expect(listRequests.sort()).toEqual(['ALL', 'OPEN']);
    expect(queryClient.getQueryState(hidden)!.isInvalidated).toBe(true);
  });

  it('is not undone by a fetch that was already running', async () => {
    const { push, queryClient, ids } = await showInboxes({});
    // Keeps the old order c1, c2, c3 for the slow answer, before `server.ALL` is replaced below.
    const stale = server.ALL;
    let answerStale: () => void = () => undefined;
    // installServer empties the log, so the refetch is request 1 and is held open until
    // `answerStale` is called. A second request would get the current list at once, and the length
    // check at the end would catch it.
    installServer(() => {
      if (listRequests.length === 1) {
        return new Promise((resolve) => (answerStale = () => resolve({ body: stale })));
      }
      return { body: server.ALL };
    });
    // The refetch is deliberately not awaited: it has to be still running when the event arrives.
    act(() => {
      void queryClient.refetchQueries({ queryKey: conversationKeys.list({}) });
    });
    // The server has the message by now; the running fetch read it before.
    server.ALL = listOf(
      conversation('c3', { isRead: false }),
      conversation('c1'),
      conversation('c2'),
    );

    await push('message:new', { conversationId: 'c3', message: message() });
    // The patch shows while the fetch is still open, so the row does not wait for the answer.
    expect(ids()).toEqual(['c3', 'c1', 'c2']);
    await act(async () => answerStale());
    await settle();

    // The message is applied to the stale answer too, rather than the fetch started again.
    expect(queryClient.isFetching()).toBe(0);
    // The stale answer has c3 last, so c3 on top means the message was applied again over the
    // fetched rows.
    expect(ids()).toEqual(['c3', 'c1', 'c2']);
    expect(listRequests).toHaveLength(1);
  });
});

describe('a conversation update', () => {
  // Unlike a new message, a status change does not reorder: c2 stays at index 1.
  it('changes the status where the row stands', async () => {
    const { push, rows, ids } = await showInboxes({});
    await push('conversation:update', { conversationId: 'c2', status: 'RESOLVED' });
    expect(ids()).toEqual(['c1', 'c2', 'c3']);
    expect(rows()[1].status).toBe('RESOLVED');
  });
});

describe('events that change nothing', () => {
  // An update for the unlisted c9 is simply dropped, whereas a new message for an unlisted
  // conversation inserts it or causes a refetch.
  it.each([
    ['message:new', 'without a conversation id', { message: message() }],
    ['message:new', 'without a message', { conversationId: 'c3' }],
    ['conversation:update', 'without a status', { conversationId: 'c2' }],
    [
      'conversation:update',
      'for an unlisted conversation',
      { conversationId: 'c9', status: 'RESOLVED' },
    ],
    ['conversation:update', 'without a conversation id', { status: 'RESOLVED' }],
  ])('%s %s', async (event, _, payload) => {
    const { push, list } = await showInboxes({});
    const before = list();
    await push(event, payload);
    // Identity, not equality: even writing an equal copy of the list would fail here.
    expect(list()).toBe(before);
    expect(listRequests).toEqual(['ALL']);
  });
});

describe('marking a conversation read', () => {
  it('marks it in every cached list once its thread is read, asks for no list, and keeps lists due', async () => {
    server.ALL = listOf(conversation('c1', { isRead: false }), conversation('c2'));
    const { queryClient, rows } = await showInboxes({});
    const hidden = ['conversations', 'OPEN', 'ann'];
    queryClient.setQueryData(hidden, cachedListOf(conversation('c1', { isRead: false })));
    // Marks the hidden list as due without fetching it, as nothing observes it. Writing data
    // normally clears that mark, so the read patch has to preserve it.
    await act(() => queryClient.invalidateQueries({ queryKey: hidden }));
    // A plain cache write would set this time to now and make the list look freshly fetched,
    // putting off its next refetch.
    const ageBefore = queryClient.getQueryState(conversationKeys.list({}))!.dataUpdatedAt;
    const untouched = rows()[1];
    listRequests.length = 0;

    // useThread marks the conversation read inside its query function, once the messages have
    // arrived, so mounting the hook is all the trigger needed.
    const { result } = renderHook(() => useThread('c1'), { wrapper: withCache(queryClient) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await settle();

    expect(rows()[0].isRead).toBe(true);
    expect(rows()[1]).toBe(untouched);
    const hiddenList = queryClient.getQueryData<ConversationPages>(hidden)!;
    expect(listRows(hiddenList)[0].isRead).toBe(true);
    expect(listRequests).toEqual([]);
    // A local mark is not news from the server: the lists are fetched again when due.
    expect(queryClient.getQueryState(conversationKeys.list({}))!.dataUpdatedAt).toBe(ageBefore);
    expect(queryClient.getQueryState(hidden)!.isInvalidated).toBe(true);
  });

  it('leaves it unread when the thread is not read: the server was not told', async () => {
    server.ALL = listOf(conversation('c1', { isRead: false }));
    const { queryClient, rows } = await showInboxes({});
    // The failed read rejects inside useThread's query function before it reaches
    // markReadEverywhere, so the cached row stays as it was.
    thread = () => ({ status: 500, body: { error: 'Down' } });

    const { result } = renderHook(() => useThread('c1'), { wrapper: withCache(queryClient) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    await settle();

    expect(rows()[0].isRead).toBe(false);
  });
});
