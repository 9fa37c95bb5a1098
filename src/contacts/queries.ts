/** The contact book's reads, one hook per resource, each under the key `keys.ts` gives it. */
import {
  keepPreviousData,
  type QueryObserverResult,
  useInfiniteQuery,
  useQueries,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  getContact,
  getContactGroup,
  getContactLetters,
  getContacts,
  type ContactFilters,
} from '@/core/endpoints';
import type { ContactListAnswer } from '@/core/records';

import { PAGE_SIZE } from '@/contacts/groups/newGroup';
import { contactKeys } from '@/contacts/keys';

/** The contacts the book asks for at a time. */
export const BOOK_PAGE_SIZE = 100;

/** The members a group's screen shows at most. */
const MEMBER_LIMIT = 100;

/** The page after `pages`, or none once the server has given all it holds (or stops giving). */
export function nextBookPage(last: ContactListAnswer, pages: readonly ContactListAnswer[]) {
  if (!Array.isArray(last.contacts) || last.contacts.length === 0) return undefined;
  const loaded = pages.reduce((count, page) => count + (page.contacts?.length ?? 0), 0);
  return loaded < last.total ? pages.length + 1 : undefined;
}

/** One page of the book, as every read of it asks: the same pages, whoever reads them. */
const bookPage = (search: string, page: number) =>
  getContacts({ search: search.trim() || undefined, page, limit: BOOK_PAGE_SIZE });

/**
 * The book for a search as typed, a page at a time. Every keystroke is its own key and request;
 * the last search's rows stay shown while the next one loads, so the list is never swapped for
 * a spinner mid-typing. Under the `lists` prefix like every list, so writes reload it.
 */
export function useContactBook(search: string, enabled = true) {
  return useInfiniteQuery({
    queryKey: contactKeys.list(search),
    queryFn: ({ pageParam }) => bookPage(search, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextBookPage,
    placeholderData: keepPreviousData,
    enabled,
  });
}

/**
 * How many of the book's contacts for a search fall under each letter, so that every section's
 * place is known before its pages are read. A server without it fails the read (404, not
 * retried): the book then loads on page by page.
 */
export function useContactLetters(search: string, enabled = true) {
  return useQuery({
    queryKey: contactKeys.letters(search),
    queryFn: () => getContactLetters({ search: search.trim() || undefined }),
    placeholderData: keepPreviousData,
    enabled,
  });
}

const pageAnswers = (results: QueryObserverResult<ContactListAnswer>[]) =>
  results.map((result) => result.data);

/** The book's pages read by position (a jump's, a scroll's), in the order asked; unread ones undefined. */
export function useBookPages(search: string, pages: readonly number[]) {
  return useQueries({
    queries: pages.map((page) => ({
      queryKey: contactKeys.page(search, page),
      queryFn: () => bookPage(search, page),
    })),
    combine: pageAnswers,
  });
}

/** Reads one page of the book by position (or finds it read), for a jump to wait on. */
export function useBookPageRead(search: string) {
  const queryClient = useQueryClient();
  return useCallback(
    (page: number) =>
      queryClient.ensureQueryData({
        queryKey: contactKeys.page(search, page),
        queryFn: () => bookPage(search, page),
      }),
    [queryClient, search],
  );
}

/** One contact's record; no request goes out without an identifier. */
export function useContact(id: string) {
  return useQuery({
    queryKey: contactKeys.detail(id),
    queryFn: () => getContact(id),
    enabled: id !== '',
  });
}

/** The records of a few contacts, each read by its id, in the order of `ids`. */
export function useContactRecords(ids: readonly string[]) {
  return useQueries({
    queries: ids.map((id) => ({ queryKey: contactKeys.detail(id), queryFn: () => getContact(id) })),
  });
}

/** One group's record; no request goes out without an identifier. */
export function useGroup(id: string) {
  return useQuery({
    queryKey: contactKeys.group(id),
    queryFn: () => getContactGroup(id),
    enabled: id !== '',
  });
}

/** A group's first members that match a settled search. */
export function useGroupMembers(groupId: string, search: string) {
  return useQuery({
    queryKey: contactKeys.groupMembers(groupId, search),
    queryFn: () =>
      getContacts({
        groupId,
        ...(search.trim() ? { search: search.trim() } : {}),
        limit: MEMBER_LIMIT,
      }),
  });
}

/** What the new-group browser asks for: the key's parts and the filters they make. */
export type BrowseRequest = {
  search: string;
  tags: readonly string[];
  optIn: string;
  filters: ContactFilters;
};

/**
 * One page of the new-group browser. The last answer stays as placeholder while the next page
 * loads, so its total keeps the pager in place.
 */
export function useBrowsePage({ search, tags, optIn, filters }: BrowseRequest, page: number) {
  return useQuery({
    queryKey: contactKeys.browse(search, tags, optIn, page),
    queryFn: () => getContacts({ ...filters, page, limit: PAGE_SIZE }),
    placeholderData: keepPreviousData,
  });
}
