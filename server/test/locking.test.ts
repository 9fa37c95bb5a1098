/*
 * Runs servers on database files of their own while another connection takes SQLite's write lock,
 * then checks that messages, broadcasts and contact imports end up complete and stored once. The
 * server shares this process and its single thread, and its database calls are synchronous, so a
 * wait for the lock blocks the test as well. That is why there are two ways to lock: a child
 * process with its own timer, and a connection in this process paired with a server that waits
 * only 100 ms. Captured log lines show what the server reported meanwhile.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  call,
  dataFolder,
  openStream,
  signIn,
  sleep,
  startServer,
  statusEvent,
  type Answer,
} from './helpers';

// Another program on the same database file, as a script or the sqlite3 shell would be: on
// each line it reads it takes the write lock, writes a row of its own, and commits that many ms
// later.
const LOCKER = `
const db = new (require('better-sqlite3'))(process.argv[1]);
db.exec('CREATE TABLE IF NOT EXISTS other_program (at TEXT)');
require('node:readline').createInterface({ input: process.stdin }).on('line', (line) => {
  db.exec('BEGIN IMMEDIATE');
  db.prepare('INSERT INTO other_program VALUES (?)').run(new Date().toISOString());
  process.stdout.write('locked\\n');
  setTimeout(() => {
    db.exec('COMMIT');
    process.stdout.write('released\\n');
  }, Number(line));
});`;

/** A second process holding the write lock of `dbPath` on request. */
function lockHolder(dbPath: string) {
  // With `-e` there is no script path, so the database path is `process.argv[1]` in the child.
  // `require` then resolves from the working directory, hence `cwd`. Inherited stderr lets a crash
  // of the child show in the test output.
  const child = spawn(process.execPath, ['-e', LOCKER, dbPath], {
    cwd: join(import.meta.dirname, '..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // One iterator serves all reads, so lines that arrive between two calls are queued and come out
  // in order.
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const expect = async (word: string) => {
    // If the child exits, the iterator ends and `value` is undefined, so the comparison fails
    // instead of waiting forever.
    const { value } = await lines.next();
    assert.equal(value, word, 'the lock holder stopped');
  };
  return {
    /** Resolves once the lock is taken, with the promise of its release `ms` later. */
    async hold(ms: number): Promise<Promise<void>> {
      child.stdin.write(`${ms}\n`);
      await expect('locked');
      return expect('released');
    },
    close: () => child.kill(),
  };
}

/** The same database held by a connection of this process; no busy wait of its own. */
function sameProcessLock(dbPath: string) {
  const db = new Database(dbPath);
  return {
    // BEGIN IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
    // write. Nothing is written, so the COMMIT merely lets go.
    take: () => db.exec('BEGIN IMMEDIATE'),
    release: () => db.exec('COMMIT'),
    close: () => db.close(),
  };
}

/**
 * A server on a file of its own whose writes wait only 100 ms for a lock, what it logs, and a
 * lock on the file held by this process (which the server's wait would hold up).
 */
async function shortWaitServer() {
  const { dbPath } = dataFolder();
  const lines: string[] = [];
  const started = await startServer({
    dbPath,
    busyTimeoutMs: 100,
    statusDelaysMs: [300, 300],
    // Collects the log in an array that the caller also receives, so a test can check what was
    // reported while the lock was held.
    logSink: (line) => lines.push(line),
  });
  return { ...started, dbPath, lines, lock: sameProcessLock(dbPath) };
}

async function closeBoth(
  server: { close: () => Promise<void> },
  lock: { close: () => void },
): Promise<void> {
  // The lock goes first: closing a connection rolls back its open transaction, so a test that
  // failed between `take` and `release` does not leave the server closing against a held lock.
  lock.close();
  await server.close();
}

type Message = { id: string; metaMessageId: string; status: string; content: { text?: string } };
const THREAD = '/api/conversations/conv_showcase/messages';

/**
 * The idempotency key is derived from the text, so sending the same text again repeats the key:
 * 'refused while locked' gives 'refused-while-locked'. Texts that differ only in punctuation or
 * spacing would share a key, so keep them distinct in words or digits.
 */
const send = (base: string, token: string, text: string) =>
  call<{ message: Message }>(base, 'POST', THREAD, {
    token,
    body: { type: 'text', text },
    headers: { 'Idempotency-Key': text.replace(/\W+/g, '-') },
  });

async function thread(base: string, token: string): Promise<Message[]> {
  // The higher limit makes room for the demo messages plus those a test adds; a shorter page could
  // hide one and look like a loss.
  const answer = await call<{ messages: Message[] }>(base, 'GET', `${THREAD}?limit=200`, { token });
  return answer.body.messages;
}

/** A draft to most of the demo contacts, sent now: it goes out over a handful of engine ticks. */
async function startBroadcast(base: string, token: string, name: string): Promise<string> {
  const draft = await call<{ broadcast: { id: string } }>(base, 'POST', '/api/broadcasts', {
    token,
    body: {
      name,
      numberId: 'num_main',
      templateId: 'tpl_welcome',
      templateVars: { HEADER: [], BODY: ['friend', '10%', 'POP10'] },
      audienceFilter: { optIn: 'ALL' },
    },
  });
  assert.equal(draft.status, 201, JSON.stringify(draft.body));
  const id = draft.body.broadcast.id;
  // Creating the draft sends nothing; this second request releases it. An answer of 200 does not
  // mean it has gone out, so callers poll for DONE.
  const sent = await call(base, 'POST', `/api/broadcasts/${id}/send`, { token, body: {} });
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
  return id;
}

/** Waits until `check` holds, polling; fails with `what` after `ms`. */
async function eventually(what: string, check: () => Promise<boolean>, ms = 8000): Promise<void> {
  // The check runs at least once, and the deadline is looked at only after it fails, so a slow
  // check that succeeds late still counts.
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} did not happen within ${ms} ms`);
    await sleep(50);
  }
}

/**
 * Returns a function rather than a promise, because `eventually` has to ask anew on each poll.
 */
const broadcastDone = (base: string, token: string, id: string) => async () => {
  const detail = await call<{ broadcast: { status: string } }>(
    base,
    'GET',
    `/api/broadcasts/${id}`,
    {
      token,
    },
  );
  return detail.body.broadcast.status === 'DONE';
};

describe('another connection holding the write lock', () => {
  test('for 1.5 s, four times, while sends, receipts and broadcasts run: the server waits it out and loses nothing', async () => {
    const { dbPath } = dataFolder();
    const lines: string[] = [];
    // `busyTimeoutMs` is not overridden here, so the server runs with its configured wait instead
    // of the 100 ms used in the other tests.
    const { server, base } = await startServer({
      dbPath,
      statusDelaysMs: [300, 300],
      logSink: (line) => lines.push(line),
    });
    const locker = lockHolder(dbPath);
    try {
      const agent = (await signIn(base, 'agent@demo.test')).accessToken;
      const admin = (await signIn(base, 'admin@demo.test')).accessToken;
      const stream = await openStream(base, (await signIn(base, 'owner@demo.test')).accessToken);
      const answers: Answer<{ message: Message }>[] = [];
      const broadcasts: string[] = [];
      // The server waits for the lock on its one thread, so what meets it first holds up the
      // rest of the round: each round lets another kind of work meet it first.
      const rounds: {
        first: string;
        before?: () => Promise<unknown>;
        meet: () => Promise<unknown>;
      }[] = [
        {
          first: 'a broadcast tick',
          before: async () => {
            // Stopped before the broadcast is created, so that no tick sends any of it until the
            // engine is started again in `meet`.
            server.broadcasts.stop();
            broadcasts.push(await startBroadcast(base, admin, 'Met the lock'));
          },
          meet: async () => {
            server.broadcasts.start();
            // The test settings tick every 40 ms, so 100 ms leaves room for about two ticks.
            await sleep(100);
          },
        },
        {
          first: 'a send',
          meet: async () => void answers.push(await send(base, agent, 'first at the lock')),
        },
        {
          first: 'a receipt',
          before: async () => void answers.push(await send(base, agent, 'receipt at the lock')),
          meet: () => sleep(400),
        },
        {
          first: 'a send and a broadcast tick',
          before: async () => void broadcasts.push(await startBroadcast(base, admin, 'Later')),
          meet: async () => void answers.push(await send(base, agent, 'beside a tick')),
        },
      ];
      // The round index goes into the texts, as in 'behind the lock 2.1', which keeps texts and
      // idempotency keys unique across rounds.
      for (const [round, { before, meet }] of rounds.entries()) {
        await before?.();
        const released = await locker.hold(1500);
        await meet();
        const behind = await Promise.all(
          [1, 2, 3].map((n) => send(base, agent, `behind the lock ${round}.${n}`)),
        );
        answers.push(...behind);
        await released;
      }

      // Fifteen answers in all: three from each of the four rounds, plus one extra send in each of
      // the last three.
      for (const answer of answers) assert.equal(answer.status, 201, JSON.stringify(answer.body));
      const stored = await thread(base, agent);
      for (const { body } of answers) {
        const text = body.message.content.text;
        // Counting matches rather than finding one catches a message stored twice as well as a
        // missing one.
        assert.equal(stored.filter((m) => m.content.text === text).length, 1, `${text} once`);
        // Many of these reports arrived during the rounds; `next` finds them among the collected
        // events, so only late ones are waited for.
        await stream.next(statusEvent(body.message.metaMessageId, 'READ'), 5000);
      }
      for (const id of broadcasts) await eventually(`${id} done`, broadcastDone(base, admin, id));
      stream.close();
      // Request lines look like 'POST /path 201 ' and are dropped. Anything left, such as a report
      // of a busy database, fails the test.
      assert.deepEqual(
        lines.filter((line) => !/^(GET|POST) \/\S* \d{3} /.test(line)),
        [],
        'nothing but requests was logged',
      );
    } finally {
      // Killing the child ends any lock it still holds, so the server can close even when a round
      // failed halfway.
      locker.close();
      await server.close();
    }
  });

  test('past the busy wait: requests are refused with 503 and store nothing, the timers log it in a line and catch up after', async () => {
    const { server, base, lines, lock } = await shortWaitServer();
    try {
      const agent = (await signIn(base, 'agent@demo.test')).accessToken;
      const admin = (await signIn(base, 'admin@demo.test')).accessToken;
      // The engine stays off until the lock is taken; otherwise the broadcast could finish before
      // there was anything to meet.
      server.broadcasts.stop();
      const broadcast = await startBroadcast(base, admin, 'Past the wait');
      // Its receipts are due 300 ms later, which leaves time to take the lock before the first one
      // has to be written.
      const before = await send(base, agent, 'receipts meet the lock');
      lock.take();
      server.broadcasts.start();
      // Long enough for a receipt and several engine ticks to meet the lock.
      await sleep(800);
      const refused = await send(base, agent, 'refused while locked');
      // Released only after the refusal has arrived. Both run on this thread, so the server has to
      // give up its wait before this line can run.
      lock.release();

      assert.equal(refused.status, 503);
      assert.equal(refused.headers.get('retry-after'), '1');
      assert.deepEqual(refused.body, {
        error: 'The database is busy; try again in a moment.',
        code: 'BUSY',
      });
      // Same text, same idempotency key: the refused attempt must not have used up the key, or
      // this send would not be stored.
      const retried = await send(base, agent, 'refused while locked');
      assert.equal(retried.status, 201);
      const stored = await thread(base, agent);
      assert.equal(stored.filter((m) => m.content.text === 'refused while locked').length, 1);

      await eventually('the receipts', async () => {
        const now = (await thread(base, agent)).find((m) => m.id === before.body.message.id);
        return now?.status === 'READ';
      });
      await eventually('the broadcast', broadcastDone(base, admin, broadcast));
      const reports = lines.filter((line) => !/^(GET|POST) \/\S* \d{3} /.test(line));
      // Both timers have to name themselves in the log, which also proves that each really met the
      // lock.
      for (const job of ['broadcasts', 'receipts']) {
        assert.ok(
          reports.some((line) => line.startsWith(`${job}: the database is busy`)),
          `${job} reported the lock: ${reports.join('\n')}`,
        );
      }
      assert.ok(
        reports.every((line) => !line.includes('\n')),
        'a lock is reported without a stack',
      );
    } finally {
      await closeBoth(server, lock);
    }
  });

  test('a CSV add whose later part meets the lock past the busy wait finishes whole', async () => {
    const { server, base, lines, lock, dbPath } = await shortWaitServer();
    // A read-only connection can watch the import table without competing for the write lock. Its
    // rows stand for parts of an import still to be done.
    const journal = new Database(dbPath, { readonly: true });
    const waiting = () =>
      (journal.prepare('SELECT COUNT(*) AS n FROM contact_imports').get() as { n: number }).n;
    try {
      const owner = (await signIn(base, 'owner@demo.test')).accessToken;
      const group = await call<{ group: { id: string } }>(base, 'POST', '/api/contact-groups', {
        token: owner,
        body: { name: 'Added across a lock' },
      });
      // Numbers run from 30000000 to 30004999, so there are 5000 different contacts and no
      // duplicate can lower the counts below.
      const newContacts = Array.from({ length: 5000 }, (_, i) => ({
        phone: `+49 161 ${String(30000000 + i)}`,
        name: `Locked ${i}`,
      }));
      // Not awaited here, because the lock has to be taken while the request is still being worked
      // on.
      const added = call<{
        added: number;
        created: number;
        group: { _count: { members: number } };
      }>(base, 'POST', `/api/contact-groups/${group.body.group.id}/members`, {
        token: owner,
        body: { newContacts },
      });
      let settled = false;
      // Ends the polling below if the add finishes without a waiting part being seen. Each poll
      // yields through `setImmediate`, which lets the server work on the same thread in between.
      void added.finally(() => (settled = true));
      // Between two parts of the add, as a script would find the file free.
      while (waiting() === 0 && !settled) await new Promise((resolve) => setImmediate(resolve));
      // No await stands between this check and `take`, so the server cannot run another part
      // before the lock is held.
      assert.ok(waiting() > 0, 'the add goes in parts');
      lock.take();
      // Four times the server's 100 ms wait, so a part that meets the lock runs out of patience
      // and has to be tried again.
      await sleep(400);
      lock.release();

      const answer = await added;
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      // Together with `added` and the member count, this shows that the retried part was neither
      // skipped nor applied twice.
      assert.equal(answer.body.created, 5000);
      assert.equal(answer.body.added, 5000);
      assert.equal(answer.body.group._count.members, 5000);
      assert.equal(waiting(), 0, 'nothing is left owed');
      // Without this line in the log the add might have missed the lock altogether, and the counts
      // above would prove little.
      assert.ok(
        lines.some((line) => line.startsWith('contact import: the database is busy')),
        lines.join('\n'),
      );
    } finally {
      journal.close();
      await closeBoth(server, lock);
    }
  });
});
