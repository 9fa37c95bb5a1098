/* eslint-disable import/export */
import { test as base } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { OUT, serveWeb, startApiServer } from './stack';

// Flows take everything else from here as Playwright has it; the module's own `test` below
// wins over the star's, as the language defines (the lint rule does not know that).
export * from '@playwright/test';

/** The addresses of the server and the web app that one worker's flows use. */
export type Stack = { apiUrl: string; webUrl: string };

/**
 * Flows take `test` from here: each worker gets its own development server, with its own
 * in-memory database, and its own host of the run's web build pointed at that server. Workers
 * then never see each other's sign-ins, resets, expired tokens or dropped streams.
 */
export const test = base.extend<object, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes
    async ({}, use, workerInfo) => {
      const logs = path.join(OUT, 'servers');
      mkdirSync(logs, { recursive: true });
      const api = await startApiServer(path.join(logs, `worker-${workerInfo.workerIndex}.log`));
      const web = await serveWeb(api.url);
      // The helpers in ./support read these; each worker is a process of its own.
      process.env.E2E_API_URL = api.url;
      process.env.E2E_WEB_URL = web.url;
      await use({ apiUrl: api.url, webUrl: web.url });
      web.server.closeAllConnections();
      web.server.close();
      await api.stop();
    },
    { scope: 'worker', auto: true },
  ],
});
