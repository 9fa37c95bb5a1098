import type { Message } from '@/core/records';

import { message } from '@test/fixtures/conversations';
import { buildReactionsByTarget, buildRows, type ChatRow } from './rows';

// The test runner fixes TZ (a zone with daylight saving); local times below are in that zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

const text = (id: string, timestamp: string) =>
  message({ id, timestamp, metaMessageId: `wamid.${id}` });

const reaction = (
  id: string,
  target: string,
  emoji: string | null,
  changes: Partial<Message> = {},
) =>
  message({
    id,
    type: 'REACTION',
    content: { ...(emoji === null ? {} : { emoji }), reactedToMessageId: target },
    ...changes,
  });

/** Day rows by their label, message rows by their id. */
const outline = (rows: ChatRow[]) =>
  rows.map((row) => (row.kind === 'day' ? `[${row.label}]` : row.message.id));

beforeEach(() => jest.useFakeTimers({ now: new Date(local(2026, 3, 20, 12)) }));
afterEach(() => jest.useRealTimers());

describe('buildRows', () => {
  it('starts a new day at local midnight, even two minutes apart', () => {
    const rows = buildRows([
      text('a', local(2026, 3, 18, 23, 59)),
      text('b', local(2026, 3, 19, 0, 1)),
      text('c', local(2026, 3, 19, 9)),
      text('d', local(2026, 3, 20, 8)),
    ]);
    expect(outline(rows)).toEqual([
      '[Wednesday, 18 March]',
      'a',
      '[Yesterday]',
      'b',
      'c',
      '[Today]',
      'd',
    ]);
    expect(rows.filter((row) => row.kind === 'day').map((row) => row.key)).toEqual([
      'day-Wed Mar 18 2026',
      'day-Thu Mar 19 2026',
      'day-Fri Mar 20 2026',
    ]);
  });

  it('keeps reactions out of the rows, and their day with them', () => {
    expect(
      outline(
        buildRows([
          text('a', local(2026, 3, 19, 9)),
          reaction('r1', 'wamid.a', '👍', { timestamp: local(2026, 3, 20, 9) }),
          text('b', local(2026, 3, 20, 10)),
        ]),
      ),
    ).toEqual(['[Yesterday]', 'a', '[Today]', 'b']);
  });

  it('gives a thread of reactions only no rows at all', () => {
    expect(buildRows([reaction('r1', 'wamid.a', '👍'), reaction('r2', 'wamid.b', '')])).toEqual([]);
  });
});

describe('buildReactionsByTarget', () => {
  it.each<[string, Message[], Record<string, string>]>([
    [
      'a later reaction replaces an earlier one, whoever sent either',
      [
        reaction('r1', 'wamid.a', '👍'),
        reaction('r2', 'wamid.a', '❤️', { direction: 'OUTBOUND' }),
        reaction('r3', 'wamid.b', '😂'),
      ],
      { 'wamid.a': '❤️', 'wamid.b': '😂' },
    ],
    [
      'an empty or missing emoji removes it',
      [
        reaction('r1', 'wamid.a', '👍'),
        reaction('r2', 'wamid.a', ''),
        reaction('r3', 'wamid.b', '😮'),
        reaction('r4', 'wamid.b', null),
      ],
      {},
    ],
    [
      'a reaction without a target, and a message that is not a reaction, count for nothing',
      [
        message({ id: 'r1', type: 'REACTION', content: { emoji: '👍' } }),
        message({ id: 'm1', content: { emoji: '🙏', reactedToMessageId: 'wamid.a' } }),
      ],
      {},
    ],
    [
      'a reaction that failed to send leaves the one before it',
      [
        reaction('r1', 'wamid.a', '👍'),
        reaction('r2', 'wamid.a', '😢', { status: 'FAILED' }),
        reaction('r3', 'wamid.a', '', { status: 'FAILED' }),
      ],
      { 'wamid.a': '👍' },
    ],
  ])('%s', (_case, messages, expected) => {
    expect(Object.fromEntries(buildReactionsByTarget(messages))).toEqual(expected);
  });
});
