import { json, writeTransaction } from '../db';
import { defineStore } from './store';

export type BroadcastRow = {
  id: string;
  workspace_id: string;
  name: string;
  status: string;
  template_id: string | null;
  number_id: string | null;
  template_vars: string;
  header_media_url: string | null;
  header_media_id: string | null;
  audience_filter: string;
  created_at: string;
  scheduled_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  batch_size: number;
  interval_ms: number;
  next_tick_at: string | null;
  template_name: string | null;
  template_category: string | null;
  template_language: string | null;
  number_display_name: string | null;
  number_phone: string | null;
};

const BROADCAST_SELECT = `
  SELECT b.*, t.name AS template_name, t.category AS template_category, t.language AS template_language,
         n.display_name AS number_display_name, n.phone AS number_phone
  FROM broadcasts b LEFT JOIN templates t ON t.id = b.template_id LEFT JOIN numbers n ON n.id = b.number_id`;

export type Counts = {
  PENDING: number;
  SENT: number;
  DELIVERED: number;
  READ: number;
  FAILED: number;
};

export type NewBroadcast = {
  id: string;
  workspaceId: string;
  name: string;
  templateId: string;
  numberId: string;
  templateVars: Record<string, string[]>;
  /** Relative when it is one of our own files. */
  headerMediaUrl: string | null;
  headerMediaId: string | null;
  audienceFilter: Record<string, unknown>;
  createdAt: string;
  scheduledAt: string | null;
};

/** A recipient of a sending broadcast, with what decides how its message fares. */
export type OutgoingRecipient = { contact_id: string; is_blocked: number; phone: string };

export function broadcastRecord(row: BroadcastRow, c: Counts, base: string) {
  const header = row.header_media_url;
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    createdAt: row.created_at,
    scheduledAt: row.scheduled_at,
    startedAt: row.started_at,
    completedAt: row.completed_at,
    totalCount: c.PENDING + c.SENT + c.DELIVERED + c.READ + c.FAILED,
    sentCount: c.SENT + c.DELIVERED + c.READ,
    deliveredCount: c.DELIVERED + c.READ,
    readCount: c.READ,
    failedCount: c.FAILED,
    templateId: row.template_id,
    template: row.template_id
      ? {
          name: row.template_name,
          category: row.template_category,
          language: row.template_language,
        }
      : null,
    numberId: row.number_id,
    number: row.number_id
      ? { displayName: row.number_display_name, phone: row.number_phone }
      : null,
    templateVars: json<Record<string, string[]>>(row.template_vars, {}),
    headerMediaUrl: header && header.startsWith('/') ? `${base}${header}` : header,
    headerMediaId: row.header_media_id,
    audienceFilter: json<Record<string, unknown>>(row.audience_filter, {}),
  };
}

export const broadcastStore = defineStore((db) => {
  const list = db.prepare<[workspaceId: string], BroadcastRow>(
    `${BROADCAST_SELECT} WHERE b.workspace_id = ? ORDER BY b.created_at DESC, b.id`,
  );
  const byId = db.prepare<[id: string, workspaceId: string], BroadcastRow>(
    `${BROADCAST_SELECT} WHERE b.id = ? AND b.workspace_id = ?`,
  );
  const counts = db.prepare<[broadcastId: string], { status: keyof Counts; n: number }>(
    'SELECT status, COUNT(*) AS n FROM broadcast_recipients WHERE broadcast_id = ? GROUP BY status',
  );
  const failed = db.prepare<
    [broadcastId: string],
    { error_code: string | null; id: string; name: string; phone: string }
  >(
    `SELECT br.error_code, c.id, c.name, c.phone FROM broadcast_recipients br JOIN contacts c ON c.id = br.contact_id
     WHERE br.broadcast_id = ? AND br.status = 'FAILED' ORDER BY br.updated_at, c.id`,
  );
  const group = db.prepare<[id: string, workspaceId: string]>(
    'SELECT 1 FROM contact_groups WHERE id = ? AND workspace_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO broadcasts (id, workspace_id, name, status, template_id, number_id, template_vars, header_media_url,
       header_media_id, audience_filter, created_at, scheduled_at)
     VALUES (@id, @workspaceId, @name, @status, @templateId, @numberId, @templateVars, @headerMediaUrl,
       @headerMediaId, @audienceFilter, @createdAt, @scheduledAt)`,
  );
  const addRecipient = db.prepare<[broadcastId: string, contactId: string, at: string]>(
    "INSERT INTO broadcast_recipients (broadcast_id, contact_id, status, updated_at) VALUES (?, ?, 'PENDING', ?)",
  );
  const update = db.prepare<[name: string, scheduledAt: string | null, status: string, id: string]>(
    'UPDATE broadcasts SET name = ?, scheduled_at = ?, status = ? WHERE id = ?',
  );
  const remove = db.prepare<[id: string]>('DELETE FROM broadcasts WHERE id = ?');
  const begin = db.prepare<{ id: string; at: string; batchSize: number; intervalMs: number }>(
    `UPDATE broadcasts SET status = 'SENDING', started_at = @at, batch_size = @batchSize,
       interval_ms = @intervalMs, next_tick_at = @at WHERE id = @id`,
  );
  const dueScheduled = db.prepare<[now: string], { id: string }>(
    "SELECT id FROM broadcasts WHERE status = 'SCHEDULED' AND scheduled_at <= ?",
  );
  const dueSending = db.prepare<[now: string], BroadcastRow>(
    "SELECT * FROM broadcasts WHERE status = 'SENDING' AND (next_tick_at IS NULL OR next_tick_at <= ?)",
  );
  const inFlight = db.prepare<[broadcastId: string], { contact_id: string; status: string }>(
    "SELECT contact_id, status FROM broadcast_recipients WHERE broadcast_id = ? AND status IN ('SENT', 'DELIVERED')",
  );
  const nextBatch = db.prepare<[broadcastId: string, limit: number], OutgoingRecipient>(
    `SELECT br.contact_id, c.is_blocked, c.phone FROM broadcast_recipients br JOIN contacts c ON c.id = br.contact_id
     WHERE br.broadcast_id = ? AND br.status = 'PENDING' ORDER BY br.contact_id LIMIT ?`,
  );
  const setRecipient = db.prepare<
    [status: string, errorCode: string | null, at: string, broadcastId: string, contactId: string]
  >(
    'UPDATE broadcast_recipients SET status = ?, error_code = ?, updated_at = ? WHERE broadcast_id = ? AND contact_id = ?',
  );
  const finish = db.prepare<[at: string, id: string]>(
    "UPDATE broadcasts SET status = 'DONE', completed_at = ?, next_tick_at = NULL WHERE id = ?",
  );
  const nextTick = db.prepare<[at: string, id: string]>(
    'UPDATE broadcasts SET next_tick_at = ? WHERE id = ?',
  );

  const countsOf = (broadcastId: string): Counts => {
    const c: Counts = { PENDING: 0, SENT: 0, DELIVERED: 0, READ: 0, FAILED: 0 };
    counts.all(broadcastId).forEach((row) => (c[row.status] = row.n));
    return c;
  };

  return {
    /** Newest first. */
    list: (workspaceId: string) => list.all(workspaceId),
    /** Also the lookup for `findInWorkspace`. */
    byId,
    counts: countsOf,
    failedRecipients: (broadcastId: string) => failed.all(broadcastId),
    groupExists: (id: string, workspaceId: string) => group.get(id, workspaceId) !== undefined,
    /** A draft, or scheduled when it has a time, with every recipient waiting. */
    create: writeTransaction(db, (b: NewBroadcast, contactIds: string[]): BroadcastRow => {
      insert.run({
        ...b,
        status: b.scheduledAt ? 'SCHEDULED' : 'DRAFT',
        templateVars: JSON.stringify(b.templateVars),
        audienceFilter: JSON.stringify(b.audienceFilter),
      });
      contactIds.forEach((contactId) => addRecipient.run(b.id, contactId, b.createdAt));
      return byId.get(b.id, b.workspaceId) as BroadcastRow;
    }),
    update: (id: string, name: string, scheduledAt: string | null, status: string) =>
      update.run(name, scheduledAt, status, id),
    remove: (id: string) => remove.run(id),

    begin: (id: string, at: string, batchSize: number, intervalMs: number) =>
      begin.run({ id, at, batchSize, intervalMs }),
    dueScheduled: (now: string) => dueScheduled.all(now).map((row) => row.id),
    dueSending: (now: string) => dueSending.all(now),
    /** Recipients whose message went out and is not read yet. */
    inFlight: (broadcastId: string) => inFlight.all(broadcastId),
    nextBatch: (broadcastId: string, limit: number) => nextBatch.all(broadcastId, limit),
    setRecipient: (
      broadcastId: string,
      contactId: string,
      status: string,
      errorCode: string | null,
      at: string,
    ) => setRecipient.run(status, errorCode, at, broadcastId, contactId),
    finish: (id: string, at: string) => finish.run(at, id),
    nextTick: (id: string, at: string) => nextTick.run(at, id),
  };
});
