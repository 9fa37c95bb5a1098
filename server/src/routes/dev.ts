/*
 * Registers the /dev routes with which a demo or test drives the server from outside: feeding in
 * customer messages, reading the outbox, announcing a release, disturbing the event streams and
 * ending sessions. The handlers act directly on the shared context and on the simulator and
 * broadcast engine passed in. Stream framing set here stays in the hub until it is set again or a
 * reset restores the plain one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { findUserByEmail } from '../auth';
import type { BroadcastEngine } from '../broadcasts';
import type { Ctx } from '../context';
import { nowIso } from '../db';
import { notFound, parse } from '../errors';
import { PLAIN_FRAMING } from '../events';
import { seed, wipe } from '../seed';
import { SIMULATED_TYPES, type Simulator } from '../simulator';
import { conversationRecord } from '../stores/conversations';
import { messageRecord } from '../stores/messages';

/** Tools for demos and tests; registered only with ORVANE_DEV_TOOLS=1. */
export function devRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  parts: { broadcasts: BroadcastEngine; simulator: Simulator },
): void {
  // There is no caller here whose rights could decide on masking, so records are shown unmasked.
  const view = (base: string) => ({ masked: false, base });

  app.post('/dev/simulate/inbound', async (request, reply) => {
    const body = parse(
      z.object({
        conversationId: z.string().min(1).max(100).optional(),
        type: z.enum(SIMULATED_TYPES).optional(),
        text: z.string().min(1).max(4096).optional(),
        workspaceId: z.string().min(1).max(100).optional(),
      }),
      request.body,
    );
    const result = parts.simulator.inbound(body);
    const base = ctx.baseOf(request);
    void reply.status(201);
    return {
      conversationId: result.conversation.id,
      created: result.created,
      message: messageRecord(result.message, view(base)),
      conversation: conversationRecord(result.conversation, view(base)),
    };
  });

  app.get('/dev/outbox', async (request) => {
    // The address is lowercased and then compared exactly with to_email. The limit arrives as
    // query text, hence the coercion.
    const q = parse(
      z.object({
        email: z.string().trim().toLowerCase().optional(),
        limit: z.coerce.number().int().min(1).max(200).default(20),
      }),
      request.query,
      'query',
    );
    // Both queries return the newest first by seq. An address that is empty after trimming counts
    // as none and lists everything.
    const rows = (
      q.email
        ? ctx.db
            .prepare('SELECT * FROM outbox WHERE to_email = ? ORDER BY seq DESC LIMIT ?')
            .all(q.email, q.limit)
        : ctx.db.prepare('SELECT * FROM outbox ORDER BY seq DESC LIMIT ?').all(q.limit)
    ) as {
      kind: string;
      to_email: string;
      subject: string;
      body: string;
      code: string | null;
      link: string | null;
      created_at: string;
    }[];
    return {
      messages: rows.map((r) => ({
        kind: r.kind,
        to: r.to_email,
        subject: r.subject,
        body: r.body,
        code: r.code,
        link: r.link,
        createdAt: r.created_at,
      })),
    };
  });

  // The order matters: streams are closed before the data under them goes, seeding follows the
  // wipe so its rows survive, and the broadcast tick comes last so that it runs against the seeded
  // data.
  app.post('/dev/reset', async () => {
    const closed = ctx.hub.closeAll();
    ctx.hub.setFraming(PLAIN_FRAMING);
    wipe(ctx);
    ctx.limits.clear();
    seed(ctx);
    parts.broadcasts.tick();
    return { success: true, streamsClosed: closed };
  });

  // Announces a release, so that the app's update check finds it; the same build replaces it.
  app.post('/dev/version', async (request, reply) => {
    const body = parse(
      z.object({
        version: z.string().trim().min(1).max(40),
        versionCode: z.number().int().min(1).max(2_100_000_000),
        changelog: z.string().trim().max(2000).nullable().optional(),
      }),
      request.body,
    );
    // An empty changelog is stored as null. Replacing a build also renews its created_at.
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO app_versions (version_code, version, changelog, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(body.versionCode, body.version, body.changelog || null, nowIso());
    void reply.status(201);
    return { success: true };
  });

  // Unlike a reset, this leaves the data and the framing as they are.
  app.post('/dev/streams/drop', async () => ({ closed: ctx.hub.closeAll() }));

  // Other servers frame their streams otherwise than ours: the app must read them all.
  const LINE_ENDS = { lf: '\n', cr: '\r', crlf: '\r\n' } as const;
  app.post('/dev/streams/framing', async (request) => {
    const body = parse(
      z.object({
        lineEnd: z.enum(['lf', 'cr', 'crlf']),
        splitFirstLineEnd: z.boolean().default(false),
      }),
      request.body,
    );
    // Both settings are replaced together, so leaving out splitFirstLineEnd turns it off again.
    ctx.hub.setFraming({
      lineEnd: LINE_ENDS[body.lineEnd],
      splitFirstLineEnd: body.splitFirstLineEnd,
    });
    return { success: true };
  });

  app.post('/dev/expire-access-tokens', async () => {
    // Awaited, so the answer is sent only once the expiry is done and a test can go straight on to
    // its next request.
    await ctx.auth.expireAccessTokens();
    return { success: true };
  });

  app.post('/dev/sessions/revoke', async (request) => {
    const body = parse(z.object({ email: z.string().trim().toLowerCase().email() }), request.body);
    const user = findUserByEmail(ctx.db, body.email);
    if (!user) throw notFound('User');
    // Revokes by user id, so other users stay signed in.
    ctx.auth.revokeUserSessions(user.id);
    return { success: true };
  });
}
