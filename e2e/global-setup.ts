import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, OUT } from './stack';

/**
 * One web build for the whole run; each worker serves it for its own server (./fixtures). A
 * build made before (`npx tsx e2e/build-web.ts <folder>`) is used and kept when E2E_WEB_DIR
 * names it.
 */
export default async function globalSetup() {
  // The servers' logs of this run only.
  rmSync(path.join(OUT, 'servers'), { recursive: true, force: true });
  const made = process.env.E2E_WEB_DIR;
  if (made) {
    if (!existsSync(path.join(made, 'index.html'))) {
      throw new Error(`E2E_WEB_DIR=${made} holds no web build`);
    }
    process.env.E2E_WEB_DIR = path.resolve(made);
    return;
  }
  // One build per run, so runs side by side never serve each other's half-written files.
  const dir = path.join(OUT, `web-${process.pid}`);
  buildWeb(dir);
  process.env.E2E_WEB_DIR = dir;
  return async () => {
    rmSync(dir, { recursive: true, force: true });
  };
}
