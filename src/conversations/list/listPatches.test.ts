import { conversation, listOf, message } from '@test/fixtures/conversations';

import type { Conversation } from '@/core/records';

import {
  shareConversationsById,
  withConversationChanges,
  withNewMessage,
  withWindowOf,
} from './listPatches';

describe('a new message in a list', () => {
  const list = listOf(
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
    expect(next.conversations.map((row) => row.id)).toEqual([
      id,
      ...list.conversations.map((row) => row.id).filter((other) => other !== id),
    ]);
    expect(next.conversations[0]).toMatchObject({
      lastMessageAt: incoming.timestamp,
      lastMessageText: 'Is my order on its way?',
      isRead,
    });
    expect(next.pagination).toBe(list.pagination);
  });

  it('keeps every other conversation the very same object', () => {
    const next = withNewMessage(list, 'c2', message())!;
    expect(next.conversations[1]).toBe(list.conversations[0]);
    expect(next.conversations[2]).toBe(list.conversations[1]);
  });

  it('previews media by kind', () => {
    const photo = message({ type: 'IMAGE', content: { mediaUrl: 'https://x/p.jpg' } });
    expect(withNewMessage(list, 'c1', photo)!.conversations[0].lastMessageText).toBe('📷 Photo');
  });

  it('inserts an unlisted conversation at the top as the event carries it', () => {
    const record = conversation('c9', { status: 'RESOLVED', lastMessageText: 'From server' });
    const next = withNewMessage(list, 'c9', message(), record)!;
    expect(next.conversations[0]).toBe(record);
    expect(next.conversations.slice(1)).toEqual(list.conversations);
  });

  it('cannot mend a list that lacks the conversation when the event has no record', () => {
    expect(withNewMessage(list, 'c9', message())).toBeNull();
  });
});

describe('changing a conversation in place', () => {
  const list = listOf(conversation('c0'), conversation('c1', { status: 'OPEN' }));

  it('changes only that conversation and moves no row', () => {
    const next = withConversationChanges(list, 'c1', { status: 'RESOLVED' });
    expect(next.conversations.map((row) => [row.id, row.status])).toEqual([
      ['c0', 'OPEN'],
      ['c1', 'RESOLVED'],
    ]);
    expect(next.conversations[0]).toBe(list.conversations[0]);
  });

  it.each([
    ['an unlisted conversation', 'c9', { status: 'RESOLVED' as const }],
    ['a value it already has', 'c1', { status: 'OPEN' as const }],
  ])('gives back the same list for %s', (_, id, changes) => {
    expect(withConversationChanges(list, id, changes)).toBe(list);
  });
});

describe('sharing a fetched list with the cached one', () => {
  const cached = listOf(conversation('c1'), conversation('c2'), conversation('c3'));
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

  it('keeps the cached object of every unchanged conversation, wherever it moved', () => {
    const fetched = copy(cached);
    fetched.conversations = [
      { ...fetched.conversations[2], lastMessageText: 'New' },
      fetched.conversations[0],
      fetched.conversations[1],
    ];
    const shared = shareConversationsById(cached, fetched) as typeof cached;
    expect(shared.conversations.map((row) => row.lastMessageText)).toEqual([
      'New',
      'Earlier',
      'Earlier',
    ]);
    expect(shared.conversations[1]).toBe(cached.conversations[0]);
    expect(shared.conversations[2]).toBe(cached.conversations[1]);
    expect(shared.pagination).toBe(cached.pagination);
  });

  it('gives back the cached list for an identical answer', () => {
    expect(shareConversationsById(cached, copy(cached))).toBe(cached);
  });

  it('takes a changed page description', () => {
    const fetched = { ...copy(cached), pagination: { page: 1, limit: 30, total: 4 } };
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
