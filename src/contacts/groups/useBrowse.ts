import { useMemo, useState } from 'react';

import type { Contact } from '@/core/records';
import { useDebouncedValue } from '@/ui/useDebouncedValue';

import { useContactTags } from '@/core/queries';

import { useBrowsePage } from '@/contacts/queries';
import { browseFilters, toggleIn, type OptInFilter } from './newGroup';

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
  const result = useBrowsePage({ search, tags, optIn, filters }, page);
  const current = result.isPlaceholderData ? undefined : result.data;
  const tagList = useContactTags();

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
