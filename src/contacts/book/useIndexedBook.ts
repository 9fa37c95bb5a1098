import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ContactListAnswer } from '@/core/records';

import {
  BOOK_PAGE_SIZE,
  useBookPageRead,
  useBookPages,
  useContactLetters,
} from '@/contacts/queries';
import { bookPlan, bookSections, type BookRow, firstPlaceOf, isPending, pageOf } from './bookIndex';
import { type ContactSection, sectionIndexFor } from './contactBook';

const NONE: readonly number[] = [];

export type IndexedBook = {
  /** Every section in full, or undefined while the letters are unknown (or the server has none). */
  sections?: ContactSection<BookRow>[];
  titles: string[];
  /** How many pages the sections hold. */
  loaded: number;
  /** Whether the first row a jump to `letter` shows is read. */
  holds: (letter: string) => boolean;
  /** Reads the page a jump to `letter` shows; resolves with the `loaded` that holds it. */
  reach: (letter: string) => Promise<number>;
  /** Reads the pages of the pending rows in view. */
  onViewRows: (inView: unknown[]) => void;
};

/**
 * The whole book laid out from its letters: every section at its place and size, each page read
 * by position when a jump goes to it or its rows come into view. `first` is the book's own read
 * of its first pages for the same search, which this shares. The letters must describe the same
 * book as those pages (their totals agree), or the book is left to load on as before.
 */
export function useIndexedBook(
  search: string,
  enabled: boolean,
  first: { pages?: ContactListAnswer[]; placeholder: boolean },
): IndexedBook {
  const letters = useContactLetters(search, enabled);
  const [asked, setAsked] = useState<{ search: string; pages: readonly number[] }>({
    search,
    pages: NONE,
  });
  const pagesAsked = asked.search === search ? asked.pages : NONE;
  const read = useBookPages(search, pagesAsked);
  const readPage = useBookPageRead(search);

  const answer = letters.data;
  const firstPages = first.pages;
  const plan = useMemo(() => {
    const total = firstPages?.[0]?.total;
    if (!answer || first.placeholder || !Array.isArray(answer.letters) || total !== answer.total) {
      return undefined;
    }
    return bookPlan(answer.letters);
  }, [answer, firstPages, first.placeholder]);
  const pages = useMemo(() => {
    const held = new Map<number, ContactListAnswer>();
    firstPages?.forEach((page, at) => held.set(at + 1, page));
    pagesAsked.forEach((page, at) => {
      const data = read[at];
      if (data) held.set(page, data);
    });
    return held;
  }, [firstPages, pagesAsked, read]);
  const sections = useMemo(
    () => (plan ? bookSections(plan, pages, BOOK_PAGE_SIZE) : undefined),
    [plan, pages],
  );
  const titles = useMemo(() => plan?.map((section) => section.title) ?? [], [plan]);
  // The pages as last drawn, for what a jump reads after it awaits.
  const held = useRef(pages);
  useEffect(() => {
    held.current = pages;
  }, [pages]);

  const ask = useCallback(
    (wanted: readonly number[]) =>
      setAsked((before) => {
        const base = before.search === search ? before.pages : NONE;
        const added = wanted.filter((page) => !base.includes(page) && !held.current.has(page));
        return added.length ? { search, pages: [...base, ...added] } : before;
      }),
    [search],
  );
  const holds = useCallback(
    (letter: string) => {
      if (!sections) return false;
      return !isPending(sections[sectionIndexFor(titles, letter)]?.data[0]);
    },
    [sections, titles],
  );
  const reach = useCallback(
    async (letter: string) => {
      const at = plan && firstPlaceOf(plan, letter);
      if (at === undefined) return held.current.size;
      const page = pageOf(at, BOOK_PAGE_SIZE);
      await readPage(page);
      const heldThen = held.current;
      ask([page]);
      return heldThen.has(page) ? heldThen.size : heldThen.size + 1;
    },
    [plan, readPage, ask],
  );
  const onViewRows = useCallback(
    (inView: unknown[]) => {
      const wanted = new Set<number>();
      for (const row of inView) if (isPending(row)) wanted.add(pageOf(row.at, BOOK_PAGE_SIZE));
      if (wanted.size) ask([...wanted]);
    },
    [ask],
  );
  return { sections, titles, loaded: pages.size, holds, reach, onViewRows };
}
