import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { findContacts } from '../audience';
import { MANAGERS, STAFF } from '../auth';
import {
  BROADCAST_SELECT,
  broadcastRecord,
  recipientCounts,
  type BroadcastEngine,
  type BroadcastRow,
} from '../broadcasts';
import { viewOf, type Ctx } from '../context';
import { json, newId, nowIso } from '../db';
import { badRequest, conflict, HttpError, parse } from '../errors';
import { maskPhone, relativeIfOwn } from '../records';
import { findInWorkspace, isoTime } from './common';
import { type Component, type TemplateRow } from '../stores/templates';
import { placeholders } from './templates';

const audienceSchema = z.object({
  optIn: z.enum(['ALL', 'OPTED_IN']),
  groupId: z.string().min(1).max(100).optional(),
  tags: z.array(z.string().min(1).max(40)).max(30).optional(),
  excludeContactIds: z.array(z.string().max(100)).max(20000).optional(),
  lastCampaignId: z.string().min(1).max(100).optional(),
});

const createBody = z.object({
  name: z.string().trim().min(1).max(120),
  numberId: z.string().min(1).max(100),
  templateId: z.string().min(1).max(100),
  templateVars: z.record(z.array(z.string().max(1000)).max(20)).default({}),
  headerMediaUrl: z.string().url().max(2000).nullish(),
  headerMediaId: z.string().max(200).nullish(),
  audienceFilter: audienceSchema,
  scheduledAt: isoTime().nullish(),
});

const updateBody = z.object({
  name: z.string().trim().min(1).max(120).optional(),
  scheduledAt: isoTime().nullable().optional(),
  status: z.literal('CANCELLED').optional(),
});

const EDITABLE = ['DRAFT', 'SCHEDULED'];

export function broadcastRoutes(app: FastifyInstance, ctx: Ctx, engine: BroadcastEngine): void {
  const { db, auth } = ctx;

  const byId = db.prepare<[string, string], BroadcastRow>(
    `${BROADCAST_SELECT} WHERE b.id = ? AND b.workspace_id = ?`,
  );
  const find = (workspaceId: string, id: string) =>
    findInWorkspace(byId, id, workspaceId, 'Broadcast');

  // The dashboard of every staff role shows the recent broadcasts; writes stay with managers.
  app.get('/api/broadcasts', async (request) => {
    const caller = await auth.require(request, STAFF);
    const rows = db
      .prepare(`${BROADCAST_SELECT} WHERE b.workspace_id = ? ORDER BY b.created_at DESC, b.id`)
      .all(caller.workspaceId) as BroadcastRow[];
    const base = ctx.baseOf(request);
    return { broadcasts: rows.map((row) => broadcastRecord(ctx, row, base)) };
  });

  app.get<{ Params: { id: string } }>('/api/broadcasts/:id', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const row = find(caller.workspaceId, request.params.id);
    const view = viewOf(ctx, request, caller);
    const failed = db
      .prepare(
        `SELECT br.error_code, c.id, c.name, c.phone FROM broadcast_recipients br JOIN contacts c ON c.id = br.contact_id
         WHERE br.broadcast_id = ? AND br.status = 'FAILED' ORDER BY br.updated_at, c.id`,
      )
      .all(row.id) as { error_code: string | null; id: string; name: string; phone: string }[];
    return {
      broadcast: broadcastRecord(ctx, row, view.base),
      breakdown: recipientCounts(ctx, row.id),
      failedRecipients: failed.map((f) => ({
        contact: { id: f.id, name: f.name, phone: maskPhone(f.phone, view) },
        errorCode: f.error_code,
      })),
    };
  });

  app.post('/api/broadcasts', async (request, reply) => {
    const caller = await auth.require(request, MANAGERS);
    const body = parse(createBody, request.body);
    const errors: Record<string, string[]> = {};
    const template = db
      .prepare('SELECT * FROM templates WHERE id = ? AND workspace_id = ?')
      .get(body.templateId, caller.workspaceId) as TemplateRow | undefined;
    if (!template) errors.templateId = ['is not a template of this workspace'];
    else if (template.status !== 'APPROVED') errors.templateId = ['is not an approved template'];
    if (
      !db
        .prepare('SELECT 1 FROM numbers WHERE id = ? AND workspace_id = ?')
        .get(body.numberId, caller.workspaceId)
    ) {
      errors.numberId = ['is not a number of this workspace'];
    }
    const filter = body.audienceFilter;
    if (
      filter.groupId &&
      !db
        .prepare('SELECT 1 FROM contact_groups WHERE id = ? AND workspace_id = ?')
        .get(filter.groupId, caller.workspaceId)
    ) {
      errors['audienceFilter.groupId'] = ['is not a group of this workspace'];
    }
    if (template) {
      const components = json<Component[]>(template.components, []);
      for (const c of components) {
        const needed = placeholders(c.text).length;
        if (!needed) continue;
        const values = body.templateVars[c.type] ?? [];
        if (values.length !== needed || values.some((v) => !v.trim())) {
          errors[`templateVars.${c.type}`] = [
            `must hold ${needed} filled value${needed === 1 ? '' : 's'}`,
          ];
        }
      }
      const header = components.find((c) => c.type === 'HEADER');
      if (
        header?.format &&
        header.format !== 'TEXT' &&
        !body.headerMediaUrl &&
        !body.headerMediaId
      ) {
        errors.headerMediaUrl = [
          `is required: the template's header is a ${header.format.toLowerCase()}`,
        ];
      }
    }
    if (Object.keys(errors).length) throw badRequest(errors);

    const audience = findContacts(db, caller.workspaceId, {
      optIn: filter.optIn === 'OPTED_IN' ? true : undefined,
      groupId: filter.groupId,
      tags: filter.groupId ? undefined : filter.tags,
      lastCampaignId: filter.lastCampaignId,
      excludeIds: filter.excludeContactIds,
    }).filter((c) => c.is_blocked === 0);
    if (!audience.length)
      throw badRequest({ audienceFilter: ['matches no contacts who can receive messages'] });

    const id = newId('bc');
    const now = nowIso();
    const base = ctx.baseOf(request);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO broadcasts (id, workspace_id, name, status, template_id, number_id, template_vars, header_media_url,
           header_media_id, audience_filter, created_at, scheduled_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        caller.workspaceId,
        body.name,
        body.scheduledAt ? 'SCHEDULED' : 'DRAFT',
        body.templateId,
        body.numberId,
        JSON.stringify(body.templateVars),
        body.headerMediaUrl ? relativeIfOwn(body.headerMediaUrl, base) : null,
        body.headerMediaId ?? null,
        JSON.stringify(filter),
        now,
        body.scheduledAt ?? null,
      );
      const insert = db.prepare(
        "INSERT INTO broadcast_recipients (broadcast_id, contact_id, status, updated_at) VALUES (?, ?, 'PENDING', ?)",
      );
      audience.forEach((c) => insert.run(id, c.id, now));
    })();
    void reply.status(201);
    return { broadcast: broadcastRecord(ctx, find(caller.workspaceId, id), base) };
  });

  app.patch<{ Params: { id: string } }>('/api/broadcasts/:id', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const row = find(caller.workspaceId, request.params.id);
    const body = parse(updateBody, request.body);
    if (!EDITABLE.includes(row.status)) {
      throw conflict(
        `A ${row.status.toLowerCase()} broadcast cannot be changed.`,
        'BROADCAST_LOCKED',
      );
    }
    const scheduledAt = body.scheduledAt === undefined ? row.scheduled_at : body.scheduledAt;
    const status = body.status ?? (scheduledAt ? 'SCHEDULED' : 'DRAFT');
    db.prepare('UPDATE broadcasts SET name = ?, scheduled_at = ?, status = ? WHERE id = ?').run(
      body.name ?? row.name,
      scheduledAt,
      status,
      row.id,
    );
    return {
      broadcast: broadcastRecord(ctx, find(caller.workspaceId, row.id), ctx.baseOf(request)),
    };
  });

  app.delete<{ Params: { id: string } }>('/api/broadcasts/:id', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const row = find(caller.workspaceId, request.params.id);
    if (row.status === 'SENDING')
      throw conflict('A broadcast that is sending cannot be deleted.', 'BROADCAST_SENDING');
    db.prepare('DELETE FROM broadcasts WHERE id = ?').run(row.id);
    return { success: true, id: row.id };
  });

  app.post<{ Params: { id: string } }>('/api/broadcasts/:id/send', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const row = find(caller.workspaceId, request.params.id);
    if (!EDITABLE.includes(row.status)) {
      throw conflict(`A ${row.status.toLowerCase()} broadcast cannot be sent.`, 'BROADCAST_LOCKED');
    }
    const template = db
      .prepare('SELECT status FROM templates WHERE id = ?')
      .get(row.template_id) as { status: string } | undefined;
    if (template?.status !== 'APPROVED') {
      throw new HttpError(409, 'The template of this broadcast is no longer approved.', '132001');
    }
    const number = db.prepare('SELECT status FROM numbers WHERE id = ?').get(row.number_id) as
      { status: string } | undefined;
    if (number?.status !== 'ACTIVE') {
      throw new HttpError(409, 'The sending number is not active.', 'NUMBER_NOT_ACTIVE');
    }
    engine.begin(row.id);
    return {
      success: true,
      broadcast: broadcastRecord(ctx, find(caller.workspaceId, row.id), ctx.baseOf(request)),
    };
  });
}
