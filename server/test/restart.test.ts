import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { signIn, sleep, startServer } from './helpers';

const folders: string[] = [];
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A database file in a folder of its own, which the test's servers open one after another. */
function dataFolder(): { dbPath: string; media: string } {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-restart-'));
  folders.push(dir);
  return { dbPath: join(dir, 'orvane.db'), media: join(dir, 'media') };
}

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
    upload.write(Buffer.alloc(10 * 1024 * 1024));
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
