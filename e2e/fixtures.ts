/* eslint-disable import/export */
import { test as base } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seedWorkspace } from '../bench/scaleSeed';
import { OUT, serveWeb, startApiServer } from './stack';

// Flows take everything else from here as Playwright has it; the module's own `test` below
// wins over the star's, as the language defines (the lint rule does not know that).
export * from '@playwright/test';

/** The addresses of the server and the web app that one worker's flows use. */
export type Stack = { apiUrl: string; webUrl: string };

/**
 * What a worker's server holds: the demo seed, or the scale bench's workspace beside it (on a
 * database file, seeded as the bench seeds it). A file takes the larger one with
 * `test.use({ workspace: 'scale' })`, and its flows get a worker of their own.
 */
export type Workspace = 'demo' | 'scale';

/**
 * Flows take `test` from here: each worker gets its own development server, with its own
 * in-memory database, and its own host of the run's web build pointed at that server. Workers
 * then never see each other's sign-ins, resets, expired tokens or dropped streams.
 */
export const test = base.extend<object, { stack: Stack; workspace: Workspace }>({
  workspace: ['demo', { scope: 'worker', option: true }],
  stack: [
    async ({ workspace }, use, workerInfo) => {
      const logs = path.join(OUT, 'servers');
      mkdirSync(logs, { recursive: true });
      const folder =
        workspace === 'scale' ? mkdtempSync(path.join(tmpdir(), 'orvane-e2e-scale-')) : undefined;
      const db = folder ? path.join(folder, 'workspace.db') : undefined;
      const api = await startApiServer(path.join(logs, `worker-${workerInfo.workerIndex}.log`), db);
      if (db) await seedWorkspace(api.url, db);
      const web = await serveWeb(api.url);
      // The helpers in ./support read these; each worker is a process of its own.
      process.env.E2E_API_URL = api.url;
      process.env.E2E_WEB_URL = web.url;
      await use({ apiUrl: api.url, webUrl: web.url });
      web.server.closeAllConnections();
      web.server.close();
      await api.stop();
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
    // Seeding the scale workspace takes a while on a busy machine.
    { scope: 'worker', auto: true, timeout: 300_000 },
  ],
});
