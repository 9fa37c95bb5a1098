import type { ContactFilters } from '@/core/endpoints';
import type { Contact, ContactListAnswer } from '@/core/records';

import { isPlausiblePhone, type CsvContactRow, type PendingRows } from '@/contacts/csv/parseCSV';

export const PAGE_SIZE = 20;
export const MATCHING_PAGE_SIZE = 200;

export type OptInFilter = 'all' | 'true' | 'false';

/** Contacts by id, in the order they were chosen (a Map keeps its insertion order). */
export type Selection = ReadonlyMap<string, Contact>;
export const pageCount = (total: number) => Math.ceil(total / PAGE_SIZE);

/** The browse filters as the contacts endpoint takes them; empty ones are left out. */
export function browseFilters(search: string, tags: readonly string[], optIn: OptInFilter) {
  const filters: ContactFilters = {};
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

/** Adds contacts at the end; those already chosen keep their place. */
export function withContacts(selection: Selection, contacts: readonly Contact[]): Selection {
  const next = new Map(selection);
  addAll(next, contacts);
  return next;
}

function addAll(selection: Map<string, Contact>, contacts: readonly Contact[]) {
  for (const contact of contacts)
    if (!selection.has(contact.id)) selection.set(contact.id, contact);
}

/** Pages of matching contacts asked for at once after the first. */
export const MATCHING_CONCURRENCY = 6;

/**
 * Every contact matching the filters, in the server's order. The first page of 200 gives the
 * count; the pages it calls for are then read a few at a time. Only that count's pages are ever
 * asked for, so a server that answers every page in full cannot keep it going.
 */
export async function fetchAllMatching(
  filters: ContactFilters,
  getContacts: (filters: ContactFilters) => Promise<ContactListAnswer>,
): Promise<Contact[]> {
  const read = (page: number) => getContacts({ ...filters, page, limit: MATCHING_PAGE_SIZE });
  const first = await read(1);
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
        pages[page - 1] = (await read(page)).contacts;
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
