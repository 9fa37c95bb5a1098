import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { STAFF } from '../auth';
import type { Ctx } from '../context';
import { newId, nowIso } from '../db';
import { conflict, parse } from '../errors';
import { quickMessageRecord, quickMessageStore } from '../stores/quick-messages';
import { findInWorkspace } from './common';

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
  })
  // `name` is taken for the title too, as the record carries both.
  .transform(({ title, name, ...rest }) => ({ ...rest, title: (title ?? name) as string }));

const SHORTCUT_TAKEN = () => conflict({ shortcut: ['is already used'] }, 'SHORTCUT_TAKEN');

/** Saved replies the team inserts into chats. */
export function quickMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const quick = quickMessageStore(db);
  const find = (workspaceId: string, id: string) =>
    findInWorkspace(quick.byId, id, workspaceId, 'Quick message');

  app.get('/api/quick-messages', async (request) => {
    const caller = await auth.require(request, STAFF);
    return { quickMessages: quick.list(caller.workspaceId).map(quickMessageRecord) };
  });

  app.post('/api/quick-messages', async (request, reply) => {
    const caller = await auth.require(request, STAFF);
    const fields = parse(body, request.body);
    if (quick.isShortcutTaken(caller.workspaceId, fields.shortcut)) throw SHORTCUT_TAKEN();
    const id = newId('qm');
    quick.insert(id, caller.workspaceId, fields, nowIso());
    void reply.status(201);
    return { quickMessage: quickMessageRecord(find(caller.workspaceId, id)) };
  });

  app.patch<{ Params: { id: string } }>('/api/quick-messages/:id', async (request) => {
    const caller = await auth.require(request, STAFF);
    const row = find(caller.workspaceId, request.params.id);
    const fields = parse(body, request.body);
    if (quick.isShortcutTaken(caller.workspaceId, fields.shortcut, row.id)) throw SHORTCUT_TAKEN();
    quick.update(row.id, fields, nowIso());
    return { quickMessage: quickMessageRecord(find(caller.workspaceId, row.id)) };
  });

  app.delete<{ Params: { id: string } }>('/api/quick-messages/:id', async (request) => {
    const caller = await auth.require(request, STAFF);
    const row = find(caller.workspaceId, request.params.id);
    quick.remove(row.id);
    return { success: true, id: row.id };
  });
}
