import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'e2e', '.out');

// The build is made once per run for this stand-in address; each worker's static host serves it
// with its own server's address in place of it. It cannot resolve, so a copy that kept it fails
// at once instead of reaching some other server.
export const API_PLACEHOLDER = 'http://orvane-e2e-api.invalid';
// The files that can carry the address: the bundle holds the app's config as text.
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
};
const TYPES: Record<string, string> = {
  ...TEXT_TYPES,
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The folder of this run's web build, named by the main process for every worker. */
export function webDir(): string {
  const dir = process.env.E2E_WEB_DIR;
  if (!dir) throw new Error('E2E_WEB_DIR is unset: the run has no web build');
  return dir;
}

export type ApiServer = { url: string; process: ChildProcess; stop: () => Promise<void> };

/**
 * Starts the development server on a free loopback port with a fresh in-memory database, or on
 * the database file `db`. What it prints goes to `logFile`, to read after a failed flow.
 */
export function startApiServer(logFile: string, db = ':memory:'): Promise<ApiServer> {
  // Node itself with tsx loaded, not the tsx wrapper: one process, so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANE_DB: db,
      ORVANE_DEV_TOOLS: '1',
      ORVANE_SIMULATOR: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log, { end: false });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
  };
  return new Promise((resolve, reject) => {
    let printed = '';
    const onData = (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(printed);
      if (match) {
        child.stdout.off('data', onData);
        child.stderr.off('data', onData);
        child.off('exit', onExit);
        resolve({ url: match[1].replace(/\/$/, ''), process: child, stop });
      }
    };
    const onExit = (code: number | null) =>
      reject(new Error(`server exited (${code}):\n${printed}`));
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', onExit);
  });
}

/**
 * Builds the web export into `dir`, for the stand-in API address that each static host replaces;
 * `extra` export options (source maps) when given.
 */
export function buildWeb(dir: string, extra: string[] = []): void {
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir, ...extra],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ORVANE_API_URL: API_PLACEHOLDER },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** The build's text files with `apiUrl` in place of the stand-in address, by absolute path. */
async function textFilesFor(dir: string, apiUrl: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  let replaced = 0;
  for (const file of filesUnder(dir).filter((name) => path.extname(name) in TEXT_TYPES)) {
    const content = await readFile(file, 'utf8');
    replaced += content.split(API_PLACEHOLDER).length - 1;
    files.set(file, Buffer.from(content.replaceAll(API_PLACEHOLDER, apiUrl)));
  }
  if (replaced === 0) throw new Error(`the web build in ${dir} does not name the API address`);
  return files;
}

/**
 * Serves the web build for the server at `apiUrl`, on a port of its own. Any path that is not a
 * file gets the app's page (client routes).
 */
export async function serveWeb(apiUrl: string): Promise<{ url: string; server: Server }> {
  const dir = webDir();
  const texts = await textFilesFor(dir, apiUrl);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      // The browser keeps the app's files, as a phone keeps the installed app: a flow that
      // takes the network away can still open the app.
      'Cache-Control': 'max-age=3600',
    });
    const text = texts.get(file);
    if (text) response.end(text);
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}
