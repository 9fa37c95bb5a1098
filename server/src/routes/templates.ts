import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { MANAGERS, STAFF } from '../auth';
import type { Ctx } from '../context';
import { newId, nowIso } from '../db';
import { badRequest, conflict, notFound, parse } from '../errors';
import { numberStore } from '../stores/numbers';
import { sendableRecord, templateRecord, templateStore } from '../stores/templates';

const component = z.object({
  type: z.enum(['HEADER', 'BODY', 'FOOTER']),
  format: z.enum(['TEXT', 'IMAGE', 'VIDEO', 'DOCUMENT']).optional(),
  text: z.string().max(1024).optional(),
});

const createBody = z.object({
  numberId: z.string().min(1).max(100),
  name: z
    .string()
    .min(1)
    .max(512)
    .regex(/^[a-z0-9_]+$/, 'must hold only lower-case letters, digits and underscores'),
  category: z.enum(['MARKETING', 'UTILITY', 'AUTHENTICATION']),
  language: z.string().regex(/^[a-z]{2,3}(_[A-Z]{2})?$/, 'must be a language code such as en_US'),
  components: z.array(component).min(1).max(3),
});

/** The numbers of a text's placeholders ({{1}}, {{2}} …), each once, in order of first use. */
export const placeholders = (text: string | undefined): number[] => [
  ...new Set([...(text ?? '').matchAll(/\{\{(\d+)\}\}/g)].map((m) => Number(m[1]))),
];

/** What Meta would refuse before review: a body, short header and footer, numbered variables. */
function checkComponents(components: z.infer<typeof component>[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const add = (message: string) => (errors.components ??= []).push(message);
  const of = (type: string) => components.filter((c) => c.type === type);
  if (of('BODY').length !== 1) add('must hold exactly one BODY');
  if (of('HEADER').length > 1 || of('FOOTER').length > 1)
    add('may hold at most one HEADER and one FOOTER');
  for (const c of components) {
    const text = c.text?.trim() ?? '';
    if (c.type === 'BODY' && !text) add('BODY text must not be empty');
    if (c.type === 'HEADER' && (c.format ?? 'TEXT') === 'TEXT' && (!text || text.length > 60)) {
      add('HEADER text must hold 1 to 60 characters');
    }
    if (c.type === 'FOOTER' && (!text || text.length > 60))
      add('FOOTER text must hold 1 to 60 characters');
    if (c.type === 'FOOTER' && placeholders(text).length) add('FOOTER may not hold variables');
    const numbers = placeholders(text).sort((a, b) => a - b);
    if (numbers.some((n, i) => n !== i + 1))
      add(`${c.type} variables must be numbered from {{1}} without gaps`);
  }
  return errors;
}

export function templateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const templates = templateStore(db);
  const list = (workspaceId: string) => templates.list(workspaceId).map(templateRecord);

  app.get('/api/whatsapp/templates', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    return { templates: list(caller.workspaceId) };
  });

  // The narrow read of everyone who may send: approved templates only, with what a send needs.
  app.get('/api/whatsapp/templates/approved', async (request) => {
    const caller = await auth.require(request, STAFF);
    const { numberId } = parse(
      z.object({ numberId: z.string().max(100).optional() }),
      request.query,
      'query',
    );
    return {
      templates: templates
        .list(caller.workspaceId)
        .filter(
          (row) =>
            row.status === 'APPROVED' &&
            (!numberId || row.number_id === null || row.number_id === numberId),
        )
        .map(sendableRecord),
    };
  });

  app.post('/api/whatsapp/templates', async (request, reply) => {
    const caller = await auth.require(request, MANAGERS);
    const body = parse(createBody, request.body);
    if (!numberStore(db).byId.get(body.numberId, caller.workspaceId))
      throw badRequest({ numberId: ['is not a number of this workspace'] });
    const errors = checkComponents(body.components);
    if (Object.keys(errors).length) throw badRequest(errors);
    if (templates.isNameTaken(caller.workspaceId, body.name, body.language)) {
      throw conflict(
        { name: ['is already used by a template in this language'] },
        'TEMPLATE_EXISTS',
      );
    }
    // Submitted for review; a later sync brings Meta's verdict.
    const row = templates.insert({
      id: newId('tpl'),
      workspaceId: caller.workspaceId,
      numberId: body.numberId,
      name: body.name,
      category: body.category,
      language: body.language,
      components: body.components.map((c) => ({
        ...c,
        ...(c.text === undefined ? {} : { text: c.text.trim() }),
      })),
      createdAt: nowIso(),
    });
    void reply.status(201);
    return { template: templateRecord(row) };
  });

  app.delete<{ Params: { id: string } }>('/api/whatsapp/templates/:id', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    if (!templates.remove(request.params.id, caller.workspaceId)) throw notFound('Template');
    return { success: true, id: request.params.id };
  });

  app.post('/api/whatsapp/templates/sync', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    // Meta's review, played here: templates waiting for review come back approved.
    const approved = templates.approvePending(caller.workspaceId);
    const templateList = list(caller.workspaceId);
    return { success: true, synced: templateList.length, approved, templates: templateList };
  });
}
