import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { findContacts } from '../audience';
import { MANAGERS, STAFF } from '../auth';
import type { BroadcastEngine } from '../broadcasts';
import { viewOf, type Ctx } from '../context';
import { json, newId, nowIso, type DB } from '../db';
import { badRequest, conflict, HttpError, parse, type FieldErrors } from '../errors';
import { maskPhone, relativeIfOwn } from '../records';
import { broadcastRecord, broadcastStore, type BroadcastRow } from '../stores/broadcasts';
import { numberStore } from '../stores/numbers';
import { templateStore, type Component } from '../stores/templates';
import { findInWorkspace, isoTime } from './common';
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

type Draft = z.infer<typeof createBody>;

/** What keeps a draft from going out as composed: its template, number, group and variables. */
function draftErrors(db: DB, workspaceId: string, body: Draft): FieldErrors {
  const errors: FieldErrors = {};
  const template = templateStore(db).byId.get(body.templateId, workspaceId);
  if (!template) errors.templateId = ['is not a template of this workspace'];
  else if (template.status !== 'APPROVED') errors.templateId = ['is not an approved template'];
  if (!numberStore(db).byId.get(body.numberId, workspaceId))
    errors.numberId = ['is not a number of this workspace'];
  const { groupId } = body.audienceFilter;
  if (groupId && !broadcastStore(db).groupExists(groupId, workspaceId))
    errors['audienceFilter.groupId'] = ['is not a group of this workspace'];
  if (!template) return errors;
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
  if (header?.format && header.format !== 'TEXT' && !body.headerMediaUrl && !body.headerMediaId) {
    errors.headerMediaUrl = [
      `is required: the template's header is a ${header.format.toLowerCase()}`,
    ];
  }
  return errors;
}

/** The contacts a draft goes to: its filter, less the blocked. */
function audienceOf(db: DB, workspaceId: string, filter: Draft['audienceFilter']): string[] {
  return findContacts(db, workspaceId, {
    optIn: filter.optIn === 'OPTED_IN' ? true : undefined,
    groupId: filter.groupId,
    tags: filter.groupId ? undefined : filter.tags,
    lastCampaignId: filter.lastCampaignId,
    excludeIds: filter.excludeContactIds,
  })
    .filter((c) => c.is_blocked === 0)
    .map((c) => c.id);
}

export function broadcastRoutes(app: FastifyInstance, ctx: Ctx, engine: BroadcastEngine): void {
  const { db, auth } = ctx;
  const broadcasts = broadcastStore(db);
  const find = (workspaceId: string, id: string) =>
    findInWorkspace(broadcasts.byId, id, workspaceId, 'Broadcast');
  const record = (row: BroadcastRow, base: string) =>
    broadcastRecord(row, broadcasts.counts(row.id), base);

  // The dashboard of every staff role shows the recent broadcasts; writes stay with managers.
  app.get('/api/broadcasts', async (request) => {
    const caller = await auth.require(request, STAFF);
    const base = ctx.baseOf(request);
    return { broadcasts: broadcasts.list(caller.workspaceId).map((row) => record(row, base)) };
  });

  app.get<{ Params: { id: string } }>('/api/broadcasts/:id', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const row = find(caller.workspaceId, request.params.id);
    const view = viewOf(ctx, request, caller);
    return {
      broadcast: record(row, view.base),
      breakdown: broadcasts.counts(row.id),
      failedRecipients: broadcasts.failedRecipients(row.id).map((f) => ({
        contact: { id: f.id, name: f.name, phone: maskPhone(f.phone, view) },
        errorCode: f.error_code,
      })),
    };
  });

  app.post('/api/broadcasts', async (request, reply) => {
    const caller = await auth.require(request, MANAGERS);
    const body = parse(createBody, request.body);
    const errors = draftErrors(db, caller.workspaceId, body);
    if (Object.keys(errors).length) throw badRequest(errors);
    const audience = audienceOf(db, caller.workspaceId, body.audienceFilter);
    if (!audience.length)
      throw badRequest({ audienceFilter: ['matches no contacts who can receive messages'] });
    const base = ctx.baseOf(request);
    const row = broadcasts.create(
      {
        id: newId('bc'),
        workspaceId: caller.workspaceId,
        name: body.name,
        templateId: body.templateId,
        numberId: body.numberId,
        templateVars: body.templateVars,
        headerMediaUrl: body.headerMediaUrl ? relativeIfOwn(body.headerMediaUrl, base) : null,
        headerMediaId: body.headerMediaId ?? null,
        audienceFilter: body.audienceFilter,
        createdAt: nowIso(),
        scheduledAt: body.scheduledAt ?? null,
      },
      audience,
    );
    void reply.status(201);
    return { broadcast: record(row, base) };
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
    broadcasts.update(row.id, body.name ?? row.name, scheduledAt, status);
    return { broadcast: record(find(caller.workspaceId, row.id), ctx.baseOf(request)) };
  });

  app.delete<{ Params: { id: string } }>('/api/broadcasts/:id', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const row = find(caller.workspaceId, request.params.id);
    if (row.status === 'SENDING')
      throw conflict('A broadcast that is sending cannot be deleted.', 'BROADCAST_SENDING');
    broadcasts.remove(row.id);
    return { success: true, id: row.id };
  });

  app.post<{ Params: { id: string } }>('/api/broadcasts/:id/send', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const row = find(caller.workspaceId, request.params.id);
    if (!EDITABLE.includes(row.status)) {
      throw conflict(`A ${row.status.toLowerCase()} broadcast cannot be sent.`, 'BROADCAST_LOCKED');
    }
    if (templateStore(db).statusOf(row.template_id) !== 'APPROVED') {
      throw new HttpError(409, 'The template of this broadcast is no longer approved.', '132001');
    }
    if (numberStore(db).statusOf(row.number_id) !== 'ACTIVE') {
      throw new HttpError(409, 'The sending number is not active.', 'NUMBER_NOT_ACTIVE');
    }
    engine.begin(row.id);
    return {
      success: true,
      broadcast: record(find(caller.workspaceId, row.id), ctx.baseOf(request)),
    };
  });
}
