import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { contactPage } from '../audience';
import { EVERYONE } from '../auth';
import { viewOf, type Ctx } from '../context';
import { ContactImports, uniqueTags } from '../contactImports';
import { newId, nowIso, type DB } from '../db';
import { badRequest, conflict, fieldErrors, notFound, parse, parseEach } from '../errors';
import { contactRecord, type ContactRow } from '../records';
import { findInWorkspace, optionalText, pageQuery } from './common';

const listQuery = pageQuery(50, 500).extend({
  search: z.string().max(200).optional(),
  tags: z.string().max(1000).optional(),
  optIn: z.enum(['true', 'false']).optional(),
  lastCampaignId: z.string().max(100).optional(),
  groupId: z.string().max(100).optional(),
});

const phoneSchema = z
  .string()
  .transform((value) => value.replace(/\D/g, ''))
  .pipe(z.string().min(8, 'must hold at least 8 digits').max(15, 'must hold at most 15 digits'));
const tagsSchema = z.array(z.string().trim().min(1).max(40)).max(30);
const emailOrNull = optionalText(254).pipe(z.string().email().nullable());

const updateBody = z.object({
  name: optionalText(120),
  email: emailOrNull,
  notes: optionalText(2000),
  optedIn: z.boolean().optional(),
  isBlocked: z.boolean().optional(),
  tags: tagsSchema.optional(),
});

const createBody = updateBody.extend({ phone: phoneSchema });

const newContactSchema = z.object({
  phone: phoneSchema,
  name: optionalText(120),
  email: optionalText(254),
  tags: tagsSchema.optional(),
});
// The rows are checked a part at a time (a CSV add holds up to 5,000).
const membersBody = z.object({
  contactIds: z.array(z.string().max(100)).max(20000).default([]),
  newContacts: z.array(z.unknown()).max(5000).default([]),
});

export function contactRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;

  const contactById = db.prepare<[string, string], ContactRow>(
    'SELECT * FROM contacts WHERE id = ? AND workspace_id = ?',
  );
  const findContact = (workspaceId: string, id: string) =>
    findInWorkspace(contactById, id, workspaceId, 'Contact');
  const tagsInUse = db
    .prepare<[string], string>(
      'SELECT tag FROM contact_tags WHERE workspace_id = ? ORDER BY lower(tag), tag',
    )
    .pluck();

  app.get('/api/contacts', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const q = parse(listQuery, request.query, 'query');
    const filter = {
      search: q.search,
      tags: q.tags ? uniqueTags(q.tags.split(',')) : undefined,
      optIn: q.optIn === undefined ? undefined : q.optIn === 'true',
      lastCampaignId: q.lastCampaignId,
      groupId: q.groupId,
      masked: caller.masked,
    };
    const view = viewOf(ctx, request, caller);
    const page = contactPage(db, caller.workspaceId, filter, q.limit, (q.page - 1) * q.limit);
    return {
      contacts: page.rows.map((row) => contactRecord(row, view)),
      total: page.total,
      page: q.page,
      limit: q.limit,
    };
  });

  app.get('/api/contacts/tags', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { tags: tagsInUse.all(caller.workspaceId) };
  });

  app.get<{ Params: { id: string } }>('/api/contacts/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return {
      contact: contactRecord(
        findContact(caller.workspaceId, request.params.id),
        viewOf(ctx, request, caller),
      ),
    };
  });

  app.post('/api/contacts', async (request, reply) => {
    const caller = await auth.require(request, EVERYONE);
    const body = parse(createBody, request.body);
    if (
      db
        .prepare('SELECT 1 FROM contacts WHERE workspace_id = ? AND phone = ?')
        .get(caller.workspaceId, body.phone)
    ) {
      throw conflict({ phone: ['already belongs to a contact'] }, 'CONTACT_EXISTS');
    }
    const id = newId('ct');
    const now = nowIso();
    db.prepare(
      `INSERT INTO contacts (id, workspace_id, name, phone, email, notes, opted_in, is_blocked, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      caller.workspaceId,
      body.name ?? '',
      body.phone,
      body.email,
      body.notes,
      body.optedIn ? 1 : 0,
      body.isBlocked ? 1 : 0,
      JSON.stringify(uniqueTags(body.tags ?? [])),
      now,
      now,
    );
    void reply.status(201);
    return {
      contact: contactRecord(findContact(caller.workspaceId, id), viewOf(ctx, request, caller)),
    };
  });

  app.patch<{ Params: { id: string } }>('/api/contacts/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const contact = findContact(caller.workspaceId, request.params.id);
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const body = parse(updateBody, raw);
    // Only the fields sent change; a field sent as null is cleared.
    const next = {
      name: 'name' in raw ? (body.name ?? '') : contact.name,
      email: 'email' in raw ? body.email : contact.email,
      notes: 'notes' in raw ? body.notes : contact.notes,
      opted_in: body.optedIn === undefined ? contact.opted_in : body.optedIn ? 1 : 0,
      is_blocked: body.isBlocked === undefined ? contact.is_blocked : body.isBlocked ? 1 : 0,
      tags: body.tags === undefined ? contact.tags : JSON.stringify(uniqueTags(body.tags)),
    };
    db.prepare(
      `UPDATE contacts SET name = @name, email = @email, notes = @notes, opted_in = @opted_in,
         is_blocked = @is_blocked, tags = @tags, updated_at = @now WHERE id = @id`,
    ).run({ ...next, now: nowIso(), id: contact.id });
    return {
      contact: contactRecord(
        findContact(caller.workspaceId, contact.id),
        viewOf(ctx, request, caller),
      ),
    };
  });

  app.delete<{ Params: { id: string } }>('/api/contacts/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const contact = findContact(caller.workspaceId, request.params.id);
    // Its conversations and group memberships go with it.
    db.prepare('DELETE FROM contacts WHERE id = ?').run(contact.id);
    return { success: true, id: contact.id };
  });

  groupRoutes(app, ctx);
}

type GroupRow = {
  id: string;
  workspace_id: string;
  name: string;
  created_at: string;
  members: number;
};

function groupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const imports = new ContactImports(db);
  // Adds cut short by a stop are finished before the server answers anything.
  imports.resume();
  const GROUP_SELECT = `SELECT g.*, (SELECT COUNT(*) FROM group_members gm WHERE gm.group_id = g.id) AS members
                        FROM contact_groups g`;
  const record = (row: GroupRow) => ({
    id: row.id,
    name: row.name,
    _count: { members: row.members },
    createdAt: row.created_at,
  });
  const groupById = db.prepare<[string, string], GroupRow>(
    `${GROUP_SELECT} WHERE g.id = ? AND g.workspace_id = ?`,
  );
  const findGroup = (workspaceId: string, id: string) =>
    findInWorkspace(groupById, id, workspaceId, 'Group');
  const nameSchema = z.string().trim().min(1).max(100);

  app.get('/api/contact-groups', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const rows = db
      .prepare(`${GROUP_SELECT} WHERE g.workspace_id = ? ORDER BY lower(g.name), g.id`)
      .all(caller.workspaceId) as GroupRow[];
    return { groups: rows.map(record) };
  });

  app.post('/api/contact-groups', async (request, reply) => {
    const caller = await auth.require(request, EVERYONE);
    const body = parse(
      z.object({
        name: nameSchema,
        contactIds: z.array(z.string().max(100)).max(20000).default([]),
      }),
      request.body,
    );
    const ids = [...new Set(body.contactIds)];
    checkOwnContacts(db, caller.workspaceId, ids);
    const id = newId('grp');
    db.transaction(() => {
      db.prepare(
        'INSERT INTO contact_groups (id, workspace_id, name, created_at) VALUES (?, ?, ?, ?)',
      ).run(id, caller.workspaceId, body.name, nowIso());
      addMembers(db, id, ids);
    })();
    void reply.status(201);
    return { group: record(findGroup(caller.workspaceId, id)) };
  });

  app.get<{ Params: { id: string } }>('/api/contact-groups/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { group: record(findGroup(caller.workspaceId, request.params.id)) };
  });

  app.patch<{ Params: { id: string } }>('/api/contact-groups/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const group = findGroup(caller.workspaceId, request.params.id);
    const body = parse(z.object({ name: nameSchema }), request.body);
    db.prepare('UPDATE contact_groups SET name = ? WHERE id = ?').run(body.name, group.id);
    return { group: record(findGroup(caller.workspaceId, group.id)) };
  });

  app.delete<{ Params: { id: string } }>('/api/contact-groups/:id', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const group = findGroup(caller.workspaceId, request.params.id);
    // The contacts stay; only the group and its memberships go.
    db.prepare('DELETE FROM contact_groups WHERE id = ?').run(group.id);
    return { success: true, id: group.id };
  });

  app.post<{ Params: { id: string } }>('/api/contact-groups/:id/members', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    const group = findGroup(caller.workspaceId, request.params.id);
    const raw = request.body ?? {};
    const body = membersBody.safeParse(raw);
    const errors = body.success ? {} : fieldErrors(body.error);
    const listed = (raw as { newContacts?: unknown }).newContacts;
    const rows = await parseEach(
      newContactSchema,
      Array.isArray(listed) ? listed : [],
      'newContacts',
      errors,
    );
    if (!body.success || Object.keys(errors).length) throw badRequest(errors);
    const ids = [...new Set(body.data.contactIds)];
    checkOwnContacts(db, caller.workspaceId, ids);
    const result = await imports.add(caller.workspaceId, group.id, ids, rows);
    return { group: record(findGroup(caller.workspaceId, group.id)), ...result };
  });

  app.delete<{ Params: { id: string; contactId: string } }>(
    '/api/contact-groups/:id/members/:contactId',
    async (request) => {
      const caller = await auth.require(request, EVERYONE);
      const group = findGroup(caller.workspaceId, request.params.id);
      const gone = db
        .prepare('DELETE FROM group_members WHERE group_id = ? AND contact_id = ?')
        .run(group.id, request.params.contactId);
      if (gone.changes === 0) throw notFound('Group member');
      return { success: true, group: record(findGroup(caller.workspaceId, group.id)) };
    },
  );
}

function checkOwnContacts(db: DB, workspaceId: string, ids: string[]): void {
  if (!ids.length) return;
  const known = db
    .prepare(
      `SELECT COUNT(*) AS n FROM contacts WHERE workspace_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .get(workspaceId, JSON.stringify(ids)) as { n: number };
  const unknown = ids.length - known.n;
  if (unknown > 0) {
    throw badRequest({
      contactIds: [`holds ${unknown} contact${unknown === 1 ? '' : 's'} not in this workspace`],
    });
  }
}

function addMembers(db: DB, groupId: string, ids: string[]): number {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO group_members (group_id, contact_id, added_at) VALUES (?, ?, ?)',
  );
  const now = nowIso();
  return ids.reduce((added, id) => added + insert.run(groupId, id, now).changes, 0);
}
