import type { Statement } from 'better-sqlite3';
import { z } from 'zod';

import { notFound } from '../errors';

/** Far beyond any list here, and small enough that the row offset stays a safe integer. */
export const MAX_PAGE = 100_000;

export const pageQuery = (defaultLimit: number, maxLimit = 100) =>
  z.object({
    page: z.coerce.number().int().min(1).max(MAX_PAGE).default(1),
    limit: z.coerce.number().int().min(1).max(maxLimit).default(defaultLimit),
  });

export const pagination = (page: number, limit: number, total: number) => ({
  page,
  limit,
  total,
  totalPages: Math.max(1, Math.ceil(total / limit)),
  hasMore: page * limit < total,
});

/** A LIKE pattern that matches the text anywhere, with its own % and _ taken literally. */
export const likePattern = (text: string): string =>
  `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** A contact's number as the caller may know it in SQL: whole, or its last four digits while masked. */
export const visiblePhone = (column: string, masked: boolean): string =>
  masked ? `substr(${column}, -4)` : column;

/**
 * A WHERE clause that finds the search text in any of `columns`, and its digits alone in
 * `phone`, so "+44 7700" finds 447700….
 */
export function searchClause(
  search: string,
  columns: string[],
  phone: string,
): { sql: string; args: string[] } {
  const tests = columns.map((column) => [column, likePattern(search)]);
  const digits = search.replace(/\D/g, '');
  if (digits) tests.push([phone, likePattern(digits)]);
  return {
    sql: `(${tests.map(([column]) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
    args: tests.map(([, pattern]) => pattern),
  };
}

/** Optional text from a form: trimmed, and null when nothing is left. */
export const optionalText = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

/**
 * An ISO-8601 time with an offset, answered back in UTC. The pattern alone lets through
 * offsets such as +24:00 that name no time at all; those are a field error, not a crash.
 */
export const isoTime = () =>
  z
    .string()
    .datetime({ offset: true })
    .refine(
      (value) => Number.isFinite(Date.parse(value)),
      'is not a valid ISO-8601 time (offsets run from -23:59 to +23:59)',
    )
    .transform((value) => new Date(value).toISOString());

/** A prepared query for one row, bound as `… WHERE x.id = ? AND x.workspace_id = ?`. */
export type WorkspaceLookup<Row> = Statement<[id: string, workspaceId: string], Row>;

/** The row with this id in this workspace; another workspace's row is as unknown as a missing one. */
export function findInWorkspace<Row>(
  lookup: WorkspaceLookup<Row>,
  id: string,
  workspaceId: string,
  noun: string,
): Row {
  const row = lookup.get(id, workspaceId);
  if (row === undefined) throw notFound(noun);
  return row;
}
