import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import {
  call,
  dataFolder,
  openStream,
  signIn,
  sleep,
  startServer,
  statusEvent,
  unfinishedUpload,
} from './helpers';

/** The server as its own process, as `npm run server` starts it. */
async function startProcess(dbPath: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, ORVANE_DB: dbPath, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Read to the end: a closed pipe would end the server at its next log line.
  let printed = '';
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      printed += String(chunk);
      const listening = /listening on (\S+)/.exec(printed);
      if (listening) resolve(listening[1]);
    });
    child.once('exit', () => reject(new Error(`the server did not start: ${printed}`)));
  });
  return { child, base };
}

describe('uploads cut off by a crash', () => {
  test('kill -9 mid-upload leaves a partial file that the next start sweeps, with every file no row names', async () => {
    const { dbPath, media } = dataFolder();
    const { child, base } = await startProcess(dbPath);
    const token = (await signIn(base, 'agent@demo.test')).accessToken;
    const seeded = readdirSync(media);

    // Half of a 20 MB upload, then the process dies.
    unfinishedUpload(base, token, 10 * 1024 * 1024);
    const partial = () => readdirSync(media).filter((name) => name.endsWith('.part'));
    for (let i = 0; i < 200 && !partial().length; i++) await sleep(20);
    assert.equal(partial().length, 1, 'the upload is written under a temporary name');
    child.kill('SIGKILL');
    await once(child, 'exit');

    // What else a crash can leave: a file whose row never came, a rename that never came, and
    // a file that is none of ours.
    const orphan = '0123456789abcdef0123456789abcdef.jpg';
    writeFileSync(join(media, orphan), 'no row names this');
    const finished = seeded[0];
    renameSync(join(media, finished), join(media, `${finished}.part`));
    writeFileSync(join(media, 'README.txt'), 'not ours');

    const lines: string[] = [];
    const { server, base: again } = await startServer({
      dbPath,
      logSink: (line) => lines.push(line),
    });
    try {
      assert.deepEqual(readdirSync(media).sort(), [...seeded, 'README.txt'].sort());
      assert.ok(
        lines.includes('media: 2 unfinished or unrecorded files removed, 1 finished'),
        lines.join('\n'),
      );
      assert.equal((await fetch(`${again}/api/media/file/${finished}`)).status, 200);
      assert.equal(existsSync(join(media, orphan)), false);
    } finally {
      await server.close();
    }
  });
});

describe('receipts across a restart', () => {
  type Message = {
    id: string;
    metaMessageId: string;
    status: string;
    timestamp: string;
    deliveredAt: string | null;
    readAt: string | null;
  };
  const delays: [number, number] = [600, 600];

  async function send(base: string, text: string): Promise<Message> {
    const token = (await signIn(base, 'agent@demo.test')).accessToken;
    const sent = await call<{ message: Message }>(
      base,
      'POST',
      '/api/conversations/conv_showcase/messages',
      { token, body: { type: 'text', text } },
    );
    assert.equal(sent.status, 201);
    return sent.body.message;
  }

  async function stored(base: string, id: string): Promise<Message> {
    const token = (await signIn(base, 'agent@demo.test')).accessToken;
    const thread = await call<{ messages: Message[] }>(
      base,
      'GET',
      '/api/conversations/conv_showcase/messages?limit=200',
      { token },
    );
    return thread.body.messages.find((m) => m.id === id) as Message;
  }

  const after = (message: Message, at: string | null) =>
    Date.parse(at ?? '') - Date.parse(message.timestamp);

  test('a message sent just before a stop is delivered and read on time after the start', async () => {
    const { dbPath } = dataFolder();
    const first = await startServer({ dbPath, statusDelaysMs: delays });
    const message = await send(first.base, 'sent before the restart');
    await first.server.close();

    const { server, base } = await startServer({ dbPath, statusDelaysMs: delays });
    try {
      const stream = await openStream(base, (await signIn(base, 'owner@demo.test')).accessToken);
      for (const status of ['DELIVERED', 'READ']) {
        await stream.next(statusEvent(message.metaMessageId, status));
      }
      stream.close();
      const now = await stored(base, message.id);
      assert.equal(now.status, 'READ');
      assert.ok(after(now, now.deliveredAt) >= delays[0], 'delivered no sooner than due');
      assert.ok(after(now, now.readAt) >= delays[0] + delays[1], 'read no sooner than due');
    } finally {
      await server.close();
    }
  });

  test('receipts that fell due while the server was down come at the start', async () => {
    const { dbPath } = dataFolder();
    const first = await startServer({ dbPath, statusDelaysMs: delays });
    const message = await send(first.base, 'sent before a long stop');
    await first.server.close();
    await sleep(delays[0] + delays[1] + 100);

    const { server, base } = await startServer({ dbPath, statusDelaysMs: delays });
    try {
      let now = await stored(base, message.id);
      for (let i = 0; i < 50 && now.status !== 'READ'; i++) {
        await sleep(20);
        now = await stored(base, message.id);
      }
      assert.equal(now.status, 'READ');
      assert.ok(now.deliveredAt && now.readAt && now.deliveredAt <= now.readAt);
    } finally {
      await server.close();
    }
  });
});
