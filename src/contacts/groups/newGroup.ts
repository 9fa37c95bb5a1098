import { ApiError } from '@/core/api';
import type { ContactFilters, ContactMatch } from '@/core/endpoints';
import type { Contact, ContactIdsAnswer, ContactListAnswer } from '@/core/records';

import { isPlausiblePhone, type CsvContactRow, type PendingRows } from '@/contacts/csv/parseCSV';

export const PAGE_SIZE = 20;
export const MATCHING_PAGE_SIZE = 200;

export type OptInFilter = 'all' | 'true' | 'false';

/**
 * Contacts by id, in the order they were chosen (a Map keeps its insertion order). Select-all
 * brings ids, with records only for those it read on the way: the others are null.
 */
export type Selection = ReadonlyMap<string, Contact | null>;
export const pageCount = (total: number) => Math.ceil(total / PAGE_SIZE);

/** The browse filters as the contacts endpoint takes them; empty ones are left out. */
export function browseFilters(search: string, tags: readonly string[], optIn: OptInFilter) {
  const filters: ContactMatch = {};
  const trimmed = search.trim();
  if (trimmed) filters.search = trimmed;
  if (tags.length > 0) filters.tags = tags.join(',');
  if (optIn !== 'all') filters.optIn = optIn;
  return filters;
}

export function toggleIn<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((other) => other !== item) : [...list, item];
}

export function toggleContact(selection: Selection, contact: Contact): Selection {
  const next = new Map(selection);
  if (!next.delete(contact.id)) next.set(contact.id, contact);
  return next;
}

export const allSelected = (selection: Selection, page: readonly Contact[]) =>
  page.length > 0 && page.every((contact) => selection.has(contact.id));

/** Clears the whole page when all of it is chosen, otherwise adds the rest of it. */
export function togglePage(selection: Selection, page: readonly Contact[]): Selection {
  const next = new Map(selection);
  if (allSelected(selection, page)) page.forEach((contact) => next.delete(contact.id));
  else addAll(next, page);
  return next;
}

/** Adds contacts at the end; those already chosen keep their place, and gain their record. */
function addAll(selection: Map<string, Contact | null>, contacts: readonly Contact[]) {
  for (const contact of contacts) {
    if (!selection.get(contact.id)) selection.set(contact.id, contact);
  }
}

/** Every contact matching the filters, by id in the server's order, and the records read. */
export type Matching = { ids: readonly string[]; contacts: readonly Contact[] };

/** Adds the matching ids at the end, with their records where read; the chosen keep their place. */
export function withMatching(selection: Selection, { ids, contacts }: Matching): Selection {
  const read = new Map(contacts.map((contact) => [contact.id, contact]));
  const next = new Map(selection);
  for (const id of ids) if (!next.get(id)) next.set(id, read.get(id) ?? null);
  return next;
}

/** Pages of matching contacts asked for at once after the first. */
export const MATCHING_CONCURRENCY = 6;

export type MatchingReads = {
  ids: (filters: ContactMatch) => Promise<ContactIdsAnswer>;
  page: (filters: ContactFilters) => Promise<ContactListAnswer>;
};

/**
 * Every contact matching the filters. The ids answer gives them in one request; the first page
 * of 200 is read beside it, for the records of the first chips, and on a server without the ids
 * answer (one that only pages) it gives the count, and the pages it calls for are then read a
 * few at a time.
 */
export async function fetchAllMatching(
  filters: ContactMatch,
  read: MatchingReads,
): Promise<Matching> {
  const readPage = (page: number) => read.page({ ...filters, page, limit: MATCHING_PAGE_SIZE });
  const [ids, first] = await Promise.all([
    read.ids(filters).then(
      (answer) => answer.ids,
      (error: unknown) => {
        if (error instanceof ApiError && error.isUnsupported) return null;
        throw error;
      },
    ),
    readPage(1),
  ]);
  if (ids) return { ids, contacts: first.contacts };
  const contacts = await readPagesAfter(first, readPage);
  return { ids: contacts.map((contact) => contact.id), contacts };
}

/**
 * The pages the first one's count calls for, a few at a time, in the server's order. Only that
 * count's pages are ever asked for, so a server that answers every page in full cannot keep it
 * going.
 */
async function readPagesAfter(
  first: ContactListAnswer,
  readPage: (page: number) => Promise<ContactListAnswer>,
): Promise<Contact[]> {
  const pageTotal = Math.ceil(first.total / MATCHING_PAGE_SIZE);
  if (first.contacts.length < MATCHING_PAGE_SIZE || pageTotal <= 1) return first.contacts;
  const pages: Contact[][] = [first.contacts];
  let next = 2;
  // A failed page stops the others taking new pages; the first failure is what the caller sees.
  let failed = false;
  const worker = async () => {
    while (!failed && next <= pageTotal) {
      const page = next++;
      try {
        pages[page - 1] = (await readPage(page)).contacts;
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const workers = Math.min(MATCHING_CONCURRENCY, pageTotal - 1);
  await Promise.all(Array.from({ length: workers }, worker));
  return pages.flat();
}

export const usableRows = (rows: readonly CsvContactRow[]) =>
  rows.filter((row) => isPlausiblePhone(row.phone));

/** Rows join under their phone text: a phone already there takes the new data in its place. */
export function withPending(pending: PendingRows, rows: readonly CsvContactRow[]): PendingRows {
  const next = new Map(pending);
  for (const row of rows) next.set(row.phone, row);
  return next;
}

export function without<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}
