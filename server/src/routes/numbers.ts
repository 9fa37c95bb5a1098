import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { EVERYONE, MANAGERS, OWNERS } from '../auth';
import type { Ctx } from '../context';
import { badRequest, parse } from '../errors';
import { FILE_PATH } from '../records';
import { numberRecord, numberStore } from '../stores/numbers';
import { findInWorkspace } from './common';

/** The workspace's WhatsApp numbers and their catalogs. */
export function numberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  const numbers = numberStore(db);
  const findNumber = (workspaceId: string, id: string) =>
    findInWorkspace(numbers.byId, id, workspaceId, 'WhatsApp number');

  app.get('/api/whatsapp/numbers', async (request) => {
    const caller = await auth.require(request, EVERYONE);
    return { numbers: numbers.list(caller.workspaceId).map(numberRecord) };
  });

  app.patch<{ Params: { id: string } }>('/api/whatsapp/numbers/:id', async (request) => {
    const caller = await auth.require(request, OWNERS);
    const number = findNumber(caller.workspaceId, request.params.id);
    const body = parse(z.object({ isDefault: z.literal(true) }), request.body);
    if (body.isDefault && number.status !== 'ACTIVE') {
      throw badRequest({ isDefault: ['can only be set on an active number'] });
    }
    numbers.makeDefault(number);
    return { number: numberRecord(findNumber(caller.workspaceId, number.id)) };
  });

  app.get<{ Params: { id: string } }>('/api/whatsapp/numbers/:id/catalog', async (request) => {
    const caller = await auth.require(request, MANAGERS);
    const number = findNumber(caller.workspaceId, request.params.id);
    const count = numbers.products(number.id).length;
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
        products: numbers.products(number.id).map((p) => ({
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
