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
    const ws = caller.workspaceId;
    const count = (sql: string, ...args: unknown[]) =>
      (db.prepare(sql).get(...args) as { n: number }).n;

    const traffic = db
      .prepare(
        `SELECT substr(timestamp, 1, 10) AS day, direction, COUNT(*) AS n FROM messages
         WHERE workspace_id = ? AND timestamp >= ? GROUP BY day, direction`,
      )
      .all(ws, since) as { day: string; direction: string; n: number }[];
    const byDay = new Map<string, { inbound: number; outbound: number }>();
    for (let i = 0; i < days; i++) {
      byDay.set(new Date(Date.parse(since) + i * DAY_MS).toISOString().slice(0, 10), {
        inbound: 0,
        outbound: 0,
      });
    }
    let inbound = 0;
    let outbound = 0;
    for (const row of traffic) {
      const entry = byDay.get(row.day);
      if (row.direction === 'INBOUND') {
        inbound += row.n;
        if (entry) entry.inbound += row.n;
      } else {
        outbound += row.n;
        if (entry) entry.outbound += row.n;
      }
    }
    const delivered = count(
      `SELECT COUNT(*) AS n FROM messages WHERE workspace_id = ? AND timestamp >= ? AND direction = 'OUTBOUND'
       AND status IN ('DELIVERED', 'READ')`,
      ws,
      since,
    );

    const statuses = db
      .prepare(
        'SELECT status, COUNT(*) AS n FROM conversations WHERE workspace_id = ? GROUP BY status',
      )
      .all(ws) as { status: string; n: number }[];
    const conversationsByStatus: Record<string, number> = {
      OPEN: 0,
      PENDING: 0,
      RESOLVED: 0,
      SNOOZED: 0,
    };
    statuses.forEach((row) => (conversationsByStatus[row.status] = row.n));

    const top = db
      .prepare(
        `SELECT ct.id, ct.name, ct.phone, COUNT(*) AS n FROM messages m
         JOIN conversations c ON c.id = m.conversation_id JOIN contacts ct ON ct.id = c.contact_id
         WHERE m.workspace_id = ? AND m.timestamp >= ? GROUP BY ct.id ORDER BY n DESC, ct.id LIMIT 5`,
      )
      .all(ws, since) as { id: string; name: string; phone: string; n: number }[];

    return {
      period,
      summary: {
        totalMessages: inbound + outbound,
        inboundMessages: inbound,
        outboundMessages: outbound,
        newContacts: count(
          'SELECT COUNT(*) AS n FROM contacts WHERE workspace_id = ? AND created_at >= ?',
          ws,
          since,
        ),
        newConversations: count(
          'SELECT COUNT(*) AS n FROM conversations WHERE workspace_id = ? AND created_at >= ?',
          ws,
          since,
        ),
        resolvedConversations: count(
          "SELECT COUNT(*) AS n FROM conversations WHERE workspace_id = ? AND status = 'RESOLVED' AND resolved_at >= ?",
          ws,
          since,
        ),
        broadcastsSent: count(
          'SELECT COUNT(*) AS n FROM broadcasts WHERE workspace_id = ? AND started_at >= ?',
          ws,
          since,
        ),
        deliveryRate: outbound ? Math.round((delivered / outbound) * 1000) / 10 : null,
      },
      conversationsByStatus,
      dailyMessages: [...byDay].map(([date, v]) => ({ date, ...v })),
      topContacts: top.map((t) => ({
        contactId: t.id,
        name: t.name,
        phone: maskPhone(t.phone, caller),
        messageCount: t.n,
      })),
    };
  });
}
