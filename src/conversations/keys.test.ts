import { conversationKeys, LIVE_KEY_PREFIXES } from './keys';

// What the cache holds entries under, matched by prefix elsewhere: the values must not drift.
it.each<[string, readonly unknown[], readonly unknown[]]>([
  ['every list', conversationKeys.lists, ['conversations']],
  ['a list without filters', conversationKeys.list(), ['conversations', 'ALL', '']],
  [
    'a list, by status and search only',
    conversationKeys.list({ status: 'OPEN', search: 'ann', numberId: 'n1', page: 2 }),
    ['conversations', 'OPEN', 'ann'],
  ],
  ['every record', conversationKeys.details, ['conversation']],
  ['one record', conversationKeys.detail('c1'), ['conversation', 'c1']],
  ['every thread', conversationKeys.threads, ['messages']],
  ['one thread', conversationKeys.thread('c1'), ['messages', 'c1']],
  [
    'what the stream keeps live',
    LIVE_KEY_PREFIXES,
    [['conversations'], ['messages'], ['conversation']],
  ],
])('the key of %s', (_case, key, value) => expect(key).toEqual(value));
