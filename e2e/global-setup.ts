import { rmSync } from 'node:fs';

import { buildWeb, serveWeb, startApiServer, WEB_DIR } from './stack';

/** One server, one build and one static host for the whole run. */
export default async function globalSetup() {
  const api = await startApiServer();
  buildWeb(api.url);
  const web = await serveWeb();
  process.env.E2E_API_URL = api.url;
  process.env.E2E_WEB_URL = web.url;
  return async () => {
    api.process.kill();
    web.server.close();
    rmSync(WEB_DIR, { recursive: true, force: true });
  };
}
