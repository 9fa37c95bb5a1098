import { catalogKeys } from '@/core/queryKeys';

/**
 * Every cache key of the contact book. The groups and the tags are read by new broadcasts too,
 * so they stay the catalogue's keys. Writes invalidate by prefix, so a list key always starts
 * with `lists` and a group's member lists with `groupMembersOf`.
 */
export const contactKeys = {
  /** Every contact list (the book's searches and every group's members): the prefix. */
  lists: ['contacts'] as const,
  /** The book's one page, by the search text as typed (filters are applied on the device). */
  list: (search: string) => ['contacts', search] as const,
  /** How many of the book's contacts for a search fall under each letter. */
  letters: (search: string) => ['contacts', search, 'letters'] as const,
  /** One page of the book for a search, read by its position for a jump or a scroll. */
  page: (search: string, page: number) => ['contacts', search, 'page', page] as const,
  /** Every member list of one group, whatever its search: the prefix of `groupMembers`. */
  groupMembersOf: (groupId: string) => ['contacts', 'group', groupId] as const,
  /** One group's first page of members, by the member search. */
  groupMembers: (groupId: string, search: string) =>
    ['contacts', 'group', groupId, search] as const,
  /** One contact's record, from `getContact`. */
  detail: (id: string) => ['contact', id] as const,
  groups: catalogKeys.contactGroups,
  /** One group's record, from `getContactGroup`. */
  group: (id: string) => ['contact-group', id] as const,
  tags: catalogKeys.contactTags,
  /** One page of the new-group browser, by its search, tags, opt-in filter and page. */
  browse: (search: string, tags: readonly string[], optIn: string, page: number) =>
    ['contact-browse', search, tags, optIn, page] as const,
};
