import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE, OWNERS } from '../auth';
import type { Ctx } from '../context';
import { badRequest, notFound, parse } from '../errors';
import { maskSecret, seal } from '../secrets';
import {
  accountRecord,
  aiRecord,
  apiKeyRecord,
  integrationRecord,
  settingsStore,
  storedAi,
  type StoredAi,
} from '../stores/settings';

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
  const settings = settingsStore(db);

  app.get('/api/account', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { account: accountRecord(settings.workspace(caller.workspaceId)) };
  });

  app.patch('/api/account', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(z.object({ name: z.string().trim().min(1).max(100) }), request.body);
    settings.rename(caller.workspaceId, body.name);
    return { account: accountRecord(settings.workspace(caller.workspaceId)) };
  });

  app.get('/api/settings/ai', async (request) => {
    const caller = await auth.require(request, OWNERS);
    return { config: aiRecord(settings.workspace(caller.workspaceId)) };
  });

  app.post('/api/settings/ai', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(aiBody, request.body);
    if (body.provider === 'custom' && !body.endpoint)
      throw badRequest({ endpoint: ['is required for a custom provider'] });
    const before = storedAi(settings.workspace(caller.workspaceId));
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
    settings.setAi(caller.workspaceId, next);
    return { success: true, config: aiRecord(settings.workspace(caller.workspaceId)) };
  });

  app.get('/api/settings/phone-masking', async (request) => {
    const caller = await auth.require(request, OWNERS);
    return { config: { isEnabled: settings.workspace(caller.workspaceId).phone_masking === 1 } };
  });

  app.post('/api/settings/phone-masking', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const body = parse(z.object({ isEnabled: z.boolean() }), request.body);
    settings.setPhoneMasking(caller.workspaceId, body.isEnabled);
    return { success: true, config: { isEnabled: body.isEnabled } };
  });

  app.get('/api/api-keys', async (request) => {
    const caller = await auth.require(request, OWNERS);
    return { keys: settings.apiKeys(caller.workspaceId).map(apiKeyRecord) };
  });

  app.delete<{ Params: { id: string } }>('/api/api-keys/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    if (!settings.removeApiKey(request.params.id, caller.workspaceId)) throw notFound('API key');
    return { success: true, id: request.params.id };
  });

  app.get('/api/integrations', async (request) => {
    const caller = await auth.require(request, OWNERS);
    return { integrations: settings.integrations(caller.workspaceId).map(integrationRecord) };
  });
}
