import type { Contact } from '@/core/records';
import { isPhoneOnly } from '@/ui/format';

export type ContactFilter = 'all' | 'optedIn' | 'optedOut' | 'blocked';

type Standing = Pick<Contact, 'optedIn' | 'isBlocked'>;

/** The contacts that pass the filter, in their given order; blocked outranks opt-in. */
export function applyFilter<T extends Standing>(
  contacts: readonly T[],
  filter: ContactFilter,
): T[] {
  switch (filter) {
    case 'optedIn':
      return contacts.filter((contact) => contact.optedIn && !contact.isBlocked);
    case 'optedOut':
      return contacts.filter((contact) => !contact.optedIn && !contact.isBlocked);
    case 'blocked':
      return contacts.filter((contact) => contact.isBlocked);
    default:
      return contacts.slice();
  }
}

export type FilterCounts = { optedIn: number; optedOut: number; blocked: number };

/** The chip counts, over every loaded contact whatever the filter: each contact counts once. */
export function filterCounts(contacts: readonly Standing[]): FilterCounts {
  const counts = { optedIn: 0, optedOut: 0, blocked: 0 };
  for (const contact of contacts) {
    if (contact.isBlocked) counts.blocked += 1;
    else if (contact.optedIn) counts.optedIn += 1;
    else counts.optedOut += 1;
  }
  return counts;
}

export type ContactSection<T> = { title: string; data: T[] };

/** The bucket of everything that has no Latin letter to file it under. */
export const OTHER_SECTION = '#';

type Named = Pick<Contact, 'name' | 'phone'>;

/**
 * The letter a contact files under, as the server's name index orders names: the name with
 * spaces (and only spaces) trimmed, its first character with ASCII letters lowered; a to z give
 * their letter, everything else (digits, signs, accented letters, other scripts, no name) "#".
 */
export const sectionOf = (contact: Pick<Contact, 'name'>): string => {
  const first = contact.name.replace(/^ +/, '').charAt(0);
  return /^[A-Za-z]$/.test(first) ? first.toUpperCase() : OTHER_SECTION;
};

const sortText = (contact: Named) => (isPhoneOnly(contact) ? contact.phone : contact.name.trim());

let collator: Intl.Collator | undefined;

/**
 * The lettered sections of the list: each letter's contacts sorted by a locale-aware comparison
 * of the name (the phone for a contact without one), letters in code order, "#" last.
 */
export function groupContacts<T extends Named>(contacts: readonly T[]): ContactSection<T>[] {
  collator ??= new Intl.Collator();
  const buckets = new Map<string, { text: string; contact: T }[]>();
  for (const contact of contacts) {
    const key = sectionOf(contact);
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = []));
    bucket.push({ text: sortText(contact), contact });
  }
  const compare = collator.compare;
  const titles = [...buckets.keys()]
    .filter((key) => key !== OTHER_SECTION)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (buckets.has(OTHER_SECTION)) titles.push(OTHER_SECTION);
  return titles.map((title) => ({
    title,
    data: buckets
      .get(title)!
      .sort((a, b) => compare(a.text, b.text))
      .map((entry) => entry.contact),
  }));
}

/** Every letter the strip offers while more of the book is still to load. */
const ALPHABET = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', OTHER_SECTION];

/** A section title's place in the strip: letters in order, "#" after Z. */
export const letterOrder = (title: string) =>
  title === OTHER_SECTION ? 'Z'.charCodeAt(0) + 1 : title.charCodeAt(0);

/** The section a jump to `letter` shows: its own, or the next one when the book has none of it. */
export function sectionIndexFor(titles: readonly string[], letter: string): number {
  const wanted = letterOrder(letter);
  const at = titles.findIndex((title) => letterOrder(title) >= wanted);
  return at < 0 ? titles.length - 1 : at;
}

/**
 * The strip's letters: those of the loaded sections, or every letter while more is to load, so
 * a letter not yet loaded can still be reached.
 */
export const stripLetters = (titles: readonly string[], more: boolean): string[] =>
  more ? ALPHABET : titles.slice();

/** The loaded pages as one list in the server's order; a contact met twice (pages shift when someone is added between two loads) is kept once. */
export function loadedContacts<T extends { id: string }>(
  pages: readonly { contacts: readonly T[] }[],
): T[] {
  const seen = new Set<string>();
  const all: T[] = [];
  for (const page of pages) {
    // An answer without its list (a server out of step) adds nothing rather than breaking the book.
    if (!Array.isArray(page.contacts)) continue;
    for (const contact of page.contacts) {
      if (seen.has(contact.id)) continue;
      seen.add(contact.id);
      all.push(contact);
    }
  }
  return all;
}
