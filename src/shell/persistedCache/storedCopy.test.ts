/*
 * Checks the stored copy's text form: which entries fit the size bound, whose copy may be read
 * back, and how size is counted. Entries are given to `withinBound` with made-up byte sizes, while
 * the codec tests go through real serialized text.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import type { QueryKey } from '@tanstack/react-query';

import type { SavedQuery } from './keep';
import { saved } from '@test/fixtures/savedQuery';
import { storedCopyCodec, utf8Bytes, withinBound } from './storedCopy';

const client = (queries: SavedQuery[]): PersistedClient => ({
  timestamp: 1000,
  buster: '7.1',
  clientState: { queries, mutations: [] },
});

describe('the size bound', () => {
  const entry = (key: QueryKey, bytes: number, updatedAt: number) => ({
    query: saved(key, { updatedAt }),
    bytes,
  });
  const inbox = entry(['conversations', 'ALL', ''], 300, 1);
  const contacts = entry(['contacts', ''], 200, 2);
  const oldThread = entry(['messages', 'old'], 400, 10);
  const oldRecord = entry(['conversation', 'old'], 50, 10);
  const newThread = entry(['messages', 'new'], 400, 20);
  const newRecord = entry(['conversation', 'new'], 50, 20);
  const all = [inbox, contacts, oldThread, oldRecord, newThread, newRecord];

  // The sizes add up to 1400, and a total equal to the limit fits. At 1000 the old thread and its
  // record go, leaving 950; at 500 the new pair goes too, leaving exactly 500; at 250 the inbox,
  // fetched before the contacts, goes and 200 remain.
  test.each([
    ['everything fits', 1400, all],
    [
      'the oldest thread goes first, with its conversation',
      1000,
      [inbox, contacts, newThread, newRecord],
    ],
    ['then the next thread', 500, [inbox, contacts]],
    ['then what was fetched longest ago', 250, [contacts]],
  ])('%s', (_name, limit, kept) => {
    expect(withinBound(all, limit)).toEqual(kept);
  });
});

describe('the stored copy', () => {
  const inbox = saved(['conversations', 'ALL', ''], { data: { conversations: [{ id: 'c1' }] } });

  test('is read back for its own user only; anything else is dropped', () => {
    const text = storedCopyCodec('usr_1').serialize(client([inbox]));
    expect(storedCopyCodec('usr_1').deserialize(text)).toEqual(client([inbox]));
    // In turn: another user's copy, text cut off mid-JSON, and the right user without any queries.
    for (const other of [
      storedCopyCodec('usr_2').deserialize(text),
      storedCopyCodec('usr_1').deserialize('{"queries":'),
      storedCopyCodec('usr_1').deserialize(JSON.stringify({ userId: 'usr_1' })),
    ]) {
      expect(other.timestamp).toBe(0);
      expect(other.clientState.queries).toEqual([]);
    }
  });

  test('a later write carries the changed answers, within the bound', () => {
    const codec = storedCopyCodec('usr_1', 3000);
    // The same codec writes twice, so the second text must not repeat the inbox answer from the
    // first.
    codec.serialize(client([inbox]));
    const changed = saved(['conversations', 'ALL', ''], {
      data: { conversations: [{ id: 'c2' }] },
      updatedAt: Date.now(),
    });
    // This thread alone exceeds the 3000-byte bound, so it is left out and the inbox stays.
    const big = saved(['messages', 'c1'], { data: { messages: [{ id: 'x'.repeat(5000) }] } });
    const text = codec.serialize(client([changed, big]));
    expect(utf8Bytes(text)).toBeLessThan(3000);
    expect(codec.deserialize(text).clientState.queries).toEqual([changed]);
  });

  // String length would not do: `€` has length 1 but takes 3 bytes, and the emoji has length 2 but
  // takes 4.
  test.each([
    ['plain', 'abc', 3],
    ['accented', 'é', 2],
    ['a symbol', '€', 3],
    ['an emoji', '😀', 4],
  ])('counts %s text in UTF-8 bytes', (_name, text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });
});
