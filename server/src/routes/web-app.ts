import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Config } from '../config';

/** The folder of the web build this server serves at `/`, when it holds one. */
export function webBuildDir(config: Config): string | undefined {
  const webDir = config.webDir ? resolve(config.webDir) : undefined;
  return webDir && existsSync(join(webDir, 'index.html')) ? webDir : undefined;
}

/** The built web app at `/`, with index.html for every client-side route. */
export function webAppRoutes(app: FastifyInstance, config: Config): void {
  app.get('/*', async (request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0]);
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/dev/')) {
      return reply.callNotFound();
    }
    const webDir = webBuildDir(config);
    if (!webDir) {
      if (path === '/') return { name: 'Orvane development server', api: '/api' };
      return reply.callNotFound();
    }
    const wanted = resolve(webDir, `.${path}`);
    const inside = wanted === webDir || wanted.startsWith(webDir + sep);
    if (inside && wanted !== webDir && existsSync(wanted) && statSync(wanted).isFile()) {
      return reply.sendFile(wanted.slice(webDir.length + 1), webDir);
    }
    void reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html', webDir);
  });
}
