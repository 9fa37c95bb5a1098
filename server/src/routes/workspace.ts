import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE, MANAGERS, OWNERS, STAFF, type UserRow } from '../auth';
import type { Ctx } from '../context';
import { json, newId, nowIso } from '../db';
import { badRequest, conflict, HttpError, parse } from '../errors';
import { FILE_PATH, numberRecord, type NumberRow } from '../records';
import { emailSchema, mail } from './auth';
import { findInWorkspace } from './common';

/** Numbers and their catalog, the team, quick messages. */
export function workspaceRoutes(app: FastifyInstance, ctx: Ctx): void {
  numberRoutes(app, ctx);
  teamRoutes(app, ctx);
  quickMessageRoutes(app, ctx);
}

function numberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const numberById = db.prepare<[string, string], NumberRow>(
    'SELECT * FROM numbers WHERE id = ? AND workspace_id = ?',
  );
  const findNumber = (workspaceId: string, id: string) =>
    findInWorkspace(numberById, id, workspaceId, 'WhatsApp number');

  app.get('/api/whatsapp/numbers', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const rows = db
      .prepare(
        'SELECT * FROM numbers WHERE workspace_id = ? ORDER BY is_default DESC, created_at, id',
      )
      .all(caller.workspaceId) as NumberRow[];
    return { numbers: rows.map(numberRecord) };
  });

  app.patch<{ Params: { id: string } }>('/api/whatsapp/numbers/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const number = findNumber(caller.workspaceId, request.params.id);
    const body = parse(z.object({ isDefault: z.literal(true) }), request.body);
    if (body.isDefault && number.status !== 'ACTIVE') {
      throw badRequest({ isDefault: ['can only be set on an active number'] });
    }
    db.transaction(() => {
      db.prepare('UPDATE numbers SET is_default = 0 WHERE workspace_id = ?').run(
        caller.workspaceId,
      );
      db.prepare('UPDATE numbers SET is_default = 1 WHERE id = ?').run(number.id);
    })();
    return { number: numberRecord(findNumber(caller.workspaceId, number.id)) };
  });

  type ProductRow = {
    id: string;
    retailer_id: string;
    name: string;
    description: string | null;
    price: string;
    currency: string;
    storage_name: string | null;
  };
  const products = (numberId: string) =>
    db
      .prepare(
        `SELECT p.*, m.storage_name FROM products p LEFT JOIN media m ON m.id = p.image_media_id
         WHERE p.number_id = ? ORDER BY p.position, p.id`,
      )
      .all(numberId) as ProductRow[];

  app.get<{ Params: { id: string } }>('/api/whatsapp/numbers/:id/catalog', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const number = findNumber(caller.workspaceId, request.params.id);
    const count = products(number.id).length;
    return {
      catalog: count
        ? {
            id: `cat_${number.id}`,
            name: `${number.display_name ?? number.phone} catalog`,
            productCount: count,
          }
        : null,
    };
  });

  app.get<{ Params: { id: string } }>(
    '/api/whatsapp/numbers/:id/catalog/products',
    async (request) => {
      const caller = await auth.require(request, MANAGERS);
      const number = findNumber(caller.workspaceId, request.params.id);
      const base = ctx.baseOf(request);
      return {
        products: products(number.id).map((p) => ({
          id: p.id,
          retailer_id: p.retailer_id,
          name: p.name,
          description: p.description,
          price: p.price,
          currency: p.currency,
          image_url: p.storage_name ? `${base}${FILE_PATH}${p.storage_name}` : null,
        })),
      };
    },
  );
}

const memberRecord = (user: UserRow) => ({
  id: user.id,
  name: user.name,
  email: user.email,
  role: user.role ?? 'VIEWER',
  isActive: user.is_active === 1,
  invited: !!user.invited_at,
  createdAt: user.created_at,
});

function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const INVITABLE = z.enum(['ADMIN', 'AGENT', 'VIEWER']);
  // Removed members stay as records, but are no longer on the team.
  const memberById = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE id = ? AND workspace_id = ? AND removed_at IS NULL',
  );
  const findMember = (workspaceId: string, id: string) =>
    findInWorkspace(memberById, id, workspaceId, 'Team member');
  // Nobody changes their own access, and an owner's access is changed by nobody here.
  const guard = (caller: { user: UserRow }, member: UserRow) => {
    if (member.id === caller.user.id)
      throw new HttpError(403, 'You cannot change your own membership.', 'FORBIDDEN');
    if (member.role === 'OWNER' || member.role === 'SUPERADMIN') {
      throw new HttpError(403, "An owner's membership cannot be changed here.", 'FORBIDDEN');
    }
  };

  app.get('/api/team', async (request) => {
    const caller = await auth.require(request, STAFF);
    const rows = db
      .prepare(
        'SELECT * FROM users WHERE workspace_id = ? AND removed_at IS NULL ORDER BY created_at, id',
      )
      .all(caller.workspaceId) as UserRow[];
    return { members: rows.map(memberRecord) };
  });

  app.post('/api/team', async (request, reply) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(
      z.object({ name: z.string().trim().min(1).max(100), email: emailSchema, role: INVITABLE }),
      request.body,
    );
    const existing = db.prepare('SELECT * FROM users WHERE email = ?').get(body.email) as
      UserRow | undefined;
    if (existing && !(existing.removed_at && existing.workspace_id === caller.workspaceId)) {
      throw conflict({ email: ['already has an account'] }, 'EMAIL_TAKEN');
    }
    const now = nowIso();
    const id = existing?.id ?? newId('usr');
    if (existing) {
      db.prepare(
        'UPDATE users SET name = ?, role = ?, is_active = 0, invited_at = ?, removed_at = NULL, password_hash = NULL WHERE id = ?',
      ).run(body.name, body.role, now, id);
    } else {
      db.prepare(
        `INSERT INTO users (id, workspace_id, email, name, role, is_active, invited_at, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(id, caller.workspaceId, body.email, body.name, body.role, now, now);
    }
    mail(ctx, {
      kind: 'invite',
      to: body.email,
      subject: `${caller.user.name ?? 'A colleague'} invited you to Orvane`,
      body: 'Open the Orvane app, choose "Sign in with a one-time code" and enter this address to join the team.',
    });
    void reply.status(201);
    return { member: memberRecord(findMember(caller.workspaceId, id)) };
  });

  app.patch<{ Params: { id: string } }>('/api/team/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const member = findMember(caller.workspaceId, request.params.id);
    guard(caller, member);
    const body = parse(
      z.object({
        name: z.string().trim().min(1).max(100).optional(),
        role: INVITABLE.optional(),
        isActive: z.boolean().optional(),
      }),
      request.body,
    );
    if (body.isActive === true && member.invited_at) {
      throw badRequest({ isActive: ['turns on by itself when the invitation is accepted'] });
    }
    db.prepare('UPDATE users SET name = ?, role = ?, is_active = ? WHERE id = ?').run(
      body.name ?? member.name,
      body.role ?? member.role,
      body.isActive === undefined ? member.is_active : body.isActive ? 1 : 0,
      member.id,
    );
    if (body.isActive === false) auth.revokeUserSessions(member.id);
    return { member: memberRecord(findMember(caller.workspaceId, member.id)) };
  });

  app.delete<{ Params: { id: string } }>('/api/team/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const member = findMember(caller.workspaceId, request.params.id);
    guard(caller, member);
    // Kept as a record so that the messages they sent still name them.
    db.transaction(() => {
      db.prepare('UPDATE users SET removed_at = ?, is_active = 0 WHERE id = ?').run(
        nowIso(),
        member.id,
      );
      db.prepare(
        'UPDATE conversations SET assigned_agent_id = NULL WHERE assigned_agent_id = ?',
      ).run(member.id);
      db.prepare('DELETE FROM devices WHERE user_id = ?').run(member.id);
    })();
    auth.revokeUserSessions(member.id);
    return { success: true, id: member.id };
  });
}

type QuickRow = {
  id: string;
  title: string;
  shortcut: string | null;
  type: string;
  content: string;
  created_at: string;
  updated_at: string;
};

function quickMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const record = (row: QuickRow) => ({
    id: row.id,
    title: row.title,
    name: row.title,
    shortcut: row.shortcut,
    type: row.type,
    content: json<Record<string, unknown>>(row.content, {}),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  });
  const body = z
    .object({
      title: z.string().trim().min(1).max(100).optional(),
      name: z.string().trim().min(1).max(100).optional(),
      shortcut: z
        .string()
        .trim()
        .max(50)
        .regex(/^\S*$/, 'must not hold spaces')
        .nullish()
        .transform((s) => s || null),
      type: z.literal('text').default('text'),
      content: z.object({ text: z.string().trim().min(1).max(4096) }),
    })
    .superRefine((b, c) => {
      if (!b.title && !b.name)
        c.addIssue({ code: z.ZodIssueCode.custom, path: ['title'], message: 'is required' });
    });
  const byId = db.prepare<[string, string], QuickRow>(
    'SELECT * FROM quick_messages WHERE id = ? AND workspace_id = ?',
  );
  const find = (workspaceId: string, id: string) =>
    findInWorkspace(byId, id, workspaceId, 'Quick message');
  const shortcutTaken = (workspaceId: string, shortcut: string | null, except = '') =>
    shortcut !== null &&
    !!db
      .prepare('SELECT 1 FROM quick_messages WHERE workspace_id = ? AND shortcut = ? AND id != ?')
      .get(workspaceId, shortcut, except);

  app.get('/api/quick-messages', async (request) => {
    const caller = await auth.require(request, STAFF);
    const rows = db
      .prepare('SELECT * FROM quick_messages WHERE workspace_id = ? ORDER BY lower(title), id')
      .all(caller.workspaceId) as QuickRow[];
    return { quickMessages: rows.map(record) };
  });

  app.post('/api/quick-messages', async (request, reply) => {
    const caller = await auth.require(request, STAFF);
    const b = parse(body, request.body);
    if (shortcutTaken(caller.workspaceId, b.shortcut))
      throw conflict({ shortcut: ['is already used'] }, 'SHORTCUT_TAKEN');
    const id = newId('qm');
    const now = nowIso();
    db.prepare(
      'INSERT INTO quick_messages (id, workspace_id, title, shortcut, type, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      id,
      caller.workspaceId,
      b.title ?? b.name,
      b.shortcut,
      b.type,
      JSON.stringify(b.content),
      now,
      now,
    );
    void reply.status(201);
    return { quickMessage: record(find(caller.workspaceId, id)) };
  });

  app.patch<{ Params: { id: string } }>('/api/quick-messages/:id', async (request) => {
    const caller = await auth.require(request, STAFF);
    const row = find(caller.workspaceId, request.params.id);
    const b = parse(body, request.body);
    if (shortcutTaken(caller.workspaceId, b.shortcut, row.id))
      throw conflict({ shortcut: ['is already used'] }, 'SHORTCUT_TAKEN');
    db.prepare(
      'UPDATE quick_messages SET title = ?, shortcut = ?, type = ?, content = ?, updated_at = ? WHERE id = ?',
    ).run(b.title ?? b.name, b.shortcut, b.type, JSON.stringify(b.content), nowIso(), row.id);
    return { quickMessage: record(find(caller.workspaceId, row.id)) };
  });

  app.delete<{ Params: { id: string } }>('/api/quick-messages/:id', async (request) => {
    const caller = await auth.require(request, STAFF);
    const row = find(caller.workspaceId, request.params.id);
    db.prepare('DELETE FROM quick_messages WHERE id = ?').run(row.id);
    return { success: true, id: row.id };
  });
}
