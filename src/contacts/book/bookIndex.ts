import type { Contact, ContactListAnswer, LetterRun } from '@/core/records';

import { type ContactSection, letterOrder, sectionIndexFor } from './contactBook';

/** A place in the book whose page is not read yet: drawn as a row waiting for its contact. */
export type PendingRow = { pending: true; at: number };
export type BookRow = Contact | PendingRow;

export const isPending = (row: unknown): row is PendingRow =>
  typeof row === 'object' && row !== null && 'pending' in row;

/** Where one section of the book lies in the server's order: its runs of positions. */
export type PlannedSection = { title: string; runs: { from: number; to: number }[] };

/**
 * The book's sections in the strip's order (A to Z, then "#") with the positions each holds in
 * the server's order, from its letter runs. "#" gathers its run before A and its run after Z.
 */
export function bookPlan(letters: readonly LetterRun[]): PlannedSection[] {
  const byTitle = new Map<string, PlannedSection>();
  let at = 0;
  for (const { letter, count } of letters) {
    if (!(count > 0)) continue;
    let section = byTitle.get(letter);
    if (!section) byTitle.set(letter, (section = { title: letter, runs: [] }));
    section.runs.push({ from: at, to: at + count });
    at += count;
  }
  return [...byTitle.values()].sort((a, b) => letterOrder(a.title) - letterOrder(b.title));
}

/** Where the contact a jump to `letter` shows lies in the server's order. */
export function firstPlaceOf(plan: readonly PlannedSection[], letter: string): number | undefined {
  if (plan.length === 0) return undefined;
  const section =
    plan[
      sectionIndexFor(
        plan.map((planned) => planned.title),
        letter,
      )
    ];
  return section?.runs[0]?.from;
}

/** The page (from 1) of `size` contacts that holds position `at`. */
export const pageOf = (at: number, size: number) => Math.floor(at / size) + 1;

/**
 * Every section in full: the contact at each position where its page is read, a pending row
 * where not. A contact met twice (pages read before and after someone was added) shows once.
 */
export function bookSections(
  plan: readonly PlannedSection[],
  pages: ReadonlyMap<number, ContactListAnswer>,
  size: number,
): ContactSection<BookRow>[] {
  const seen = new Set<string>();
  return plan.map(({ title, runs }) => {
    const data: BookRow[] = [];
    for (const { from, to } of runs) {
      for (let at = from; at < to; at++) {
        const contact = pages.get(pageOf(at, size))?.contacts?.[at % size];
        if (contact && !seen.has(contact.id)) {
          seen.add(contact.id);
          data.push(contact);
        } else {
          data.push({ pending: true, at });
        }
      }
    }
    return { title, data };
  });
}
