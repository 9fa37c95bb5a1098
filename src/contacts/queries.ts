/** The contact book's reads, one hook per resource, each under the key `keys.ts` gives it. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { getContact, getContactGroup, getContacts, type ContactFilters } from '@/core/endpoints';

import { PAGE_SIZE } from '@/contacts/groups/newGroup';
import { contactKeys } from '@/contacts/keys';

/** The one page of the book the contacts screen ever loads. */
const BOOK_PAGE_SIZE = 100;

/** The members a group's screen shows at most. */
const MEMBER_LIMIT = 100;

/**
 * The book's one page for a search as typed. Every keystroke is its own key and request: the
 * server answers searches fast enough.
 */
export function useContactBook(search: string, enabled = true) {
  return useQuery({
    queryKey: contactKeys.list(search),
    queryFn: () => getContacts({ search: search.trim() || undefined, limit: BOOK_PAGE_SIZE }),
    enabled,
  });
}

/** One contact's record; no request goes out without an identifier. */
export function useContact(id: string) {
  return useQuery({
    queryKey: contactKeys.detail(id),
    queryFn: () => getContact(id),
    enabled: id !== '',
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
