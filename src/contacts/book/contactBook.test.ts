import { FIRST_LETTERS } from '@test/fixtures/firstLetters';

import {
  applyFilter,
  filterCounts,
  groupContacts,
  letterOrder,
  sectionIndexFor,
  sectionOf,
} from './contactBook';

type Case = { id: string; name: string; phone: string; optedIn: boolean; isBlocked: boolean };

const person = (id: string, name: string, phone = `9100000000${id}`): Case => ({
  id,
  name,
  phone,
  optedIn: true,
  isBlocked: false,
});

const titled = (sections: ReturnType<typeof groupContacts<Case>>) =>
  sections.map((section) => [section.title, section.data.map((contact) => contact.id)]);

describe('groupContacts', () => {
  it('files letters in order and everything else under # last, each bucket sorted', () => {
    const contacts = [
      person('emile', 'Émile'),
      person('42', '42'),
      person('carol', '  carol'),
      person('phone', '   ', '1555'),
      person('bob', 'Bob'),
      person('alice', 'alice'),
      person('ann', 'Ann'),
    ];
    // In "#": "1555" (the phone) and "42" by their texts, then "Émile".
    expect(titled(groupContacts(contacts))).toEqual([
      ['A', ['alice', 'ann']],
      ['B', ['bob']],
      ['C', ['carol']],
      ['#', ['phone', '42', 'emile']],
    ]);
  });

  it.each([
    // Upper-cased it would be SS, but the server files it with the other non-ASCII names.
    ['a sharp s', 'ßtraße', '#'],
    ['an emoji', '😀 Smiley', '#'],
    ['another script', 'Олег', '#'],
    ['a symbol', '+Plus', '#'],
  ])('%s', (_case, name, title) => {
    expect(groupContacts([person('x', name)])[0]?.title).toBe(title);
  });

  it('sorts case-insensitively within a letter, as a person reads', () => {
    const sections = groupContacts([
      person('2', 'beta'),
      person('1', 'Alpha'),
      person('3', 'alpha'),
    ]);
    expect(titled(sections)).toEqual([
      ['A', ['3', '1']],
      ['B', ['2']],
    ]);
  });
});

describe('the letter order, as the server files names', () => {
  it.each(FIRST_LETTERS)('%j files under %s', (name, letter) => {
    expect(sectionOf({ name })).toBe(letter);
  });

  it('puts "#" after Z', () => {
    expect(['#', 'Z', 'A', 'M'].sort((a, b) => letterOrder(a) - letterOrder(b))).toEqual([
      'A',
      'M',
      'Z',
      '#',
    ]);
  });

  it.each([
    // titles, letter tapped, section shown
    [['C', 'I', 'K', 'L', 'P', '#'], '#', '#'],
    [['C', 'I', 'K', 'L', 'P', '#'], 'C', 'C'],
    [['C', 'I', 'K', 'L', 'P', '#'], 'A', 'C'],
    [['C', 'I', 'K', 'L', 'P', '#'], 'D', 'I'],
    [['C', 'I', 'K', 'L', 'P', '#'], 'Q', '#'],
    [['A', 'B'], 'Z', 'B'],
    [['A', 'B'], '#', 'B'],
  ])('in %j a jump to %s shows %s', (titles, letter, shown) => {
    expect(titles[sectionIndexFor(titles, letter)]).toBe(shown);
  });
});

describe('filters and their counts', () => {
  const contacts: Case[] = [
    { ...person('in', 'In'), optedIn: true },
    { ...person('out', 'Out'), optedIn: false },
    { ...person('blockedIn', 'Blocked in'), isBlocked: true, optedIn: true },
    { ...person('blockedOut', 'Blocked out'), isBlocked: true, optedIn: false },
  ];

  it.each([
    ['all', ['in', 'out', 'blockedIn', 'blockedOut']],
    ['optedIn', ['in']],
    ['optedOut', ['out']],
    ['blocked', ['blockedIn', 'blockedOut']],
  ] as const)('%s keeps %j in order', (filter, ids) => {
    expect(applyFilter(contacts, filter).map((contact) => contact.id)).toEqual(ids);
  });

  it('counts a blocked contact only as blocked', () => {
    expect(filterCounts(contacts)).toEqual({ optedIn: 1, optedOut: 1, blocked: 2 });
  });
});
