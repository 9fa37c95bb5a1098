import { contactKeys } from './keys';

// What the cache holds entries under, matched by prefix elsewhere: the values must not drift.
it.each<[string, readonly unknown[], readonly unknown[]]>([
  ['every list', contactKeys.lists, ['contacts']],
  ['the book, by the search as typed', contactKeys.list(' ann'), ['contacts', ' ann']],
  ['the book’s letters', contactKeys.letters(' ann'), ['contacts', ' ann', 'letters']],
  ['a page of the book by position', contactKeys.page('', 7), ['contacts', '', 'page', 7]],
  ['a group’s member lists', contactKeys.groupMembersOf('g1'), ['contacts', 'group', 'g1']],
  ['a group’s members', contactKeys.groupMembers('g1', 'bo'), ['contacts', 'group', 'g1', 'bo']],
  ['one contact', contactKeys.detail('c1'), ['contact', 'c1']],
  ['every group', contactKeys.groups, ['contact-groups']],
  ['one group', contactKeys.group('g1'), ['contact-group', 'g1']],
  ['the tags', contactKeys.tags, ['contact-tags']],
  [
    'a browse page',
    contactKeys.browse('a', ['vip'], 'true', 2),
    ['contact-browse', 'a', ['vip'], 'true', 2],
  ],
])('the key of %s', (_case, key, value) => expect(key).toEqual(value));
