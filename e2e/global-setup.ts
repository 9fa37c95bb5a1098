import { rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, OUT, webDir } from './stack';

/** One web build for the whole run; each worker serves it for its own server (./fixtures). */
export default async function globalSetup() {
  // The servers' logs of this run only.
  rmSync(path.join(OUT, 'servers'), { recursive: true, force: true });
  buildWeb();
  return async () => {
    rmSync(webDir(), { recursive: true, force: true });
  };
}
