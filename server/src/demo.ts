import { spawn } from 'node:child_process';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from './app';
import { loadConfig } from './config';
import { describeStart } from './main';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const WEB_DIR = join(ROOT, 'dist/web');
const STAMP = '.orvane-build.json';
/** What the web build is made from; a change to any of them calls for a new build. */
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'tsconfig.json',
  'metro.config.js',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

/** Why the web build must be made again, or null when the one in dist/web serves. */
export function staleReason(
  apiUrl: string,
  root = ROOT,
  webDir = join(root, 'dist/web'),
): string | null {
  if (!existsSync(join(webDir, 'index.html'))) return 'no web build yet';
  let stamp: { apiUrl?: string; builtAt?: number };
  try {
    stamp = JSON.parse(readFileSync(join(webDir, STAMP), 'utf8'));
  } catch {
    return 'the web build has no stamp of this server';
  }
  if (stamp.apiUrl !== apiUrl || !bundleNames(webDir, apiUrl))
    return `the web build talks to ${stamp.apiUrl}`;
  const newest = Math.max(...SOURCES.map((source) => newestChange(join(root, source))));
  if (newest > (stamp.builtAt ?? 0)) return 'the sources changed since the last build';
  return null;
}

/** Whether a build's script holds the API address (escaped inside the inlined app config). */
function bundleNames(webDir: string, apiUrl: string): boolean {
  const jsDir = join(webDir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return false;
  const needle = JSON.stringify(apiUrl).slice(1, -1);
  return readdirSync(jsDir).some((name) =>
    readFileSync(join(jsDir, name), 'utf8').includes(needle),
  );
}

function buildWeb(apiUrl: string): Promise<void> {
  const staging = join(ROOT, 'dist/.web-staging');
  rmSync(staging, { recursive: true, force: true });
  const startedAt = Date.now();
  return new Promise((done, fail) => {
    // metro.config.js keys the transform cache on the address, so no --clear is needed.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ORVANE_API_URL: apiUrl },
    });
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`the web build failed (exit code ${code})`));
      if (!bundleNames(staging, apiUrl))
        return fail(new Error(`the web build does not point at ${apiUrl}`));
      writeFileSync(join(staging, STAMP), JSON.stringify({ apiUrl, builtAt: startedAt }));
      // Swapped in whole, so the server never serves a half-written build.
      rmSync(WEB_DIR, { recursive: true, force: true });
      renameSync(staging, WEB_DIR);
      done();
    });
  });
}

async function demo(): Promise<void> {
  const config = loadConfig(process.env, { simulatorSeconds: 20, devTools: true });
  config.webDir = WEB_DIR;
  const server = buildServer(config);
  const address = await server.listen();
  const apiUrl =
    config.publicUrl ??
    address.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//127.0.0.1:');
  const reason = staleReason(apiUrl);
  if (reason) {
    server.ctx.log(`building the web app for ${apiUrl} (${reason})…`);
    await buildWeb(apiUrl);
  } else {
    server.ctx.log('the web build in dist/web is current');
  }
  describeStart(config, address, server.ctx.log);
  server.ctx.log(`demo: open ${apiUrl} in a browser`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  demo().catch((error: Error) => {
    process.stderr.write(`demo could not start: ${error.message}\n`);
    process.exit(1);
  });
}
