import type { Statement } from 'better-sqlite3';

import type { DB } from './db';
import { searchText, WORKSPACE_CODE } from './migrations';
import type { ContactRow } from './records';
import { searchClause, visiblePhone } from './routes/common';

export type ContactFilter = {
  search?: string;
  tags?: string[];
  /** true: opted in and not blocked; false: opted out and not blocked. */
  optIn?: boolean;
  lastCampaignId?: string;
  groupId?: string;
  excludeIds?: string[];
  /** The caller sees masked numbers: search and order go by the last four digits alone. */
  masked?: boolean;
};

export type ContactPage = { rows: ContactRow[]; total: number };

/*
 * A search finds its text in the name, the e-mail or the number the caller may see (or its
 * digits alone in that number), as `LIKE '%text%'` does: ASCII letters in either case, all else
 * as written. Two indexes answer it without reading every contact:
 * - texts of three characters or more: the trigram index `contacts_search`, which holds the
 *   columns in ASCII lower case and matches case-sensitively, so it finds exactly what LIKE finds;
 * - shorter texts: a scan of `contacts_by_text`, which holds those columns and nothing else.
 * A search that matches many contacts reads its page by walking the name order until the page
 * is full; one that matches few reads its matches and sorts them.
 */

/** Up to this many matches are read and sorted; more, and the name order is walked instead. */
const FEW = 2000;

/** Filters whose matches `matchesInOrder` keeps; the one read longest ago goes first. */
const KEPT_FILTERS = 8;

/** ASCII letters in lower case, all else as it is: what LIKE treats as equal. */
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (run) => run.toLowerCase());

const codePoints = (text: string) => [...text].length;

/** Named contacts alphabetically, then the phone-only ones; the random id breaks ties. */
const orderBy = (masked: boolean) =>
  `ORDER BY trim(c.name) = '', lower(trim(c.name)), ${visiblePhone('c.phone', masked)}, c.id`;
const nameIndex = (masked: boolean) => (masked ? 'contacts_by_name_masked' : 'contacts_by_name');
const textIndex = (masked: boolean) => (masked ? 'contacts_by_text_masked' : 'contacts_by_text');

type Search = { text: string; digits: string; masked: boolean };

function searchOf(f: ContactFilter): Search | undefined {
  const search = f.search?.trim();
  if (!search) return undefined;
  return {
    text: asciiLower(search),
    digits: search.replace(/\D/g, ''),
    masked: !!f.masked,
  };
}

/** A search the trigram index answers: every text it looks for is three characters or more. */
const byTrigrams = (s: Search) =>
  codePoints(s.text) >= 3 && (!s.digits || s.digits === s.text || s.digits.length >= 3);

/** NUL ends texts in some SQL functions, and char(31) joins the name and e-mail in one text. */
const plainLike = (s: Search) => /[\u0000\u001f]/.test(s.text);

/** The FTS5 query for the search within one workspace. */
function trigramQuery(s: Search, workspaceCode: string): string {
  const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;
  const phone = s.masked ? 'tail' : 'phone';
  const digits = s.digits && s.digits !== s.text ? ` OR {${phone}} : ${phrase(s.digits)}` : '';
  return `{ws} : ${phrase(workspaceCode)} AND ({name email ${phone}} : ${phrase(s.text)}${digits})`;
}

/**
 * The search as a test of one row, on what the name and text indexes hold. The text cannot hold
 * char(31) (see `plainLike`), so it is found in one of the joined texts, never across two.
 */
function textTest(s: Search): { sql: string; args: string[] } {
  const test = `instr(${searchText(s.masked, 'c')}, ?) > 0`;
  // Digits alone are the same in either case.
  if (!s.digits || s.digits === s.text) return { sql: test, args: [s.text] };
  return {
    sql: `(${test} OR instr(${visiblePhone('c.phone', s.masked)}, ?) > 0)`,
    args: [s.text, s.digits],
  };
}

/** Prepared once per database for each distinct text: the texts here come from a few shapes. */
const statements = new WeakMap<DB, Map<string, Statement>>();
function prepared(db: DB, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

function workspaceCode(db: DB, workspaceId: string): string | undefined {
  const row = prepared(
    db,
    `SELECT ${WORKSPACE_CODE('rowid')} AS code FROM workspaces WHERE id = ?`,
  ).get(workspaceId) as { code: string } | undefined;
  return row?.code;
}

function where(db: DB, workspaceId: string, f: ContactFilter): { sql: string; args: unknown[] } {
  const parts = ['c.workspace_id = ?'];
  const args: unknown[] = [workspaceId];
  const search = searchOf(f);
  if (search && plainLike(search)) {
    const phone = visiblePhone('c.phone', search.masked);
    const clause = searchClause(f.search!.trim(), ['c.name', phone, 'c.email'], phone);
    parts.push(clause.sql);
    args.push(...clause.args);
  } else if (search && byTrigrams(search)) {
    parts.push('c.rowid IN (SELECT rowid FROM contacts_search WHERE contacts_search MATCH ?)');
    args.push(trigramQuery(search, workspaceCode(db, workspaceId) ?? ''));
  } else if (search) {
    const test = textTest(search);
    parts.push(test.sql);
    args.push(...test.args);
  }
  if (f.tags?.length) {
    parts.push(
      `EXISTS (SELECT 1 FROM json_each(c.tags) WHERE value IN (${f.tags.map(() => '?').join(', ')}))`,
    );
    args.push(...f.tags);
  }
  if (f.optIn !== undefined) {
    parts.push('c.opted_in = ? AND c.is_blocked = 0');
    args.push(f.optIn ? 1 : 0);
  }
  if (f.groupId) {
    parts.push(
      'EXISTS (SELECT 1 FROM group_members gm WHERE gm.group_id = ? AND gm.contact_id = c.id)',
    );
    args.push(f.groupId);
  }
  if (f.lastCampaignId) {
    parts.push(
      `EXISTS (SELECT 1 FROM broadcast_recipients br WHERE br.broadcast_id = ? AND br.contact_id = c.id
               AND br.status IN ('SENT', 'DELIVERED', 'READ'))`,
    );
    args.push(f.lastCampaignId);
  }
  if (f.excludeIds?.length) {
    parts.push(`c.id NOT IN (${f.excludeIds.map(() => '?').join(', ')})`);
    args.push(...f.excludeIds);
  }
  return { sql: parts.join(' AND '), args };
}

export function countContacts(db: DB, workspaceId: string, f: ContactFilter): number {
  const w = where(db, workspaceId, f);
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM contacts c WHERE ${w.sql}`).get(...w.args) as {
      n: number;
    }
  ).n;
}

export function findContacts(
  db: DB,
  workspaceId: string,
  f: ContactFilter,
  limit = -1,
  offset = 0,
): ContactRow[] {
  const w = where(db, workspaceId, f);
  return db
    .prepare(`SELECT c.* FROM contacts c WHERE ${w.sql} ${orderBy(!!f.masked)} LIMIT ? OFFSET ?`)
    .all(...w.args, limit, offset) as ContactRow[];
}

/** Every contact that passes the filter, in the list's order: their ids. */
export function contactIds(db: DB, workspaceId: string, f: ContactFilter): string[] {
  const w = where(db, workspaceId, f);
  return prepared(db, `SELECT c.id FROM contacts c WHERE ${w.sql} ${orderBy(!!f.masked)}`)
    .pluck()
    .all(...w.args) as string[];
}

/** A run of the list's order whose names file under one letter of the book; "#" for the rest. */
export type LetterRun = { letter: string; count: number };

const OTHER = '#';
const LATIN = [...'abcdefghijklmnopqrstuvwxyz'];

/**
 * The list's order in runs of one first letter, as the book files them: the name with spaces
 * trimmed and ASCII letters lowered, as the name index holds it, filed under its first letter
 * when that is a to z. Everything else is "#": the names that sort before "a" (digits, most
 * signs) make a run before A, the rest (signs after "z", accented and other scripts, contacts
 * without a name) one after Z. Runs of none are left out; their counts add up to the total.
 */
export function letterRuns(db: DB, workspaceId: string, f: ContactFilter): LetterRun[] {
  const counts = new Map<string, number>();
  const search = searchOf(f);
  if (!search && onlySearch(f)) {
    // The whole book: each letter's range of the name index, counted from the index alone.
    const named = `c.workspace_id = ? AND (trim(c.name) = '') = 0 AND lower(trim(c.name)) >= ?`;
    const between = prepared(
      db,
      `SELECT COUNT(*) FROM contacts c WHERE ${named} AND lower(trim(c.name)) < ?`,
    ).pluck();
    const from = prepared(db, `SELECT COUNT(*) FROM contacts c WHERE ${named}`).pluck();
    const unnamed = prepared(
      db,
      `SELECT COUNT(*) FROM contacts c WHERE c.workspace_id = ? AND (trim(c.name) = '') = 1`,
    ).pluck();
    const bounds = ['', ...LATIN, '{'];
    counts.set('<', between.get(workspaceId, '', 'a') as number);
    for (let at = 1; at < bounds.length - 1; at++) {
      counts.set(
        bounds[at].toUpperCase(),
        between.get(workspaceId, bounds[at], bounds[at + 1]) as number,
      );
    }
    counts.set('>', (from.get(workspaceId, '{') as number) + (unnamed.get(workspaceId) as number));
  } else {
    const w = where(db, workspaceId, f);
    const key = `CASE WHEN trim(c.name) = '' THEN '>' WHEN lower(trim(c.name)) < 'a' THEN '<'
      WHEN lower(trim(c.name)) < '{' THEN upper(substr(lower(trim(c.name)), 1, 1)) ELSE '>' END`;
    const rows = prepared(
      db,
      `SELECT ${key} AS letter, COUNT(*) AS n FROM contacts c WHERE ${w.sql} GROUP BY letter`,
    ).all(...w.args) as { letter: string; n: number }[];
    for (const row of rows) counts.set(row.letter, row.n);
  }
  return ['<', ...LATIN.map((letter) => letter.toUpperCase()), '>']
    .map((key) => ({
      letter: key === '<' || key === '>' ? OTHER : key,
      count: counts.get(key) ?? 0,
    }))
    .filter((run) => run.count > 0);
}

/**
 * Changes with every row written, on this connection (`total_changes()`, triggers' writes
 * included) or another (`data_version`): what was read at one version holds while it stands.
 */
function writeVersion(db: DB): string {
  const changes = prepared(db, 'SELECT total_changes()').pluck().get() as number;
  const others = prepared(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes}:${others}`;
}

type Kept = { version: string; rowids: number[] };
const kept = new WeakMap<DB, Map<string, Kept>>();

/**
 * The rowids of the filter's matches in list order, read once and kept until the next write, so
 * that paging through many matches (select-all in pages, a long book) reads each page by rowid
 * instead of counting every match and walking past the pages before it each time. `read` says
 * whether to read them when they are not kept.
 */
function matchesInOrder(
  db: DB,
  workspaceId: string,
  f: ContactFilter,
  read: boolean,
): number[] | undefined {
  let cache = kept.get(db);
  if (!cache) kept.set(db, (cache = new Map()));
  const key = JSON.stringify([workspaceId, f]);
  const version = writeVersion(db);
  let entry = cache.get(key);
  cache.delete(key);
  if (entry?.version !== version) {
    if (!read) return undefined;
    const w = where(db, workspaceId, f);
    const rowids = prepared(
      db,
      `SELECT c.rowid FROM contacts c WHERE ${w.sql} ${orderBy(!!f.masked)}`,
    )
      .pluck()
      .all(...w.args) as number[];
    entry = { version, rowids };
  }
  cache.set(key, entry);
  for (const oldest of cache.keys()) {
    if (cache.size <= KEPT_FILTERS) break;
    cache.delete(oldest);
  }
  return entry.rowids;
}

/** The page of the matches from `offset` on, as `matchesInOrder` holds them. */
function keptPage(db: DB, rowids: number[], limit: number, offset: number): ContactPage {
  const page = rowids.slice(offset, limit < 0 ? undefined : offset + limit);
  const rows = prepared(
    db,
    `SELECT c.* FROM json_each(?) j CROSS JOIN contacts c ON c.rowid = j.value ORDER BY j.key`,
  ).all(JSON.stringify(page)) as ContactRow[];
  return { rows, total: rowids.length };
}

const onlySearch = (f: ContactFilter) =>
  !f.tags?.length &&
  f.optIn === undefined &&
  !f.lastCampaignId &&
  !f.groupId &&
  !f.excludeIds?.length;

/** One page of the contacts that pass the filter, and how many pass it over all pages. */
export function contactPage(
  db: DB,
  workspaceId: string,
  f: ContactFilter,
  limit: number,
  offset: number,
): ContactPage {
  const search = searchOf(f);
  if (search || !onlySearch(f)) {
    // A first page stops early (below); the pages after it read all the matches once.
    const matches = matchesInOrder(db, workspaceId, f, offset > 0);
    if (matches) return keptPage(db, matches, limit, offset);
  }
  if (!onlySearch(f) || (search && plainLike(search))) {
    return {
      rows: findContacts(db, workspaceId, f, limit, offset),
      total: countContacts(db, workspaceId, f),
    };
  }
  const masked = !!f.masked;
  const order = orderBy(masked);
  if (!search) {
    const total = (
      prepared(
        db,
        'SELECT coalesce(SUM(contacts), 0) AS n FROM contact_days WHERE workspace_id = ?',
      ).get(workspaceId) as { n: number }
    ).n;
    const rows = prepared(
      db,
      `SELECT c.* FROM contacts c WHERE c.workspace_id = ? ${order} LIMIT ? OFFSET ?`,
    ).all(workspaceId, limit, offset) as ContactRow[];
    return { rows, total };
  }

  const test = textTest(search);
  // Many matches: the name order holds enough of them near its start for any page to fill soon.
  const walk = (): ContactRow[] =>
    prepared(
      db,
      `SELECT c.* FROM contacts c INDEXED BY ${nameIndex(masked)}
       WHERE c.workspace_id = ? AND ${test.sql} ${order} LIMIT ? OFFSET ?`,
    ).all(workspaceId, ...test.args, limit, offset) as ContactRow[];

  if (byTrigrams(search)) {
    const query = trigramQuery(search, workspaceCode(db, workspaceId) ?? '');
    const total = (
      prepared(db, 'SELECT COUNT(*) AS n FROM contacts_search WHERE contacts_search MATCH ?').get(
        query,
      ) as { n: number }
    ).n;
    if (offset >= total) return { rows: [], total };
    if (total > FEW) return { rows: walk(), total };
    const rows = prepared(
      db,
      `SELECT c.* FROM contacts_search CROSS JOIN contacts c ON c.rowid = contacts_search.rowid
       WHERE contacts_search MATCH ? ${order} LIMIT ? OFFSET ?`,
    ).all(query, limit, offset) as ContactRow[];
    return { rows, total };
  }

  // A short text: one scan of the text index counts the matches and gathers them.
  const scan = prepared(
    db,
    `SELECT COUNT(*) AS n, json_group_array(c.rowid) AS ids FROM contacts c
     INDEXED BY ${textIndex(masked)} WHERE c.workspace_id = ? AND ${test.sql}`,
  ).get(workspaceId, ...test.args) as { n: number; ids: string };
  if (offset >= scan.n) return { rows: [], total: scan.n };
  if (scan.n > FEW) return { rows: walk(), total: scan.n };
  const rows = prepared(
    db,
    `SELECT c.* FROM contacts c WHERE c.rowid IN (SELECT value FROM json_each(?)) ${order} LIMIT ? OFFSET ?`,
  ).all(scan.ids, limit, offset) as ContactRow[];
  return { rows, total: scan.n };
}
