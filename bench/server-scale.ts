/**
 * The development server at a large workspace's size: 50,000 contacts, 5,000 conversations and
 * 200,000 messages in a fresh database file in a temporary folder.
 *
 * Run: npx tsx bench/server-scale.ts
 *
 * Loading: the contacts go in through the API, 5,000 CSV rows per request (the most one request
 * takes), into ten groups; the conversations and messages through the server's own insert
 * function, with the server stopped, over the last 120 days. The server then starts again on that
 * file (as a restart after an upgrade would) in a process of its own, so that its one thread is
 * measured apart from this client.
 *
 * Prints, each from sequential requests after warm-ups:
 * - p50 / p99 / max of the endpoints: analytics for 90 days, the contacts list's first and last
 *   page (100 a page), searches by name and by digits (each query of a list in turn, from one
 *   letter up to whole words), the tag list;
 * - select-all for a new group, for a few filter shapes: every page of 200 in turn (as an app
 *   without the ids answer gathers them) against one `GET /api/contacts/ids`; then a group created
 *   with 20,000 and with 50,000 of those ids, with the longest ping wait meanwhile;
 * - the longest wait of a ping (`GET /api/mobile/version`, one after another) while analytics
 *   requests run back to back, and while a 5,000-row CSV add runs (and how long that add took);
 * - a send burst (text messages, 16 in flight) with `synchronous=NORMAL` and with `FULL`, in
 *   alternating rounds on the same file;
 * - the server's resident memory after the restart on the full file, and at its peak.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openDb } from '../server/src/db';
import { insertMessage } from '../server/src/messaging';

/**
 * Main loads these in steps of CSV_REQUEST and asks for a full batch each time, so this should
 * stay a multiple of it: 50,000 / 5,000 gives ten requests and ten groups.
 */
const CONTACTS = 50_000;
const CSV_REQUEST = 5_000;
const CONVERSATIONS = 5_000;
/**
 * Must stay a multiple of 10,000: loadMessages inserts in batches of that size and does not
 * shorten the last one.
 */
const MESSAGES = 200_000;
const WORKSPACE = 'ws_demo';
const OWNER = { email: 'owner@demo.test', password: 'orvane-demo' };
const DAY_MS = 24 * 3600 * 1000;

// ---------------------------------------------------------------------------------------------
// The server's own process: `--serve` starts it on ORVANE_DB and reports its address.

async function serve(): Promise<void> {
  const config = { ...loadConfig(process.env), quiet: true };
  const server = buildServer(config);
  const mode = process.env.BENCH_SYNCHRONOUS;
  // SQLite keeps `synchronous` per connection, not in the database file, so the server has to set
  // it on its own connection at each start. Setting it before listening means that no request is
  // served under the other mode.
  if (mode) server.ctx.db.pragma(`synchronous = ${mode}`);
  const address = await server.listen();
  // Read back from the connection rather than echoed from the environment, so the table shows the
  // mode really in force: SQLite answers 1 for NORMAL and 2 for FULL.
  const synchronous = server.ctx.db.pragma('synchronous', { simple: true });
  // This line is the handshake with startServer, which takes the first stdout line that begins
  // with a brace. Anything else printed in that shape before it would be mistaken for the address.
  process.stdout.write(`${JSON.stringify({ address, synchronous })}\n`);
  // Exits whether or not the close succeeds, because stopServer waits for the process to end and a
  // failed close must not leave it hanging.
  process.once('SIGTERM', () => void server.close().finally(() => process.exit(0)));
}

/**
 * A server in its own process: the handle to stop it and read its memory, the address it reported,
 * and the `synchronous` value it read back.
 */
type Running = { child: ChildProcess; base: string; synchronous: number };

/**
 * Runs this same file again with `--serve` and resolves once the child has reported its address.
 * The settings listed after the spread of `process.env` override inherited ones; port 0 lets the
 * system pick a free port, which is why the address has to come back from the child.
 */
function startServer(dbPath: string, synchronous?: 'NORMAL' | 'FULL'): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, '--serve'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      ORVANE_DB: dbPath,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANE_SECRET: 'bench-secret-bench-secret-bench-secret',
      ORVANE_SIMULATOR: '0',
      ORVANE_DEV_TOOLS: '0',
      ...(synchronous ? { BENCH_SYNCHRONOUS: synchronous } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Output is gathered across chunks and searched from the start each time. Once the ready line
    // has been found, later output only resolves the promise again, which has no effect.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) {
        const ready = JSON.parse(line) as { address: string; synchronous: number };
        resolve({ child, base: ready.address, synchronous: ready.synchronous });
      }
    });
    // Matters only before the ready line: a child that dies while starting rejects with its exit
    // code and what it printed, instead of leaving the caller waiting. After the promise has
    // resolved, the rejection does nothing.
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
}

/**
 * Swaps the early-exit listener for one that resolves, and does so before sending the signal so
 * that the exit cannot be missed. The child must still be running, since the promise settles on
 * its exit event. Callers wait for this before another process or connection opens the file.
 */
function stopServer(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

/** Resident memory now and at its peak, in MB, from the kernel's view of the process. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // The `/proc` file system is Linux's, so the memory figures need Linux and a process that is
  // still alive.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives these fields in kB, so 204800 becomes 200 MB after the division below. A
  // field that is absent counts as 0.
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

// ---------------------------------------------------------------------------------------------
// Requests and figures.

async function request(
  base: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; json: unknown; ms: number }> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // The clock runs from just before the fetch until the whole body has been read as text. Parsing
  // the JSON falls outside it, so a large answer is not charged for this client's parsing.
  const start = performance.now();
  const response = await fetch(`${base}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const ms = performance.now() - start;
  // An empty body gives `json: undefined`, as parsing an empty string would throw. Error statuses
  // are returned, not thrown; callers that want a failure use `ok` or check the status themselves.
  return { status: response.status, json: text ? JSON.parse(text) : undefined, ms };
}

async function ok<T>(
  base: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  // For steps the run cannot go on without: a status of 300 or above throws with the route and the
  // answer. The result is cast to T without checking its shape.
  const answer = await request(base, method, route, token, body);
  if (answer.status >= 300) {
    throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.json)}`);
  }
  return answer.json as T;
}

const signIn = async (base: string) =>
  (await ok<{ accessToken: string }>(base, 'POST', '/api/mobile/auth/login', undefined, OWNER))
    .accessToken;

function quantile(sorted: number[], q: number): number {
  // Nearest rank, with no interpolation, on samples sorted ascending. With 25 samples p50 is index
  // ceil(12.5) - 1 = 12, and p99 is index ceil(24.75) - 1 = 24, the maximum itself, so p99 and max
  // coincide for small sets. An empty list yields undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

type Figures = { p50: number; p99: number; max: number; n: number };

/**
 * Sorts a copy, leaving the caller's samples in order, and compares as numbers because the default
 * sort compares as text and would put 10 before 9. Needs at least one sample.
 */
function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted[sorted.length - 1],
    n: sorted.length,
  };
}

/**
 * Small times keep two decimals and larger ones none: 3.14159 prints as 3.14 ms and 123.4 as 123
 * ms.
 */
const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;

/** Times each route in turn, `rounds` times over the list, after two warm-up rounds. */
async function timeRoutes(base: string, token: string, routes: string[], rounds: number) {
  // Warm-up answers go through `ok` and their times are dropped, so a broken route ends the run
  // before anything is measured.
  for (let warm = 0; warm < 2; warm++) {
    for (const route of routes) await ok(base, 'GET', route, token);
  }
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // All routes share one pool of samples, so a list gives a single set of figures: ten name
    // queries over 20 rounds make 200 samples, and one slow query shows mainly in p99 and max.
    for (const route of routes) {
      const answer = await request(base, 'GET', route, token);
      if (answer.status !== 200) throw new Error(`GET ${route}: ${answer.status}`);
      samples.push(answer.ms);
    }
  }
  return figures(samples);
}

/** Pings one after another while `work` runs; yields the longest ping and how long work took. */
async function pingDuring(base: string, work: () => Promise<unknown>) {
  let running = true;
  let longest = 0;
  let pings = 0;
  // Starts at once and runs up to its first await, so a ping is already on its way when the work
  // begins. One ping is open at a time: a server busy with the work delays that ping, and the
  // delay appears as its time.
  const pinger = (async () => {
    while (running) {
      const answer = await request(base, 'GET', '/api/mobile/version');
      longest = Math.max(longest, answer.ms);
      pings++;
    }
  })();
  const start = performance.now();
  await work();
  const took = performance.now() - start;
  // The flag is lowered first and the pinger awaited after, so the ping still in flight is
  // finished and counted. That last one may be the longest, having waited behind the work.
  running = false;
  await pinger;
  return { longest, took, pings };
}

// ---------------------------------------------------------------------------------------------
// The workspace.

const FIRST = [
  'Jane',
  'Ravi',
  'Amara',
  'Lukas',
  'Mei',
  'Omar',
  'Sofia',
  'Kwame',
  'Ines',
  'Tariq',
  'Émile',
  'Zoë',
  'Anna',
  'Björn',
  'Chloé',
  'Diego',
  'Fatima',
  'Hiro',
  'Yusuf',
  'Priya',
];
/**
 * With 20 first names stepped by 7 and 16 last names stepped by 13, the pairing repeats every 80
 * rows. Changing either list's length shifts which names occur together: "Mei Chen", one of the
 * searches in main, falls on row 52.
 */
const LAST = [
  'Doe',
  'Sharma',
  'Okafor',
  'Weber',
  'Chen',
  'Haddad',
  'Rossi',
  'Mensah',
  'Silva',
  'Müller',
  "O'Brien",
  'Nakamura',
  'García',
  'Kowalski',
  'Andersen',
  'Nguyen',
];
const COUNTRIES = ['49151', '447700', '9198', '1555', '5511', '6140', '3460', '23480'];
const TAGS = ['vip', 'wholesale', 'berlin', 'newsletter', 'retail', 'eu', 'lead', 'csv', 'b2b'];

/** Contact `i` as one CSV row: varied names (one in ten blank), numbers, e-mails and tags. */
function csvRow(i: number) {
  const first = FIRST[(i * 7) % FIRST.length];
  const last = LAST[(i * 13) % LAST.length];
  // The blank rule wins over the padded one: row 23 becomes "  Ravi", with leading spaces and no
  // last name, while row 230 is blank.
  const name = i % 10 === 0 ? undefined : i % 23 === 0 ? `  ${first}` : `${first} ${last}`;
  const country = COUNTRIES[i % COUNTRIES.length];
  // The part after the prefix is always eight digits and differs for each row, so no two rows
  // share a number. Row 50 gives "+9198 01000350", which holds the digits 1000350 that main
  // searches for.
  const phone = `+${country} ${String(1_000_000 + i * 7).padStart(8, '0')}`;
  const email =
    name && i % 2 === 0
      ? `${first}.${last}${i}`
          .toLowerCase()
          .normalize('NFD')
          .replace(/[^a-z0-9.]/g, '') + '@example.com'
      : undefined;
  // Tag k goes to rows where i leaves the same remainder as 3 when divided by k + 3, so "vip"
  // lands on every third row. Row 3 matches all nine and is cut to the first three; row 1 matches
  // none and sends no tags at all.
  const tags = TAGS.filter((_, k) => (i + k) % (k + 3) === 0).slice(0, 3);
  return { phone, name, email, tags: tags.length ? tags : undefined };
}

/**
 * Makes a group, then adds `count` rows to it in one request. Rows are numbered from offset + 1,
 * so offset 45,000 fills "Import 10" with rows 45,001 to 50,000. Offsets must not overlap, or the
 * same phone numbers would be sent again.
 */
async function loadContacts(base: string, token: string, offset: number, count: number) {
  const group = await ok<{ group: { id: string } }>(base, 'POST', '/api/contact-groups', token, {
    name: `Import ${offset / CSV_REQUEST + 1}`,
  });
  const rows = Array.from({ length: count }, (_, k) => csvRow(offset + k + 1));
  return ok<{ created: number }>(
    base,
    'POST',
    `/api/contact-groups/${group.group.id}/members`,
    token,
    { newContacts: rows },
  );
}

/** Conversations for 5,000 contacts and 200,000 messages through the server's insert function. */
function loadMessages(dbPath: string): void {
  // Opens the file directly, so main stops the server first and starts it again only after this
  // function has closed its connection.
  const db = openDb(dbPath);
  // Descending rowid takes the contacts with the highest row ids first. Each gets one
  // conversation, so fewer contacts would mean fewer conversations.
  const contacts = db
    .prepare('SELECT id FROM contacts WHERE workspace_id = ? ORDER BY rowid DESC LIMIT ?')
    .all(WORKSPACE, CONVERSATIONS) as { id: string }[];
  const now = Date.now();
  const insertConversation = db.prepare(
    `INSERT INTO conversations (id, workspace_id, number_id, contact_id, status, is_read, last_message_at,
       window_expiry, created_at) VALUES (?, ?, 'num_main', ?, ?, ?, ?, ?, ?)`,
  );
  const statuses = ['OPEN', 'OPEN', 'PENDING', 'RESOLVED'];
  // The remainders of k set the mix: two of every four conversations are open, every third is
  // unread, and every fifth has a window that ends 12 hours from now. The returned ids are what
  // the message loop picks from.
  const ids = contacts.map((contact, k) => {
    const id = `conv_bench_${k}`;
    // Creation times lie one second apart from 120 days ago. The same value fills last_message_at
    // until the update at the end replaces it.
    const created = new Date(now - 120 * DAY_MS + k * 1000).toISOString();
    insertConversation.run(
      id,
      WORKSPACE,
      contact.id,
      statuses[k % statuses.length],
      k % 3 === 0 ? 0 : 1,
      created,
      k % 5 === 0 ? new Date(now + 12 * 3600 * 1000).toISOString() : null,
      created,
    );
    return id;
  });
  const outcomes = ['SENT', 'DELIVERED', 'READ', 'READ', 'FAILED'];
  // 120 days over 200,000 messages puts one every 51,840 ms, the last of them one step before now.
  const step = (120 * DAY_MS) / MESSAGES;
  // One transaction for a whole range, so SQLite commits once per batch instead of once per
  // message, which would be far slower.
  const batch = db.transaction((from: number, to: number) => {
    // The conversation index squares a fraction between 0 and 1. For i = 1 the remainder is 7919,
    // and (7919 / 10007)² × 5,000 gives index 3131. A remainder near the middle lands near index
    // 1,250, so about half the messages go to the first quarter of the conversations. The largest
    // remainder, 10006, gives 4999, still inside the list.
    for (let i = from; i < to; i++) {
      // Busy conversations get most of the traffic: an index skewed towards the start.
      const conversation =
        ids[Math.floor((Math.pow((i * 7919) % 10007, 2) / 10007 ** 2) * ids.length)];
      const inbound = i % 5 < 3;
      // ISO strings in UTC with a fixed width sort as text in time order, which the MAX(timestamp)
      // in the update below relies on.
      const timestamp = new Date(now - 120 * DAY_MS + i * step).toISOString();
      const status = inbound ? 'DELIVERED' : outcomes[i % outcomes.length];
      insertMessage(db, {
        workspaceId: WORKSPACE,
        conversationId: conversation,
        direction: inbound ? 'INBOUND' : 'OUTBOUND',
        type: 'TEXT',
        content: { text: `Message ${i} about order ${i % 977}` },
        status,
        metaMessageId: `wamid.bench${i}`,
        timestamp,
        deliveredAt: status === 'SENT' || status === 'FAILED' ? null : timestamp,
        readAt: status === 'READ' ? timestamp : null,
        errorCode: status === 'FAILED' ? '131026' : null,
      });
    }
  });
  for (let from = 0; from < MESSAGES; from += 10_000) batch(from, from + 10_000);
  // The messages were inserted without regard to this column, so it is brought up to date once for
  // all of them. COALESCE keeps the creation time for a conversation that received no message, and
  // the id pattern leaves conversations from elsewhere alone.
  db.prepare(
    `UPDATE conversations SET last_message_at = COALESCE(
       (SELECT MAX(timestamp) FROM messages m WHERE m.conversation_id = conversations.id), last_message_at)
     WHERE id LIKE 'conv_bench_%'`,
  ).run();
  db.close();
}

// ---------------------------------------------------------------------------------------------
// Select-all for a new group.

type ContactList = { contacts: { id: string }[]; total: number };

/** Every matching id, page after page of 200, stopping as the app does. */
async function pageAll(base: string, token: string, query: string): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; ; page++) {
    const answer = await ok<ContactList>(
      base,
      'GET',
      `/api/contacts?${query}&page=${page}&limit=200`,
      token,
    );
    ids.push(...answer.contacts.map((c) => c.id));
    // A short page ends the loop, and so does reaching the total: 450 matches take pages of 200,
    // 200 and 50, while 400 matches stop after the second full page without asking for an empty
    // third. No matches return after one request.
    if (answer.contacts.length < 200 || ids.length >= answer.total) return ids;
  }
}

/**
 * The empty query has to stay in this list: its result is the set of ids that the new groups below
 * are made from.
 */
const SELECT_ALL = ['', 'tags=vip', 'search=example', 'optIn=false', 'tags=wholesale&search=an'];

async function selectAll(base: string, token: string, print: (line: string) => void) {
  print('');
  print(
    '| Select-all (query) | matches | pages of 200, in turn | GET /api/contacts/ids p50 / max (10) | longest ping wait during 5 | same ids |',
  );
  print('|---|---|---|---|---|---|');
  let everyone: string[] = [];
  for (const query of SELECT_ALL) {
    const start = performance.now();
    const paged = await pageAll(base, token, query);
    const pagedMs = performance.now() - start;
    if (!query) everyone = paged;
    // Uses `request` rather than `ok`, so a server without this endpoint gets "not served" and the
    // status in its row, and the run goes on.
    const probe = await request(base, 'GET', `/api/contacts/ids?${query}`, token);
    let idsCell = `not served (${probe.status})`;
    let pingCell = '-';
    let same = '-';
    if (probe.status === 200) {
      const f = await timeRoutes(base, token, [`/api/contacts/ids?${query}`], 10);
      const during = await pingDuring(base, async () => {
        for (let i = 0; i < 5; i++) await ok(base, 'GET', `/api/contacts/ids?${query}`, token);
      });
      const { ids } = probe.json as { ids: string[] };
      idsCell = `${ms(f.p50)} / ${ms(f.max)}`;
      pingCell = ms(during.longest);
      // True only when both ways give the same ids in the same order; the same set in another
      // order reads false.
      same = String(ids.length === paged.length && ids.every((id, i) => id === paged[i]));
    }
    print(
      `| ${query || '(none)'} | ${paged.length} | ${ms(pagedMs)} | ${idsCell} | ${pingCell} | ${same} |`,
    );
  }

  print('');
  print('| New group with picked contacts | answer | took | longest ping wait |');
  print('|---|---|---|---|');
  // The answer's status is printed, not checked, so a refused group still gets its row and its
  // time.
  for (const size of [20_000, everyone.length]) {
    let status = 0;
    const run = await pingDuring(base, async () => {
      const answer = await request(base, 'POST', '/api/contact-groups', token, {
        name: `Picked ${size}`,
        contactIds: everyone.slice(0, size),
      });
      status = answer.status;
    });
    print(`| ${size} ids | ${status} | ${ms(run.took)} | ${ms(run.longest)} |`);
  }
}

// ---------------------------------------------------------------------------------------------

async function sendBurst(base: string, token: string, sends: number, inFlight: number) {
  const samples: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      // The workers share `next`. Nothing is awaited between the test and the increment, so each
      // number is taken once and exactly `sends` messages go out, with at most `inFlight` open at
      // a time.
      while (next < sends) {
        const n = next++;
        const answer = await request(
          base,
          'POST',
          '/api/conversations/conv_showcase/messages',
          token,
          { type: 'text', text: `Burst message ${n}` },
        );
        if (answer.status !== 201) throw new Error(`send: ${answer.status}`);
        samples.push(answer.ms);
      }
    }),
  );
  return samples;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orvane-scale-'));
  const dbPath = path.join(folder, 'orvane.db');
  const print = (line: string) => process.stdout.write(`${line}\n`);
  print(`machine load (1-minute average) at the start: ${loadavg()[0].toFixed(1)}`);
  try {
    // The database file does not exist yet: this first start works in the empty temporary folder.
    let server = await startServer(dbPath);
    let token = await signIn(server.base);
    const loadStart = performance.now();
    let created = 0;
    for (let offset = 0; offset < CONTACTS; offset += CSV_REQUEST) {
      created += (await loadContacts(server.base, token, offset, CSV_REQUEST)).created;
    }
    print(
      `loaded ${created} contacts through the API in ${((performance.now() - loadStart) / 1000).toFixed(1)} s`,
    );
    await stopServer(server);

    const messagesStart = performance.now();
    loadMessages(dbPath);
    print(
      `loaded ${CONVERSATIONS} conversations and ${MESSAGES} messages in ${((performance.now() - messagesStart) / 1000).toFixed(1)} s`,
    );

    // The time covers starting the process and loading its modules as well as opening the file, up
    // to the reported address.
    const restartStart = performance.now();
    server = await startServer(dbPath);
    print(
      `restart on the full file: ${((performance.now() - restartStart) / 1000).toFixed(1)} s to listening`,
    );
    token = await signIn(server.base);
    // Taken after nothing but a sign-in, as the baseline for the reading made after the requests
    // and the import.
    const afterStart = memoryOf(server.child.pid!);

    const contacts = await ok<{ total: number }>(
      server.base,
      'GET',
      '/api/contacts?limit=1',
      token,
    );
    print(`contacts in the workspace: ${contacts.total}`);

    const rows: [string, Figures][] = [];
    rows.push([
      'GET /api/analytics?period=90d',
      await timeRoutes(server.base, token, ['/api/analytics?period=90d'], 25),
    ]);
    rows.push([
      'GET /api/contacts page 1',
      await timeRoutes(server.base, token, ['/api/contacts?limit=100'], 200),
    ]);
    // Page 500 at 100 a page covers positions 49,901 to 50,000, so the server has to get past
    // almost the whole list.
    rows.push([
      'GET /api/contacts page 500',
      await timeRoutes(server.base, token, ['/api/contacts?limit=100&page=500'], 200),
    ]);
    // The extremes are deliberate cases: every generated address contains "example", while no
    // generated row contains "zzz". Encoding is needed for the accent and the space.
    const byName = [
      'a',
      'an',
      'ann',
      'anna',
      'Weber',
      'mei chen',
      'émile',
      "o'b",
      'zzz',
      'example',
    ];
    rows.push([
      `search by name (${byName.length} queries)`,
      await timeRoutes(
        server.base,
        token,
        byName.map((q) => `/api/contacts?limit=100&search=${encodeURIComponent(q)}`),
        20,
      ),
    ]);
    // Encoding matters for "+44 7700": a bare plus in a query string is read as a space.
    const byDigits = ['4', '49', '4915', '+44 7700', '0100', '1000350', '9198 01', '99999999'];
    rows.push([
      `search by digits (${byDigits.length} queries)`,
      await timeRoutes(
        server.base,
        token,
        byDigits.map((q) => `/api/contacts?limit=100&search=${encodeURIComponent(q)}`),
        25,
      ),
    ]);
    rows.push([
      'GET /api/contacts/tags',
      await timeRoutes(server.base, token, ['/api/contacts/tags'], 200),
    ]);

    print('');
    print('| What | p50 | p99 | max | requests |');
    print('|---|---|---|---|---|');
    for (const [what, f] of rows)
      print(`| ${what} | ${ms(f.p50)} | ${ms(f.p99)} | ${ms(f.max)} | ${f.n} |`);

    await selectAll(server.base, token, print);

    // Two seconds of pings with no other work give the figure that the next two are compared with.
    const idle = await pingDuring(server.base, () => new Promise((r) => setTimeout(r, 2000)));
    const analytics = await pingDuring(server.base, async () => {
      for (let i = 0; i < 5; i++) await ok(server.base, 'GET', '/api/analytics?period=90d', token);
    });
    // Starting at offset CONTACTS sends rows 50,001 to 55,000, numbers not loaded before, so the
    // add creates contacts instead of meeting existing ones.
    const importing = await pingDuring(server.base, () =>
      loadContacts(server.base, token, CONTACTS, CSV_REQUEST),
    );
    print('');
    print('| Ping (GET /api/mobile/version, one after another) | longest wait | pings |');
    print('|---|---|---|');
    print(`| nothing else running (2 s) | ${ms(idle.longest)} | ${idle.pings} |`);
    print(
      `| 5 analytics requests (90d) back to back | ${ms(analytics.longest)} | ${analytics.pings} |`,
    );
    print(
      `| a 5,000-row CSV add (took ${ms(importing.took)}) | ${ms(importing.longest)} | ${importing.pings} |`,
    );
    // Has to come before the stop, as the process's entry in `/proc` goes away with it. The send
    // bursts run in later processes and are not part of this peak.
    const peakAfterReads = memoryOf(server.child.pid!);
    await stopServer(server);

    // Send bursts: the same file, the server restarted with each setting, rounds alternating.
    const burst: Record<'NORMAL' | 'FULL', number[]> = { NORMAL: [], FULL: [] };
    const seen: Record<string, number> = {};
    // Alternating the modes spreads the file's growth and any drift in machine load over both,
    // where running one mode after the other would favour one. Each mode ends with 3 × 300 = 900
    // samples.
    for (let round = 0; round < 3; round++) {
      for (const mode of ['NORMAL', 'FULL'] as const) {
        server = await startServer(dbPath, mode);
        seen[mode] = server.synchronous;
        token = await signIn(server.base);
        // These 20 sends, four at a time, warm up the fresh process, and their times are dropped.
        await sendBurst(server.base, token, 20, 4);
        burst[mode].push(...(await sendBurst(server.base, token, 300, 16)));
        await stopServer(server);
      }
    }
    print('');
    print('| Send burst (300 texts, 16 in flight, 3 rounds) | p50 | p99 | max |');
    print('|---|---|---|---|');
    for (const mode of ['NORMAL', 'FULL'] as const) {
      const f = figures(burst[mode]);
      print(
        `| synchronous=${mode} (pragma reads ${seen[mode]}) | ${ms(f.p50)} | ${ms(f.p99)} | ${ms(f.max)} |`,
      );
    }
    print('');
    print(`machine load (1-minute average) at the end: ${loadavg()[0].toFixed(1)}`);
    print(
      `server memory: ${afterStart.rss.toFixed(0)} MB resident after the restart on the full file; ` +
        `${peakAfterReads.rss.toFixed(0)} MB after the reads and the import, peak ${peakAfterReads.peak.toFixed(0)} MB`,
    );
  } finally {
    // Runs after a failure too, so the large database does not stay behind in the temporary
    // folder.
    rmSync(folder, { recursive: true, force: true });
  }
}

// The file plays both parts: the child started by startServer arrives here with `--serve` and
// serves, while a plain run is the client that measures.
if (process.argv.includes('--serve')) void serve();
else
  main().catch((error: Error) => {
    // Exits with status 1 so that a calling script can tell a failed run from a finished one.
    process.stderr.write(`${error.stack ?? error.message}\n`);
    process.exit(1);
  });
