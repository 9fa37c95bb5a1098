import type { FastifyInstance } from 'fastify';

import { EVERYONE } from '../auth';
import type { Ctx } from '../context';

export function streamRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/events/stream', async (request, reply) => {
    const caller = await ctx.auth.require(request, EVERYONE);
    const opened = Date.now();
    reply.hijack();
    request.raw.socket.setTimeout(0);
    request.raw.socket.setNoDelay(true);
    ctx.hub.open(caller, ctx.baseOf(request), reply.raw, (reason) => {
      const after = `${((Date.now() - opened) / 1000).toFixed(1)}s`;
      ctx.log(
        `GET /api/events/stream 200 stream closed after ${after}${reason ? `: ${reason}` : ''}`,
      );
    });
  });
}
