import type { QueryKey } from '@tanstack/react-query';

import type { Message } from '@/core/records';

import { keptQueries, type SavedQuery } from './keep';
import { HOUR, NOW, saved } from '@test/fixtures/savedQuery';

const message = (id: string, extra: Partial<Message> = {}) => ({
  id,
  content: { text: id },
  ...extra,
});
const thread = (ids: string[], extra: Record<string, Partial<Message>> = {}) => ({
  messages: ids.map((id) => message(id, extra[id])),
});
const keysOf = (queries: SavedQuery[]) => queries.map((query) => query.queryKey);

describe('what the device keeps', () => {
  test.each<[string, QueryKey, boolean]>([
    ['the inbox, all conversations', ['conversations', 'ALL', ''], true],
    ['the inbox, a status chip', ['conversations', 'OPEN', ''], true],
    ['an inbox search', ['conversations', 'ALL', 'maya'], false],
    ["the dashboard's figures", ['analytics', '30d'], true],
    ["the analytics screen's other periods", ['analytics', '7d'], false],
    ['the numbers', ['numbers'], true],
    ['the broadcasts', ['broadcasts'], true],
    ["the contact book's first page", ['contacts', ''], true],
    ['a contact search', ['contacts', 'maya'], false],
    ["a group's members", ['contacts', 'group', 'g1', ''], false],
    ['a contact', ['contact', 'c1'], false],
    ['the team', ['team'], false],
    ['the templates', ['templates'], false],
    ['the AI settings', ['settings-ai'], false],
    ['the groups', ['contact-groups'], false],
    ['a conversation record without its thread', ['conversation', 'c9'], false],
  ])('%s: %s', (_name, key, kept) => {
    expect(keysOf(keptQueries([saved(key)], NOW))).toEqual(kept ? [key] : []);
  });

  test('an entry whose read failed or has no answer is not kept', () => {
    const queries = [
      saved(['numbers'], { status: 'error' }),
      saved(['broadcasts'], { status: 'pending', data: undefined }),
    ];
    expect(keptQueries(queries, NOW)).toEqual([]);
  });
});

test.each<[string, QueryKey, string]>([
  ['the contact book', ['contacts', ''], 'contacts'],
  ['the inbox', ['conversations', 'ALL', ''], 'conversations'],
  ['a status chip', ['conversations', 'PENDING', ''], 'conversations'],
])('%s keeps its first page only', (_name, key, rows) => {
  const read = { pages: [{ [rows]: ['a'] }, { [rows]: ['b'] }], pageParams: [1, 2] };
  const [kept] = keptQueries([saved(key, { data: read })], NOW);
  expect(kept.state.data).toEqual({ pages: [{ [rows]: ['a'] }], pageParams: [1] });
});

describe('the threads the device keeps', () => {
  test('threads shown in the last 24 hours are kept with their conversation; older ones go with it', () => {
    const queries = [
      saved(['messages', 'recent'], { updatedAt: NOW - 23 * HOUR }),
      saved(['conversation', 'recent']),
      saved(['messages', 'old'], { updatedAt: NOW - 25 * HOUR }),
      saved(['conversation', 'old']),
    ];
    expect(keysOf(keptQueries(queries, NOW))).toEqual([
      ['messages', 'recent'],
      ['conversation', 'recent'],
    ]);
  });

  test('of more than 30 threads the 30 shown most recently are kept', () => {
    const queries = Array.from({ length: 32 }, (_, index) =>
      saved(['messages', `t${index}`], { updatedAt: NOW - index * 60_000 }),
    );
    const kept = keysOf(keptQueries(queries, NOW)).map((key) => key[1]);
    expect(kept).toHaveLength(30);
    expect(kept).not.toContain('t30');
    expect(kept).not.toContain('t31');
  });

  const FAILED_TEXT: Partial<Message> = { type: 'TEXT', status: 'FAILED', pending: false };

  test('a thread keeps its newest 50 messages and the texts that failed here, never a send under way', () => {
    const ids = Array.from({ length: 80 }, (_, index) => `m${index}`);
    const data = thread(
      [...ids.slice(0, 10), 'pending-0', ...ids.slice(10), 'pending-1', 'pending-2', 'pending-3'],
      {
        // Refused long ago: the newest 50 have moved on past it, and it is still the agent's.
        'pending-0': FAILED_TEXT,
        'pending-1': { type: 'TEXT', pending: true },
        'pending-2': FAILED_TEXT,
        'pending-3': { type: 'REACTION', status: 'FAILED', pending: false },
      },
    );
    const [kept] = keptQueries([saved(['messages', 'c1'], { data })], NOW);
    const messages = (kept.state.data as { messages: Message[] }).messages;
    expect(messages.map((m) => m.id)).toEqual(['pending-0', ...ids.slice(30), 'pending-2']);
  });

  test('a thread holding a text that failed here is kept past the 24 hours and the 30 threads', () => {
    const recent = Array.from({ length: 30 }, (_, index) =>
      saved(['messages', `t${index}`], { updatedAt: NOW - index * 60_000 }),
    );
    const failed = thread(['m1', 'pending-1'], { 'pending-1': FAILED_TEXT });
    const queries = [
      ...recent,
      saved(['messages', 'old'], { updatedAt: NOW - 48 * HOUR, data: failed }),
      saved(['conversation', 'old']),
      saved(['messages', 'older'], { updatedAt: NOW - 48 * HOUR, data: thread(['m2']) }),
    ];
    const kept = keysOf(keptQueries(queries, NOW)).map((key) => key.join('/'));
    expect(kept).toHaveLength(32);
    expect(kept).toEqual(expect.arrayContaining(['messages/old', 'conversation/old']));
    expect(kept).not.toContain('messages/older');
  });
});
