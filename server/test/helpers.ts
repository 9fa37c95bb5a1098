import { mkdtempSync, rmSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { buildServer, type Server } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import type { Ctx } from '../src/context';
import type { DB } from '../src/db';
import { FileStore } from '../src/files';
import { seed } from '../src/seed';

// What a start reads and prints, for the tests of the settings.
export { loadConfig };
export { describeStart } from '../src/main';
// Where uploads are written, and how a failed one tells a cut-off body from the disk.
export { FileStore, SourceFailure } from '../src/files';
// The rules behind an upload's stored type.
export { settleType } from '../src/filetype';
// The length a sound's container states.
export { audioDurationMs } from '../src/audioDuration';
export { buildServer };
export { openDb, type DB } from '../src/db';
// Contacts put into a workspace as the server makes them, for tests that need thousands.
export { ContactStore } from '../src/stores/contacts';
export { MIGRATIONS } from '../src/migrations';
// The names and the letters the app's book files them under, which the server's letters must match.
export { FIRST_LETTERS } from '../../test/fixtures/firstLetters';
// The plain LIKE tests that searches are held to.
export { searchClause, visiblePhone } from '../src/routes/common';

/** Fills a database file, open as `db`, with the demo workspace, as a first start does. */
export function seedFile(db: DB, file: string): void {
  const files = new FileStore(file);
  seed({ db, config: loadConfig({}), files } as unknown as Ctx);
  files.dispose();
}

export const PASSWORD = 'orvane-demo';

const folders: string[] = [];
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A database file in a folder of its own, removed after the file's tests. */
export function dataFolder(): { dbPath: string; media: string } {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-test-'));
  folders.push(dir);
  return { dbPath: join(dir, 'orvane.db'), media: join(dir, 'media') };
}

export type Answer<T = Record<string, unknown>> = { status: number; body: T; headers: Headers };

/** The settings of a test server: in-memory database, free port, dev tools, quick timers. */
const testConfig = (overrides: Partial<Config> = {}): Config => ({
  ...loadConfig({ ORVANE_DB: ':memory:', PORT: '0', ORVANE_DEV_TOOLS: '1' }),
  quiet: true,
  statusDelaysMs: [60, 60],
  broadcastTickMs: 40,
  ...overrides,
});

/** A server started now with the test settings; the caller closes it. */
export async function startServer(overrides: Partial<Config> = {}) {
  const server = buildServer(testConfig(overrides));
  return { server, base: await server.listen() };
}

/** A server of its own for one test file: empty in-memory database with the demo seed, free port. */
export function startTestServer(overrides: Partial<Config> = {}) {
  let markReady: () => void = () => undefined;
  // Root-level before hooks of one file run together, so others wait on this.
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const state = { ready } as { server: Server; base: string; ready: Promise<void> };
  before(async () => {
    Object.assign(state, await startServer(overrides));
    markReady();
  });
  after(() => state.server.close());
  return state;
}

export async function call<T = Record<string, unknown>>(
  base: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: FormData | string | undefined;
  if (options.body instanceof FormData) body = options.body;
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const response = await fetch(`${base}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // Not JSON: the raw text is the body.
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

export type Session = {
  accessToken: string;
  refreshToken: string;
  deviceId: string;
  user: { id: string; role: string | null; workspaceId: string };
};

export async function signIn(base: string, email: string, password = PASSWORD): Promise<Session> {
  const answer = await call<Session>(base, 'POST', '/api/mobile/auth/login', {
    body: { email, password },
  });
  if (answer.status !== 200)
    throw new Error(`sign-in of ${email} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

export async function signUp(base: string, email: string): Promise<Session> {
  const answer = await call<Session>(base, 'POST', '/api/mobile/auth/signup', {
    body: { name: 'Other Owner', company: 'Other Co', email, password: 'another-password' },
  });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${answer.status}`);
  return answer.body;
}

export type StreamEvent = { event: string; data: Record<string, unknown> };

/** Matches the `message:status` event that reports a message (by its WhatsApp id) at `status`. */
export const statusEvent = (metaMessageId: string, status: string) => (e: StreamEvent) =>
  e.event === 'message:status' && e.data.messageId === metaMessageId && e.data.status === status;

/** An open event stream that collects its events. */
export async function openStream(base: string, token: string) {
  const controller = new AbortController();
  const response = await fetch(`${base}/api/events/stream`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  const events: StreamEvent[] = [];
  const blocks: string[] = [];
  let raw = '';
  let ended = false;
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  const reader = response.body?.getReader();
  void (async () => {
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const chunk = await reader!.read();
        if (chunk.done) break;
        raw += decoder.decode(chunk.value, { stream: true });
        let cut: number;
        while ((cut = raw.indexOf('\n\n')) >= 0) {
          const block = raw.slice(0, cut);
          raw = raw.slice(cut + 2);
          blocks.push(block);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          if (data) events.push(JSON.parse(data) as StreamEvent);
        }
        wake();
      }
    } catch {
      // Aborted by the test.
    }
    ended = true;
    wake();
  })();

  const stream = {
    status: response.status,
    headers: response.headers,
    events,
    blocks,
    get ended() {
      return ended;
    },
    /** Waits for the first event that matches; fails after `ms`. */
    async next(match: (e: StreamEvent) => boolean, ms = 3000): Promise<StreamEvent> {
      const deadline = Date.now() + ms;
      for (;;) {
        const found = events.find(match);
        if (found) return found;
        if (ended) throw new Error('the stream ended');
        if (Date.now() > deadline) throw new Error(`no matching event within ${ms} ms`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
    async waitEnded(ms = 3000): Promise<void> {
      const deadline = Date.now() + ms;
      while (!ended) {
        if (Date.now() > deadline) throw new Error('the stream stayed open');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    close: () => controller.abort(),
  };
  return stream;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An upload whose file part has `bytes` zeros so far and whose body never ends: cut it off. */
export function unfinishedUpload(base: string, token: string, bytes: number): ClientRequest {
  const upload = request(`${base}/api/upload`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'multipart/form-data; boundary=cut',
    },
  });
  upload.on('error', () => undefined);
  upload.write(
    '--cut\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n',
  );
  upload.write(Buffer.alloc(bytes));
  return upload;
}
