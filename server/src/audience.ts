import type { DB } from './db';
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

function where(workspaceId: string, f: ContactFilter): { sql: string; args: unknown[] } {
  const parts = ['c.workspace_id = ?'];
  const args: unknown[] = [workspaceId];
  const search = f.search?.trim();
  if (search) {
    const phone = visiblePhone('c.phone', !!f.masked);
    const clause = searchClause(search, ['c.name', phone, 'c.email'], phone);
    parts.push(clause.sql);
    args.push(...clause.args);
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

// Named contacts alphabetically, then the phone-only ones; the random id breaks ties, so the
// order tells nothing about a number the caller may not see.
const order = (f: ContactFilter) =>
  `ORDER BY CASE WHEN trim(c.name) = '' THEN 1 ELSE 0 END, lower(trim(c.name)), ${visiblePhone('c.phone', !!f.masked)}, c.id`;

export function countContacts(db: DB, workspaceId: string, f: ContactFilter): number {
  const w = where(workspaceId, f);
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
  const w = where(workspaceId, f);
  return db
    .prepare(`SELECT c.* FROM contacts c WHERE ${w.sql} ${order(f)} LIMIT ? OFFSET ?`)
    .all(...w.args, limit, offset) as ContactRow[];
}
