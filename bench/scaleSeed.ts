/**
 * The workspace at a real size that the scale bench measures and the browser flows at that size
 * run against: 20,000 contacts (through the API, as a CSV import makes them), 2,000 conversations
 * and a 5,000-message thread (straight into the database, with the server's own insert) and 200
 * groups, beside the demo seed of the development server running on that database.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { type DB, openDb } from '../server/src/db';
import { previewText } from '../server/src/records';

const ROOT = path.resolve(__dirname, '..');

export const OWNER = 'owner@demo.test';
export const PASSWORD = process.env.ORVANE_DEMO_PASSWORD ?? 'orvane-demo';
const WORKSPACE = 'ws_demo';

export const CONTACTS = 20_000;
/** Contacts in one import request, as a CSV file of that size is sent. */
const CSV_ROWS = 5_000;
const BIG_GROUP = 10_000;
const GROUPS = 200;
export const CONVERSATIONS = 2_000;
const THREAD = 5_000;
export const THREAD_ID = 'conv_scale_thread';
const PHONE_PREFIX = '4479';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// Two first names a letter, so that every section of the book is there.
// prettier-ignore
export const FIRST = [
  'Aaron', 'Amira', 'Bruno', 'Beatriz', 'Carlos', 'Chiara', 'Dmitri', 'Dana', 'Emil', 'Elif',
  'Farid', 'Freya', 'Gustav', 'Greta', 'Hamid', 'Hana', 'Ivan', 'Ines', 'Jamal', 'Julia',
  'Kofi', 'Keiko', 'Lars', 'Lena', 'Mateo', 'Marta', 'Nikos', 'Nadia', 'Oren', 'Olga',
  'Pavel', 'Paula', 'Quentin', 'Qiu', 'Rafael', 'Rosa', 'Sven', 'Selin', 'Tomas', 'Tara',
  'Umar', 'Uma', 'Viktor', 'Vera', 'Wen', 'Wanda', 'Xavier', 'Ximena', 'Yusuf', 'Yara',
  'Zane', 'Zofia',
];
// prettier-ignore
export const LAST = [
  'Abbott', 'Baptiste', 'Castillo', 'Dimitrov', 'Eriksen', 'Ferreira', 'Gallo', 'Horvat',
  'Iqbal', 'Jansen', 'Kowalczyk', 'Lindqvist', 'Moreno', 'Nakamura', 'Osei', 'Popescu',
  'Quinn', 'Rahman', 'Schulz', 'Takahashi', 'Ueda', 'Varga', 'Wójcik', 'Xu', 'Yilmaz',
  'Zimmermann', 'Adeyemi', 'Bianchi', 'Costa', 'Delacroix',
];
const TAGS = ['vip', 'lead', 'customer', 'wholesale', 'newsletter', 'returning'];
const GROUP_WORDS = ['Spring fair', 'Store', 'Loyalty tier', 'Event', 'Region', 'Campaign'];
const CUSTOMER_LINES = [
  'Hi, is my order on the way?',
  'Can I change the delivery address?',
  'Do you have this in size M?',
  'Thanks, that was quick!',
  'Could you send me the invoice please?',
];
const AGENT_LINES = [
  'Hello! Let me check that for you.',
  'Your order left our warehouse this morning.',
  'Yes, we have it in stock.',
  'You are welcome, have a great day!',
];

type Call = { method?: string; token?: string; body?: unknown };

export async function call<T>(base: string, route: string, { method, token, body }: Call = {}) {
  const response = await fetch(`${base}${route}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method ?? 'GET'} ${route}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export const signInOverApi = async (base: string) =>
  (
    await call<{ accessToken: string }>(base, '/api/mobile/auth/login', {
      body: { email: OWNER, password: PASSWORD },
    })
  ).accessToken;

// ---------------------------------------------------------------------------------------------
// Seeding

const contactRow = (at: number) => {
  const first = FIRST[at % FIRST.length];
  const last = LAST[Math.floor(at / FIRST.length) % LAST.length];
  return {
    phone: `${PHONE_PREFIX}${String(at).padStart(8, '0')}`,
    // Now and then only a number, as a CSV export from a phone has.
    name: at % 25 === 7 ? undefined : `${first} ${last}`,
    email: at % 3 === 0 ? `${first}.${last}${at}@example.com`.toLowerCase() : undefined,
    tags: TAGS.filter((_, k) => (at + k) % (k + 3) === 0).slice(0, 2),
  };
};

export function isSeeded(dbPath: string): boolean {
  if (!existsSync(dbPath)) return false;
  const db = openDb(dbPath);
  try {
    const thread = db.prepare('SELECT 1 FROM conversations WHERE id = ?').get(THREAD_ID);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM contacts WHERE phone LIKE ?')
      .get(`${PHONE_PREFIX}%`) as { n: number };
    return !!thread && n >= CONTACTS;
  } finally {
    db.close();
  }
}

/** Contacts and groups through the API, as the app and a CSV import make them. */
async function seedContactsAndGroups(base: string, token: string) {
  const group = (name: string, contactIds: string[] = []) =>
    call<{ group: { id: string } }>(base, '/api/contact-groups', {
      token,
      body: { name, contactIds },
    }).then((answer) => answer.group.id);
  const importInto = async (groupId: string, from: number, to: number) => {
    for (let at = from; at < to; at += CSV_ROWS) {
      const newContacts = Array.from({ length: Math.min(CSV_ROWS, to - at) }, (_, k) =>
        contactRow(at + k),
      );
      await call(base, `/api/contact-groups/${groupId}/members`, { token, body: { newContacts } });
    }
  };
  // The first half is the big group; the second comes in through a group that goes again.
  await importInto(await group('Regular customers'), 0, BIG_GROUP);
  const staging = await group('Import');
  await importInto(staging, BIG_GROUP, CONTACTS);
  await call(base, `/api/contact-groups/${staging}`, { token, method: 'DELETE' });
  return group;
}

/**
 * The server's own message insert. Loaded by its path: the server's type check (Node's timers,
 * no DOM) is its own, and a plain import would pull its event hub into the app's; what it
 * takes is the server's to check. Required rather than imported, as the server's modules are
 * loaded everywhere else (tsx and the browser flows' runner both compile them to CommonJS; a
 * module import of them meets their import cycles unresolved).
 */
async function serverInsertMessage() {
  const { insertMessage } = createRequire(__filename)(
    path.join(ROOT, 'server/src/messaging.ts'),
  ) as { insertMessage: (db: DB, message: object) => string };
  return insertMessage;
}

/** Conversations and their messages straight into the database, with the server's own insert. */
async function seedConversations(dbPath: string): Promise<string[]> {
  const insertMessage = await serverInsertMessage();
  const db = openDb(dbPath);
  const ids = (
    db
      .prepare('SELECT id FROM contacts WHERE phone LIKE ? ORDER BY phone')
      .all(`${PHONE_PREFIX}%`) as { id: string }[]
  ).map((row) => row.id);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const insertConversation = db.prepare(
    `INSERT INTO conversations (id, workspace_id, number_id, contact_id, status, is_read, last_message_at,
       last_message_text, window_expiry, assigned_agent_id, resolved_at, created_at)
     VALUES (?, ?, 'num_main', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = (
    conversationId: string,
    inbound: boolean,
    at: number,
    text: string,
    id: string,
  ) =>
    insertMessage(db, {
      id,
      workspaceId: WORKSPACE,
      conversationId,
      direction: inbound ? 'INBOUND' : 'OUTBOUND',
      type: 'TEXT',
      content: { text },
      status: inbound ? 'DELIVERED' : 'READ',
      metaMessageId: `wamid.scale.${id}`,
      timestamp: iso(at),
      deliveredAt: iso(at + 4000),
      readAt: inbound ? null : iso(at + MINUTE),
      sentByUserId: inbound ? null : 'usr_owner',
    });
  type Line = { inbound: boolean; at: number; text: string };
  /** One conversation, its preview and reply window taken from its messages. */
  const conversation = (
    id: string,
    contactId: string,
    status: string,
    unread: boolean,
    agent: string | null,
    lines: Line[],
  ) => {
    const last = lines[lines.length - 1];
    const lastInbound = lines.filter((line) => line.inbound).pop() ?? last;
    insertConversation.run(
      id,
      WORKSPACE,
      contactId,
      status,
      unread ? 0 : 1,
      iso(last.at),
      previewText('TEXT', { text: last.text }),
      iso(lastInbound.at + DAY),
      agent,
      status === 'RESOLVED' ? iso(last.at + 20 * MINUTE) : null,
      iso(lines[0].at - MINUTE),
    );
    lines.forEach((line, k) => message(id, line.inbound, line.at, line.text, `${id}_${k}`));
  };
  const say = (inbound: boolean, at: number, k: number): Line => {
    const lines = inbound ? CUSTOMER_LINES : AGENT_LINES;
    return { inbound, at, text: lines[k % lines.length] };
  };
  const statuses = ['OPEN', 'OPEN', 'PENDING', 'RESOLVED', 'OPEN', 'PENDING', 'RESOLVED'];
  const agents = [null, 'usr_agent', 'usr_ben', null, 'usr_admin'];
  db.transaction(() => {
    // The long thread: the newest conversation, its window open, a message every 17 minutes.
    const threadEnd = now - 2 * MINUTE;
    const thread = Array.from({ length: THREAD }, (_, k) => {
      const line = say(k % 3 !== 1, threadEnd - (THREAD - 1 - k) * 17 * MINUTE, k);
      return { ...line, text: `${line.text} (${k + 1})` };
    });
    conversation(THREAD_ID, ids[0], 'OPEN', false, 'usr_owner', thread);
    for (let k = 0; k < CONVERSATIONS - 1; k++) {
      const status = statuses[k % statuses.length];
      const end = now - (k + 1) * 37 * MINUTE;
      const count = 2 + (k % 3);
      const lines = Array.from({ length: count }, (_, m) =>
        say(m % 2 === 0, end - (count - 1 - m) * 9 * MINUTE, k + m),
      );
      const unread = status !== 'RESOLVED' && k % 4 === 0;
      conversation(`conv_scale_${k}`, ids[k + 1], status, unread, agents[k % agents.length], lines);
    }
  })();
  db.close();
  return ids;
}

export async function seedWorkspace(base: string, dbPath: string): Promise<void> {
  const started = Date.now();
  const token = await signInOverApi(base);
  const group = await seedContactsAndGroups(base, token);
  const ids = await seedConversations(dbPath);
  for (let k = 1; k < GROUPS; k++) {
    const size = 5 + ((k * 37) % 150);
    const from = (k * 97) % (ids.length - size);
    await group(`${GROUP_WORDS[k % GROUP_WORDS.length]} ${k}`, ids.slice(from, from + size));
  }
  console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
