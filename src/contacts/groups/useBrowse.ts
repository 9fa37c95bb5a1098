import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { getContacts, getContactTags } from '@/core/endpoints';
import type { Contact } from '@/core/records';
import { useDebouncedValue } from '@/ui/useDebouncedValue';

import { contactKeys } from '@/contacts/keys';
import { browseFilters, PAGE_SIZE, toggleIn, type OptInFilter } from './newGroup';

export const SEARCH_DELAY_MS = 300;

const NO_CONTACTS: readonly Contact[] = [];

/** The new-group browser: a search that settles after a pause, filters, and one page of 20. */
export function useBrowse() {
  const [searchInput, setSearchInput] = useState('');
  const search = useDebouncedValue(searchInput, SEARCH_DELAY_MS);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [optIn, setOptInFilter] = useState<OptInFilter>('all');
  const [page, setPage] = useState(1);

  // A settled search starts again on page 1; set during the render, so no request goes out for
  // the old page with the new search.
  const [pagedSearch, setPagedSearch] = useState(search);
  if (pagedSearch !== search) {
    setPagedSearch(search);
    setPage(1);
  }

  const filters = useMemo(() => browseFilters(search, tags, optIn), [search, tags, optIn]);
  const result = useQuery({
    queryKey: contactKeys.browse(search, tags, optIn, page),
    queryFn: () => getContacts({ ...filters, page, limit: PAGE_SIZE }),
    // The last answer's total keeps the pager in place while the next page loads.
    placeholderData: keepPreviousData,
  });
  const current = result.isPlaceholderData ? undefined : result.data;
  const tagList = useQuery({ queryKey: contactKeys.tags, queryFn: getContactTags });

  return {
    searchInput,
    setSearchInput,
    filters,
    tags,
    toggleTag: (tag: string) => {
      setTags((current) => toggleIn(current, tag));
      setPage(1);
    },
    optIn,
    setOptIn: (value: OptInFilter) => {
      setOptInFilter(value);
      setPage(1);
    },
    page,
    setPage,
    contacts: current?.contacts ?? NO_CONTACTS,
    total: result.data?.total ?? 0,
    /** No answer yet for this page; a failed load reads as an empty page. */
    loading: current === undefined && result.isFetching,
    allTags: tagList.data ?? [],
  };
}

export type Browse = ReturnType<typeof useBrowse>;
