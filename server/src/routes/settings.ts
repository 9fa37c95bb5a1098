import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE, OWNERS } from '../auth';
import type { Ctx } from '../context';
import { json } from '../db';
import { badRequest, notFound, parse } from '../errors';
import { maskSecret, seal } from '../secrets';

type StoredAi = {
  provider: string;
  model: string;
  endpoint: string | null;
  isActive: boolean;
  apiKeySealed: string | null;
  apiKeyMasked: string | null;
};

const aiBody = z.object({
  provider: z.enum(['openai', 'anthropic', 'google', 'custom']),
  model: z.string().trim().min(1).max(100),
  endpoint: z
    .string()
    .trim()
    .max(500)
    .url()
    .refine((url) => /^https?:/i.test(url), 'must be an http(s) address')
    .optional(),
  apiKey: z.string().trim().min(8).max(500).optional(),
  isActive: z.boolean().optional(),
});

/** Account, AI assistant, phone masking, API keys and integrations. */
export function settingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  type Workspace = {
    id: string;
    name: string;
    phone_masking: number;
    ai_config: string | null;
    created_at: string;
  };
  const workspace = (id: string) =>
    db.prepare('SELECT * FROM workspaces WHERE id = ?').get(id) as Workspace;
  const accountRecord = (w: Workspace) => ({ id: w.id, name: w.name, createdAt: w.created_at });
  const aiRecord = (w: Workspace) => {
    const stored = json<StoredAi | null>(w.ai_config, null);
    if (!stored) return null;
    return {
      provider: stored.provider,
      model: stored.model,
      endpoint: stored.endpoint,
      isActive: stored.isActive,
      apiKeyMasked: stored.apiKeyMasked,
    };
  };

  app.get('/api/account', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { account: accountRecord(workspace(caller.workspaceId)) };
  });

  app.patch('/api/account', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(z.object({ name: z.string().trim().min(1).max(100) }), request.body);
    db.prepare('UPDATE workspaces SET name = ? WHERE id = ?').run(body.name, caller.workspaceId);
    return { account: accountRecord(workspace(caller.workspaceId)) };
  });

  app.get('/api/settings/ai', async (request) => {
    const caller = await auth.require(request, OWNERS);
    return { config: aiRecord(workspace(caller.workspaceId)) };
  });

  app.post('/api/settings/ai', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(aiBody, request.body);
    if (body.provider === 'custom' && !body.endpoint)
      throw badRequest({ endpoint: ['is required for a custom provider'] });
    const before = json<StoredAi | null>(workspace(caller.workspaceId).ai_config, null);
    // The key is kept sealed, and only its mask ever leaves the server; no key sent keeps the stored one.
    const next: StoredAi = {
      provider: body.provider,
      model: body.model,
      endpoint: body.endpoint ?? null,
      isActive: body.isActive ?? before?.isActive ?? true,
      apiKeySealed: body.apiKey
        ? seal(ctx.config.secret, body.apiKey)
        : (before?.apiKeySealed ?? null),
      apiKeyMasked: body.apiKey ? maskSecret(body.apiKey) : (before?.apiKeyMasked ?? null),
    };
    db.prepare('UPDATE workspaces SET ai_config = ? WHERE id = ?').run(
      JSON.stringify(next),
      caller.workspaceId,
    );
    return { success: true, config: aiRecord(workspace(caller.workspaceId)) };
  });

  app.get('/api/settings/phone-masking', async (request) => {
    const caller = await auth.require(request, OWNERS);
    return { config: { isEnabled: workspace(caller.workspaceId).phone_masking === 1 } };
  });

  app.post('/api/settings/phone-masking', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(z.object({ isEnabled: z.boolean() }), request.body);
    db.prepare('UPDATE workspaces SET phone_masking = ? WHERE id = ?').run(
      body.isEnabled ? 1 : 0,
      caller.workspaceId,
    );
    return { success: true, config: { isEnabled: body.isEnabled } };
  });

  app.get('/api/api-keys', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const rows = db
      .prepare(
        'SELECT id, name, key_prefix, last_used_at, created_at FROM api_keys WHERE workspace_id = ? ORDER BY created_at, id',
      )
      .all(caller.workspaceId) as {
      id: string;
      name: string;
      key_prefix: string;
      last_used_at: string | null;
      created_at: string;
    }[];
    return {
      keys: rows.map((r) => ({
        id: r.id,
        name: r.name,
        keyPrefix: r.key_prefix,
        lastUsedAt: r.last_used_at,
        createdAt: r.created_at,
      })),
    };
  });

  app.delete<{ Params: { id: string } }>('/api/api-keys/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const gone = db
      .prepare('DELETE FROM api_keys WHERE id = ? AND workspace_id = ?')
      .run(request.params.id, caller.workspaceId);
    if (!gone.changes) throw notFound('API key');
    return { success: true, id: request.params.id };
  });

  app.get('/api/integrations', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const rows = db
      .prepare(
        'SELECT id, name, type, is_active, created_at FROM integrations WHERE workspace_id = ? ORDER BY created_at, id',
      )
      .all(caller.workspaceId) as {
      id: string;
      name: string;
      type: string;
      is_active: number;
      created_at: string;
    }[];
    return {
      integrations: rows.map((r) => ({
        id: r.id,
        name: r.name,
        type: r.type,
        isActive: r.is_active === 1,
        createdAt: r.created_at,
      })),
    };
  });
}
