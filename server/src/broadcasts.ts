import type { Background, Ctx } from './context';
import { json, nowIso } from './db';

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

export const BROADCAST_SELECT = `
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

export function recipientCounts(ctx: Ctx, broadcastId: string): Counts {
  const counts: Counts = { PENDING: 0, SENT: 0, DELIVERED: 0, READ: 0, FAILED: 0 };
  const rows = ctx.db
    .prepare(
      'SELECT status, COUNT(*) AS n FROM broadcast_recipients WHERE broadcast_id = ? GROUP BY status',
    )
    .all(broadcastId) as { status: keyof Counts; n: number }[];
  rows.forEach((row) => (counts[row.status] = row.n));
  return counts;
}

export function broadcastRecord(ctx: Ctx, row: BroadcastRow, base: string) {
  const c = recipientCounts(ctx, row.id);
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

/** Moves sending broadcasts along: recipients go out in batches, then are delivered and read. */
export class BroadcastEngine implements Background {
  private timer?: NodeJS.Timeout;

  constructor(private readonly ctx: Ctx) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), this.ctx.config.broadcastTickMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Starts a draft or scheduled broadcast so that it finishes within a few seconds. */
  begin(broadcastId: string): void {
    const total = recipientCounts(this.ctx, broadcastId).PENDING;
    const now = nowIso();
    this.ctx.db
      .prepare(
        `UPDATE broadcasts SET status = 'SENDING', started_at = ?, batch_size = ?, interval_ms = ?, next_tick_at = ?
         WHERE id = ?`,
      )
      .run(
        now,
        Math.max(1, Math.ceil(total / 6)),
        this.ctx.config.broadcastTickMs,
        now,
        broadcastId,
      );
  }

  tick(): void {
    const { db } = this.ctx;
    const now = nowIso();
    const due = db
      .prepare("SELECT id FROM broadcasts WHERE status = 'SCHEDULED' AND scheduled_at <= ?")
      .all(now) as { id: string }[];
    due.forEach((row) => this.begin(row.id));
    const sending = db
      .prepare(
        "SELECT * FROM broadcasts WHERE status = 'SENDING' AND (next_tick_at IS NULL OR next_tick_at <= ?)",
      )
      .all(now) as BroadcastRow[];
    for (const broadcast of sending) db.transaction(() => this.advance(broadcast, now))();
  }

  private advance(broadcast: BroadcastRow, now: string): void {
    const { db } = this.ctx;
    const id = broadcast.id;
    // Two of three delivered messages get read, every sent one gets delivered.
    const recipients = db
      .prepare(
        "SELECT contact_id, status FROM broadcast_recipients WHERE broadcast_id = ? AND status IN ('SENT', 'DELIVERED')",
      )
      .all(id) as { contact_id: string; status: string }[];
    const setStatus = db.prepare(
      'UPDATE broadcast_recipients SET status = ?, error_code = ?, updated_at = ? WHERE broadcast_id = ? AND contact_id = ?',
    );
    for (const r of recipients) {
      if (r.status === 'SENT') setStatus.run('DELIVERED', null, now, id, r.contact_id);
      else if (spread(r.contact_id) % 3 !== 0) setStatus.run('READ', null, now, id, r.contact_id);
    }
    const batch = db
      .prepare(
        `SELECT br.contact_id, c.is_blocked, c.phone FROM broadcast_recipients br JOIN contacts c ON c.id = br.contact_id
         WHERE br.broadcast_id = ? AND br.status = 'PENDING' ORDER BY br.contact_id LIMIT ?`,
      )
      .all(id, broadcast.batch_size) as { contact_id: string; is_blocked: number; phone: string }[];
    for (const r of batch) {
      // About one in twelve numbers cannot take WhatsApp messages; blocked contacts are never messaged.
      const failure = r.is_blocked ? '131050' : spread(r.phone) % 12 === 0 ? '131026' : null;
      setStatus.run(failure ? 'FAILED' : 'SENT', failure, now, id, r.contact_id);
    }
    const left = recipientCounts(this.ctx, id).PENDING;
    if (left === 0) {
      db.prepare(
        "UPDATE broadcasts SET status = 'DONE', completed_at = ?, next_tick_at = NULL WHERE id = ?",
      ).run(now, id);
    } else {
      db.prepare('UPDATE broadcasts SET next_tick_at = ? WHERE id = ?').run(
        new Date(Date.now() + broadcast.interval_ms).toISOString(),
        id,
      );
    }
  }
}

/** A fixed small number from a text, so outcomes do not change between runs. */
function spread(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}
