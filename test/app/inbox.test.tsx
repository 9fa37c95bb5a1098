import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { cachedListOf, conversation, listOf, message } from '@test/fixtures/conversations';
import type { FakeAnswer } from '@test/fakes/fetch';
import { openSignedIn, type Routes } from '@test/harness/signedInApp';

import { conversationKeys } from '@/conversations/keys';
import { type ConversationPages, listRows } from '@/conversations/list/listPatches';
import type { Conversation, ConversationListAnswer } from '@/core/records';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

// Each preview is drawn once per render of its row.
const mockPreviewRenders = new Map<string, number>();
// The factory is lifted above the imports, and Jest lets it name an outer variable only when that
// name starts with "mock". The map is touched only while drawing, by which time it has been set
// up.
jest.mock('@/conversations/inbox/MessagePreview', () => {
  const actual = jest.requireActual('@/conversations/inbox/MessagePreview');
  return {
    ...actual,
    // This wrapper is not memoised, so it runs whenever its row renders. Counts are kept by text,
    // so rows compared in a test need different texts, or they would share one count.
    MessagePreview: (props: { text: string }) => {
      mockPreviewRenders.set(props.text, (mockPreviewRenders.get(props.text) ?? 0) + 1);
      return actual.MessagePreview(props);
    },
  };
});

const AGENT = { id: 'u1', email: 'agent@acme.test', name: 'Ann Agent', role: 'AGENT' as const };

/** The server's lists by status, then by search text. */
let lists: Record<string, Record<string, ConversationListAnswer>>;

/**
 * The list route comes after the spread, so a conversations route passed in here would be
 * overwritten. Tests that answer that path themselves call openSignedIn directly. A missing status
 * reads the ALL lists, and an unknown status or search gives an empty list.
 */
async function openInbox(routes: Routes = {}) {
  const app = await openSignedIn('/inbox', AGENT, {
    ...routes,
    '/api/conversations': (url) => ({
      body:
        lists[url.searchParams.get('status') ?? 'ALL']?.[url.searchParams.get('search') ?? ''] ??
        listOf(),
    }),
  });
  await screen.findByRole('heading', { name: 'Inbox' });
  return app;
}

/**
 * The prefix "conversation-" is 13 characters long, so slicing there leaves the id. The ids come
 * in the order the rows are drawn.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^conversation-/).map((row) => row.props.testID.slice(13));

/**
 * Compares the whole list, so it fails on an extra row or a wrong order as well as on a missing
 * row.
 */
const rowsShown = (...ids: string[]) => waitFor(() => expect(rowIds()).toEqual(ids));

const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search name or number'), text);

// The lists are built anew because tests change them in place. The render counts are cleared for
// the same reason: they would otherwise add up across tests.
beforeEach(() => {
  mockPreviewRenders.clear();
  lists = {
    ALL: { '': listOf(conversation('c1'), conversation('c2'), conversation('c3')) },
  };
});

describe('the header', () => {
  it('counts the unread conversations of the list even while the stream is down', async () => {
    lists.ALL[''] = listOf(
      conversation('c1', { isRead: false }),
      conversation('c2', { isRead: false }),
      conversation('c3'),
      conversation('c4', { isRead: false }),
    );
    // The stream is not opened in this test, so the count of 3 can come only from the loaded list.
    // The dot keeps the colour of a missing connection meanwhile.
    await openInbox();
    expect(await screen.findByText('3 unread')).toBeTruthy();
    expect(screen.getByTestId('connection-dot')).toHaveStyle({ backgroundColor: '#E8A33D' });
  });

  // The default rows are all read, so there is no unread count to show and the header is left to
  // speak of the connection.
  it('says it is reconnecting until the stream first connects, then that all is caught up', async () => {
    const { openStream } = await openInbox();
    await rowsShown('c1', 'c2', 'c3');
    expect(screen.getByText('Reconnecting…')).toBeTruthy();

    await openStream();

    expect(screen.getByText('All caught up')).toBeTruthy();
    expect(screen.getByTestId('connection-dot')).toHaveStyle({ backgroundColor: '#00A884' });
  });
});

describe('the list', () => {
  it('shows the rows in server order with their previews', async () => {
    lists.ALL[''] = listOf(
      conversation('c2', { lastMessageText: '[image]' }),
      conversation('c1', { lastMessageText: 'Thanks!' }),
    );
    await openInbox();
    await rowsShown('c2', 'c1');
    expect(within(screen.getByTestId('conversation-c2')).getByText('Photo')).toBeTruthy();
    expect(within(screen.getByTestId('conversation-c1')).getByText('Thanks!')).toBeTruthy();
  });

  // Labels appear only when the rows span more than one number. In the second case n1 and n2
  // differ, so the first two rows are labelled, the first with its plus added; the third has no
  // number record and gets no label.
  it.each([
    ['one number', [{ numberId: 'n1' }, { numberId: 'n1' }], []],
    [
      'two numbers, "+" added where missing',
      [
        { numberId: 'n1', number: { phone: '14155550100' } },
        { numberId: 'n2', number: { phone: '+4930123456' } },
        { numberId: 'n2', number: null },
      ],
      ['+14155550100', '+4930123456'],
    ],
  ])('labels the numbers of %s', async (_, rows: Partial<Conversation>[], labels) => {
    lists.ALL[''] = listOf(
      ...rows.map((row, at) =>
        conversation(`c${at}`, { number: { phone: '14155550100' }, ...row }),
      ),
    );
    await openInbox();
    await rowsShown(...rows.map((_, at) => `c${at}`));
    // The pattern takes only texts made wholly of a plus and digits, so previews and other row
    // texts do not get in.
    expect(screen.queryAllByText(/^\+\d+$/).map((label) => label.props.children)).toEqual(labels);
  });

  it('re-renders only the row a new message changed', async () => {
    lists.ALL[''] = listOf(
      conversation('c1', { lastMessageText: 'one' }),
      conversation('c2', { lastMessageText: 'two' }),
    );
    const { push } = await openInbox();
    await rowsShown('c1', 'c2');
    // Taken after the first rows have settled, so anything above this count is a redraw caused by
    // the pushed message.
    const before = mockPreviewRenders.get('one');

    // One event has three effects on the cached list: c2 moves to the top, counts as unread and
    // shows the new text. Row c1 changes place but not content, so it must not be drawn again.
    await push('message:new', { conversationId: 'c2', message: message({ conversationId: 'c2' }) });

    await rowsShown('c2', 'c1');
    expect(screen.getByText('1 unread')).toBeTruthy();
    expect(
      within(screen.getByTestId('conversation-c2')).getByText('Is my order on its way?'),
    ).toBeTruthy();
    expect(mockPreviewRenders.get('one')).toBe(before);
  });

  it('keeps a row that another filter holds unchanged, and redraws the one that changed', async () => {
    lists.ALL[''] = listOf(
      conversation('c1', { lastMessageText: 'one' }),
      conversation('c2', { lastMessageText: 'two' }),
    );
    // The same conversations as their own copies, one with a newer last message.
    lists.OPEN = {
      '': listOf(
        conversation('c1', { lastMessageText: 'one' }),
        conversation('c2', { lastMessageText: 'two, later' }),
      ),
    };
    await openInbox();
    await rowsShown('c1', 'c2');
    const before = mockPreviewRenders.get('one');

    fireEvent.press(screen.getByRole('radio', { name: 'Open' }));

    await waitFor(() => expect(screen.getByText('two, later')).toBeTruthy());
    // The new list's c1 is another object with equal contents, so a row that compared objects by
    // identity alone would be drawn again here. The changed row is drawn exactly once with its new
    // text.
    expect(mockPreviewRenders.get('one')).toBe(before);
    expect(mockPreviewRenders.get('two, later')).toBe(1);
  });

  // The server marks a conversation read when its thread is read: the phone says so only then.
  it.each<[string, () => FakeAnswer, boolean]>([
    ['once its thread is in', () => ({ body: { messages: [message({ id: 'm1' })] } }), true],
    [
      'not while its thread cannot be read',
      () => {
        // Thrown instead of answered, as fetch does when the network is down, so there is no
        // status or body to read.
        throw new TypeError('Network request failed');
      },
      false,
    ],
  ])('shows a pressed conversation read in every cached list %s', async (_case, thread, read) => {
    lists.ALL[''] = listOf(conversation('c1', { isRead: false }), conversation('c2'));
    const { app, queryClient, calls } = await openInbox({
      '/api/conversations/c1/messages': thread,
    });
    await rowsShown('c1', 'c2');
    const other = conversationKeys.list({ status: 'OPEN' });
    // Puts a second list straight into the cache, one that is not on screen. It shows that the
    // read mark reaches lists other than the one being pressed.
    queryClient.setQueryData(other, cachedListOf(conversation('c1', { isRead: false })));
    const requestsBefore = calls('/api/conversations').length;

    fireEvent.press(screen.getByTestId('conversation-c1'));

    await waitFor(() => expect(app.getPathname()).toBe('/chat/c1'));
    // Waits until the thread has been asked for. Without this the failing case could be checked
    // before the read was even tried, when the row is unread anyway.
    await waitFor(() => expect(calls('/api/conversations/c1/messages').length).toBeGreaterThan(0));
    const shown = (key: readonly unknown[]) =>
      listRows(queryClient.getQueryData<ConversationPages>(key)!)[0];
    await waitFor(() => {
      for (const key of [conversationKeys.list({}), other]) {
        expect(shown(key)).toMatchObject({ id: 'c1', isRead: read });
      }
    });
    // The lists are changed in the cache only; pressing a conversation must not fetch them again.
    expect(calls('/api/conversations')).toHaveLength(requestsBefore);
  });
});

describe('filters and search', () => {
  it('asks for the pressed status and leaves the status out for All', async () => {
    lists.OPEN = { '': listOf(conversation('c2')) };
    const { calls } = await openInbox();
    await rowsShown('c1', 'c2', 'c3');

    fireEvent.press(screen.getByRole('radio', { name: 'Open' }));

    await rowsShown('c2');
    const statuses = calls('/api/conversations').map((url) => url.searchParams.get('status'));
    // For All the status is missing from the URL, which reads back as null. The exact list also
    // shows that one press makes one request.
    expect(statuses).toEqual([null, 'OPEN']);
    expect(calls('/api/conversations')[1].searchParams.get('limit')).toBe('30');
  });

  it('keeps the rows shown, marked busy, until the pressed status has its answer', async () => {
    // Replaced when the OPEN request arrives, because only then is the promise created. Until that
    // moment calling it does nothing, which is why the test first waits for the list to be busy.
    let answerOpen: () => void = () => undefined;
    await openSignedIn('/inbox', AGENT, {
      '/api/conversations': (url) =>
        url.searchParams.get('status') === 'OPEN'
          ? new Promise(
              (resolve) => (answerOpen = () => resolve({ body: listOf(conversation('c2')) })),
            )
          : { body: lists.ALL[''] },
    });
    await rowsShown('c1', 'c2', 'c3');

    fireEvent.press(screen.getByRole('radio', { name: 'Open' }));

    await waitFor(() => expect(screen.getByTestId('inbox-list')).toBeBusy());
    // The old rows stay while the new answer is pending. Only the busy mark tells that they belong
    // to the previous status.
    expect(rowIds()).toEqual(['c1', 'c2', 'c3']);
    await act(async () => answerOpen());
    await rowsShown('c2');
    expect(screen.getByTestId('inbox-list')).not.toBeBusy();
  });

  it('searches the trimmed text at once and shows a cached search again at once', async () => {
    lists.ALL.ann = listOf(conversation('c3'));
    const { calls } = await openInbox();
    await rowsShown('c1', 'c2', 'c3');

    search('  ann ');
    await rowsShown('c3');
    expect(calls('/api/conversations').at(-1)!.searchParams.get('search')).toBe('ann');

    // The check after this has no wait on purpose: the unfiltered list is already cached, so a
    // loading state in between would make it fail.
    search('');
    // Served from the cache in the same render: no loading in between.
    expect(rowIds()).toEqual(['c1', 'c2', 'c3']);
  });

  it('sends no search for spaces, yet offers to clear them and says nothing matched', async () => {
    lists.ALL[''] = listOf();
    const { calls } = await openInbox();
    expect(await screen.findByText('No conversations')).toBeTruthy();

    // Spaces trim to nothing, so the request stays the unfiltered one. The empty message and the
    // clear button still go by the text as typed.
    search('   ');

    expect(await screen.findByText('No matches')).toBeTruthy();
    expect(screen.getByText('Nothing matched that search.')).toBeTruthy();
    expect(calls('/api/conversations').every((url) => !url.searchParams.has('search'))).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));

    expect(screen.getByText('No conversations')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('a long inbox', () => {
  // With an interval, the first row and every such row after it are unread: for 5 these are c1,
  // c6, c11 and so on. An interval of 0 leaves all rows read, and the check for it comes first so
  // there is no remainder by zero.
  const many = (count: number, unreadEvery = 0) =>
    Array.from({ length: count }, (_, at) =>
      conversation(`c${at + 1}`, { isRead: unreadEvery === 0 || at % unreadEvery !== 0 }),
    );

  /** The server's pages of `rows` as it reads `page` and `limit`, with its unread figure. */
  const paged = (rows: Conversation[], url: URL, unread?: number) => {
    const page = Number(url.searchParams.get('page') ?? 1);
    const limit = Number(url.searchParams.get('limit') ?? 30);
    const total = rows.length;
    return {
      body: {
        conversations: rows.slice((page - 1) * limit, page * limit),
        pagination: { page, limit, total, hasMore: page * limit < total },
        ...(unread === undefined ? {} : { unread }),
      },
    };
  };
  // A missing parameter becomes an empty string when joined, so page 1 without status or search
  // reads as two spaces and a 1.
  const pagesAsked = (calls: (path: string) => URL[]) =>
    calls('/api/conversations').map((url) =>
      ['status', 'search', 'page'].map((name) => url.searchParams.get(name)).join(' '),
    );
  // Calls the list's end handler directly, since nothing really scrolls in the test renderer.
  const nearEnd = () => fireEvent(screen.getByTestId('inbox-rows'), 'endReached');

  it('loads the next page of the same chip and search as the end nears, then marks the end', async () => {
    const rows = many(45);
    const { calls, queryClient } = await openSignedIn('/inbox', AGENT, {
      '/api/conversations': (url) => paged(rows, url),
    });
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('radio', { name: 'Open' }));
    search('ann');
    await waitFor(() => expect(pagesAsked(calls).at(-1)).toBe('OPEN ann 1'));
    // While a new chip or search loads, the earlier rows are still shown. Nearing the end before
    // the list settles would concern those rows, not the ones for "ann".
    await waitFor(() => expect(screen.getByTestId('inbox-list')).not.toBeBusy());
    expect(screen.queryByText('No more conversations')).toBeNull();

    await act(async () => nearEnd());

    expect(await screen.findByText('No more conversations')).toBeTruthy();
    expect(pagesAsked(calls).slice(-2)).toEqual(['OPEN ann 1', 'OPEN ann 2']);
    const key = conversationKeys.list({ status: 'OPEN', search: 'ann' });
    expect(listRows(queryClient.getQueryData<ConversationPages>(key)!)).toHaveLength(45);
    // At the end, nearing it again asks for nothing.
    await act(async () => nearEnd());
    // The second page must be the last request made. Measuring from its position leaves open how
    // many requests the chip and the search made before it.
    expect(pagesAsked(calls)).toHaveLength(pagesAsked(calls).indexOf('OPEN ann 2') + 1);
  });

  it('offers to try a failed next page again', async () => {
    const rows = many(40);
    let failSecond = true;
    const { calls } = await openSignedIn('/inbox', AGENT, {
      '/api/conversations': (url) =>
        url.searchParams.get('page') === '2' && failSecond
          ? { status: 404, body: { error: 'Gone for now' } }
          : paged(rows, url),
    });
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));

    await act(async () => nearEnd());
    expect(await screen.findByText("Couldn't load more conversations.")).toBeTruthy();
    // The route reads this flag on every request, so clearing it lets the next try succeed without
    // opening the app again.
    failSecond = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

    expect(await screen.findByText('No more conversations')).toBeTruthy();
    // Only page 2 is asked again. The first page stays loaded and is not read a second time.
    expect(pagesAsked(calls)).toEqual(['  1', '  2', '  2']);
  });

  it.each([
    // Six of the first page's rows are unread; the server counts 8 of all, 5 of the open ones.
    ['All', '8 unread'],
    ['Open', '5 unread'],
  ])(
    "says the server's unread figure under %s, the tab's badge that for all",
    async (chip, header) => {
      const rows = many(40, 5);
      // The server's figure depends on the status, 5 with one and 8 without. The tab's badge has
      // to stay at 8 even when the header under Open says 5.
      await openSignedIn('/inbox', AGENT, {
        '/api/conversations': (url) => paged(rows, url, url.searchParams.get('status') ? 5 : 8),
      });
      await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
      fireEvent.press(screen.getByRole('radio', { name: chip }));

      expect(await screen.findByText(header)).toBeTruthy();
      expect(screen.getByRole('tab', { name: 'Inbox, 8 unread' })).toBeTruthy();
    },
  );

  it('counts the loaded unread rows of a chip where the server gives no figure', async () => {
    // Rows at 0, 3, 6 up to 27 are unread on the first page of 30, which makes 10. The full 90
    // hold 30 unread, so the header counts only what has been loaded.
    const rows = many(90, 3);
    await openSignedIn('/inbox', AGENT, { '/api/conversations': (url) => paged(rows, url) });
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('radio', { name: 'Open' }));
    expect(await screen.findByText('10 unread')).toBeTruthy();
  });
});

describe('a failed load', () => {
  it('shows the error in place of the list and tries again on request', async () => {
    let fail = true;
    await openSignedIn('/inbox', AGENT, {
      '/api/conversations': () =>
        fail
          ? { status: 404, body: { error: 'Your role may not read conversations' } }
          : { body: listOf(conversation('c1')) },
    });

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Your role may not read conversations')).toBeTruthy();
    // The filter chips stay in place during the error; only the list gives way to it.
    expect(screen.getByText('All')).toBeTruthy();

    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

    await rowsShown('c1');
  });
});
