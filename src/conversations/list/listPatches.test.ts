import { cachedListOf, conversation, listOf, message, pagesOf } from '@test/fixtures/conversations';

import type { Conversation, ConversationListAnswer } from '@/core/records';

import {
  type ConversationPages,
  listCovers,
  listRows,
  nextListPage,
  shareConversationsById,
  unreadFigure,
  withConversationChanges,
  withNewMessage,
  withWindowOf,
} from './listPatches';

const ids = (list: ConversationPages) =>
  list.pages.map((page) => page.conversations.map((r) => r.id));
const withFigure = (page: ConversationListAnswer, unread: number) => ({ ...page, unread });

describe('a new message in a list', () => {
  const list = cachedListOf(
    conversation('c0'),
    conversation('c1', { isRead: true }),
    conversation('c2', { isRead: false }),
  );

  it.each([
    ['an inbound message', 'c1', message(), false],
    ['an outbound message to a read conversation', 'c1', message({ direction: 'OUTBOUND' }), true],
    ['an outbound message to an unread one', 'c2', message({ direction: 'OUTBOUND' }), false],
  ])('%s moves it to the top with the new preview (unread: %s)', (_, id, incoming, isRead) => {
    const next = withNewMessage(list, id, incoming)!;
    expect(listRows(next).map((row) => row.id)).toEqual([
      id,
      ...listRows(list)
        .map((row) => row.id)
        .filter((other) => other !== id),
    ]);
    expect(listRows(next)[0]).toMatchObject({
      lastMessageAt: incoming.timestamp,
      lastMessageText: 'Is my order on its way?',
      isRead,
    });
    expect(next.pages[0].pagination).toBe(list.pages[0].pagination);
  });

  it('keeps every other conversation the very same object', () => {
    const next = withNewMessage(list, 'c2', message())!;
    expect(listRows(next)[1]).toBe(listRows(list)[0]);
    expect(listRows(next)[2]).toBe(listRows(list)[1]);
  });

  it('previews media by kind', () => {
    const photo = message({ type: 'IMAGE', content: { mediaUrl: 'https://x/p.jpg' } });
    expect(listRows(withNewMessage(list, 'c1', photo)!)[0].lastMessageText).toBe('📷 Photo');
  });

  it('inserts an unlisted conversation at the top as the event carries it', () => {
    const record = conversation('c9', { status: 'RESOLVED', lastMessageText: 'From server' });
    const next = withNewMessage(list, 'c9', message(), record)!;
    expect(listRows(next)[0]).toBe(record);
    expect(listRows(next).slice(1)).toEqual(listRows(list));
  });

  it('cannot mend a list that lacks the conversation when the event has no record', () => {
    expect(withNewMessage(list, 'c9', message())).toBeNull();
  });

  describe('over several pages', () => {
    const paged = pagesOf(
      listOf(conversation('c0'), conversation('c1')),
      listOf(conversation('c2'), conversation('c3')),
      listOf(conversation('c3'), conversation('c4')),
    );

    it.each([
      ['from a later page', 'c4', [['c4', 'c0', 'c1'], ['c2', 'c3'], ['c3']]],
      ['held twice, where pages overlap', 'c3', [['c3', 'c0', 'c1'], ['c2'], ['c4']]],
    ])('moves a conversation %s to the top of the first, out of every page', (_, id, pages) => {
      const next = withNewMessage(paged, id, message())!;
      expect(ids(next)).toEqual(pages);
      expect(next.pageParams).toBe(paged.pageParams);
    });

    it('leaves the pages it does not touch the same objects', () => {
      const next = withNewMessage(paged, 'c1', message())!;
      expect(next.pages[1]).toBe(paged.pages[1]);
      expect(next.pages[2]).toBe(paged.pages[2]);
    });
  });

  describe("keeps the server's unread figure", () => {
    const figured = pagesOf(
      withFigure(
        listOf(conversation('c1', { isRead: true }), conversation('c2', { isRead: false })),
        40,
      ),
      listOf(conversation('c3', { isRead: true })),
    );

    it.each([
      ['an inbound message to a read conversation', 'c1', message(), undefined, 41],
      ['an inbound message to a read one on a later page', 'c3', message(), undefined, 41],
      ['an inbound message to an unread one', 'c2', message(), undefined, 40],
      ['an outbound message', 'c1', message({ direction: 'OUTBOUND' }), undefined, 40],
      [
        'an unread conversation inserted',
        'c9',
        message(),
        conversation('c9', { isRead: false }),
        41,
      ],
      ['a read conversation inserted', 'c9', message(), conversation('c9'), 40],
    ])('%s', (_, id, incoming, record, unread) => {
      expect(unreadFigure(withNewMessage(figured, id, incoming, record)!)).toBe(unread);
    });

    it('and gives none where the server gave none', () => {
      expect(unreadFigure(withNewMessage(list, 'c1', message())!)).toBeNull();
    });
  });
});

describe('changing a conversation in place', () => {
  const list = pagesOf(
    withFigure(listOf(conversation('c0'), conversation('c1', { status: 'OPEN' })), 5),
    listOf(conversation('c1', { status: 'OPEN' }), conversation('c2', { isRead: false })),
  );

  it('changes only that conversation, on every page holding it, and moves no row', () => {
    const next = withConversationChanges(list, 'c1', { status: 'RESOLVED' });
    expect(next.pages.map((page) => page.conversations.map((row) => [row.id, row.status]))).toEqual(
      [
        [
          ['c0', 'OPEN'],
          ['c1', 'RESOLVED'],
        ],
        [
          ['c1', 'RESOLVED'],
          ['c2', 'OPEN'],
        ],
      ],
    );
    expect(next.pages[0].conversations[0]).toBe(list.pages[0].conversations[0]);
    expect(unreadFigure(next)).toBe(5);
  });

  it.each([
    ['read', 'c2', { isRead: true }, 4],
    ['unread', 'c0', { isRead: false }, 6],
  ])('moves the unread figure when it turns %s', (_, id, changes, unread) => {
    expect(unreadFigure(withConversationChanges(list, id, changes))).toBe(unread);
  });

  it.each([
    ['an unlisted conversation', 'c9', { status: 'RESOLVED' as const }],
    ['a value it already has', 'c1', { status: 'OPEN' as const }],
  ])('gives back the same list for %s', (_, id, changes) => {
    expect(withConversationChanges(list, id, changes)).toBe(list);
  });
});

describe('the rows of a list', () => {
  it('are every page in order, a conversation repeated by a later page once, where first read', () => {
    const list = pagesOf(
      listOf(conversation('c1'), conversation('c2')),
      listOf(conversation('c2', { lastMessageText: 'Older copy' }), conversation('c3')),
    );
    expect(listRows(list).map((row) => [row.id, row.lastMessageText])).toEqual([
      ['c1', 'Earlier'],
      ['c2', 'Earlier'],
      ['c3', 'Earlier'],
    ]);
  });
});

describe('the page after the last one read', () => {
  const rows = (count: number) => Array.from({ length: count }, (_, at) => conversation(`c${at}`));
  it.each<[string, ConversationListAnswer, number | undefined]>([
    ['the server has more', { conversations: rows(3), pagination: { hasMore: true } }, 3],
    [
      'the server has no more',
      { conversations: rows(3), pagination: { hasMore: false } },
      undefined,
    ],
    ['a full page from a server that does not say', { conversations: rows(3) }, 3],
    ['a short page from a server that does not say', { conversations: rows(2) }, undefined],
    [
      'an empty page, whatever the server says',
      { conversations: [], pagination: { hasMore: true } },
      undefined,
    ],
  ])('when %s', (_, last, next) => {
    expect(nextListPage(last, [], 2, 3)).toBe(next);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without a list', { pagination: { hasMore: true } }],
  ])('is none for %s, and the rows read of it are none', (_, answer) => {
    const read = { pages: [answer], pageParams: [1] } as unknown as ConversationPages;
    expect(nextListPage(answer as ConversationListAnswer, [], 1, 3)).toBeUndefined();
    expect(listRows(read)).toEqual([]);
    expect(unreadFigure(read)).toBeNull();
  });
});

describe('which lists take in a conversation whatever its name', () => {
  it.each([
    [['conversations', 'ALL', ''], 'OPEN', true],
    [['conversations', 'OPEN', ''], 'OPEN', true],
    [['conversations', 'PENDING', ''], 'OPEN', false],
    [['conversations', 'ALL', 'ann'], 'OPEN', false],
  ])('%j of a conversation %s: %s', (key, status, covers) => {
    expect(listCovers(key, status)).toBe(covers);
  });
});

describe('sharing a fetched list with the cached one', () => {
  const cached = pagesOf(
    listOf(conversation('c1'), conversation('c2')),
    listOf(conversation('c3'), conversation('c4')),
  );
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

  it('keeps the cached object of every unchanged conversation, wherever it moved', () => {
    const fetched = copy(cached);
    const [c1, c2] = fetched.pages[0].conversations;
    const [c3, c4] = fetched.pages[1].conversations;
    fetched.pages[0].conversations = [{ ...c4, lastMessageText: 'New' }, c1];
    fetched.pages[1].conversations = [c2, c3];
    const shared = shareConversationsById(cached, fetched) as ConversationPages;
    expect(listRows(shared).map((row) => row.lastMessageText)).toEqual([
      'New',
      'Earlier',
      'Earlier',
      'Earlier',
    ]);
    expect(shared.pages[0].conversations[1]).toBe(cached.pages[0].conversations[0]);
    expect(shared.pages[1].conversations[0]).toBe(cached.pages[0].conversations[1]);
    expect(shared.pages[1].conversations[1]).toBe(cached.pages[1].conversations[0]);
    expect(shared.pages[0].pagination).toBe(cached.pages[0].pagination);
  });

  it('gives back the cached list for an identical answer, and an unchanged page as it was', () => {
    expect(shareConversationsById(cached, copy(cached))).toBe(cached);
    const more = copy(cached);
    more.pages.push(listOf(conversation('c5')));
    more.pageParams.push(3);
    const shared = shareConversationsById(cached, more) as ConversationPages;
    expect(shared.pages.slice(0, 2)).toEqual(cached.pages);
    expect(shared.pages[0]).toBe(cached.pages[0]);
    expect(shared.pages[1]).toBe(cached.pages[1]);
    expect(shared.pageParams).toEqual([1, 2, 3]);
  });

  it('takes a changed page description or unread figure', () => {
    const fetched = copy(cached);
    fetched.pages[0] = {
      ...fetched.pages[0],
      pagination: { page: 1, limit: 30, total: 4 },
      unread: 2,
    };
    expect(shareConversationsById(cached, fetched)).toEqual(fetched);
  });
});

describe('the reply window from a new message', () => {
  const closed = conversation('c1', { window24hExpiry: null });
  const open = conversation('c1', { window24hExpiry: '2030-01-02T00:00:00.000Z' });
  it.each<[string, Conversation, Conversation | null, string | null, boolean]>([
    ['a customer’s answer opens it', closed, open, '2030-01-02T00:00:00.000Z', false],
    ['the same window keeps the record', open, open, '2030-01-02T00:00:00.000Z', true],
    ['an event without its conversation changes nothing', closed, null, null, true],
    [
      'another conversation’s event changes nothing',
      closed,
      conversation('c2', { window24hExpiry: '2030-01-02T00:00:00.000Z' }),
      null,
      true,
    ],
  ])('%s', (_case, record, incoming, window, same) => {
    const next = withWindowOf(record, incoming);
    expect(next.window24hExpiry ?? null).toBe(window);
    expect(next === record).toBe(same);
  });
});
