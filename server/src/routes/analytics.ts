import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { STAFF } from '../auth';
import type { Ctx } from '../context';
import { parse } from '../errors';
import { DAY_MS } from '../messaging';
import { maskPhone } from '../records';

const PERIOD_DAYS = { '7d': 7, '30d': 30, '90d': 90 } as const;

/** Figures computed from the workspace's data for the last 7, 30 or 90 days (UTC days). */
export function analyticsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;

  // Read from the figures kept per day (see the migrations), not from every message.
  const traffic = db.prepare<
    [string, string],
    { day: string; direction: string; n: number; delivered: number }
  >(
    `SELECT day, direction, messages AS n, delivered FROM message_days
     WHERE workspace_id = ? AND day >= ?`,
  );
  // Each conversation's messages since the day are its total less its tally of the day before;
  // the contacts with the most, summed over their conversations.
  const top = db.prepare<[string, string], { id: string; name: string; phone: string; n: number }>(
    `WITH recent AS MATERIALIZED (
       SELECT t.contact_id, t.messages - coalesce((
         SELECT d.through FROM conversation_tallies d
         WHERE d.workspace_id = t.workspace_id AND d.conversation_id = t.conversation_id
           AND d.day < ? ORDER BY d.day DESC LIMIT 1), 0) AS n
       FROM conversation_messages t WHERE t.workspace_id = ?)
     SELECT ct.id, ct.name, ct.phone, r.n FROM (
       SELECT contact_id, SUM(n) AS n FROM recent WHERE n > 0 GROUP BY contact_id
       ORDER BY n DESC, contact_id LIMIT 5) r
     JOIN contacts ct ON ct.id = r.contact_id ORDER BY r.n DESC, ct.id`,
  );
  const statuses = db.prepare<[string], { status: string; n: number }>(
    'SELECT status, COUNT(*) AS n FROM conversations WHERE workspace_id = ? GROUP BY status',
  );
  const counter = (sql: string) => {
    const statement = db.prepare<[string, string], number>(sql).pluck();
    return (workspaceId: string, since: string) => statement.get(workspaceId, since) ?? 0;
  };
  const newContacts = counter(
    'SELECT coalesce(SUM(contacts), 0) FROM contact_days WHERE workspace_id = ? AND day >= ?',
  );
  const newConversations = counter(
    'SELECT COUNT(*) FROM conversations WHERE workspace_id = ? AND created_at >= ?',
  );
  const resolvedConversations = counter(
    "SELECT COUNT(*) FROM conversations WHERE workspace_id = ? AND status = 'RESOLVED' AND resolved_at >= ?",
  );
  const broadcastsSent = counter(
    'SELECT COUNT(*) FROM broadcasts WHERE workspace_id = ? AND started_at >= ?',
  );

  // The dashboard of every staff role reads these figures, not only the analytics screen.
  app.get('/api/analytics', async (request) => {
    const caller = await auth.require(request, STAFF);
    const { period } = parse(
      z.object({ period: z.enum(['7d', '30d', '90d']).default('30d') }),
      request.query,
      'query',
    );
    const days = PERIOD_DAYS[period];
    const today = new Date();
    today.setUTCHours(0, 0, 0, 0);
    const since = new Date(today.getTime() - (days - 1) * DAY_MS).toISOString();
    const sinceDay = since.slice(0, 10);
    const ws = caller.workspaceId;

    const byDay = new Map<string, { inbound: number; outbound: number }>();
    for (let i = 0; i < days; i++) {
      byDay.set(new Date(Date.parse(since) + i * DAY_MS).toISOString().slice(0, 10), {
        inbound: 0,
        outbound: 0,
      });
    }
    let inbound = 0;
    let outbound = 0;
    let delivered = 0;
    for (const row of traffic.all(ws, sinceDay)) {
      const entry = byDay.get(row.day);
      if (row.direction === 'INBOUND') {
        inbound += row.n;
        if (entry) entry.inbound += row.n;
      } else {
        outbound += row.n;
        if (entry) entry.outbound += row.n;
      }
      if (row.direction === 'OUTBOUND') delivered += row.delivered;
    }

    const conversationsByStatus: Record<string, number> = {
      OPEN: 0,
      PENDING: 0,
      RESOLVED: 0,
      SNOOZED: 0,
    };
    statuses.all(ws).forEach((row) => (conversationsByStatus[row.status] = row.n));

    return {
      period,
      summary: {
        totalMessages: inbound + outbound,
        inboundMessages: inbound,
        outboundMessages: outbound,
        newContacts: newContacts(ws, sinceDay),
        newConversations: newConversations(ws, since),
        resolvedConversations: resolvedConversations(ws, since),
        broadcastsSent: broadcastsSent(ws, since),
        deliveryRate: outbound ? Math.round((delivered / outbound) * 1000) / 10 : null,
      },
      conversationsByStatus,
      dailyMessages: [...byDay].map(([date, v]) => ({ date, ...v })),
      topContacts: top.all(sinceDay, ws).map((t) => ({
        contactId: t.id,
        name: t.name,
        phone: maskPhone(t.phone, caller),
        messageCount: t.n,
      })),
    };
  });
}
