import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { buildServer, call, loadConfig, signIn, sleep, startTestServer } from './helpers';

type Added = { group: { id: string; _count: { members: number } }; added: number; created: number };

const rows = (count: number, first = 0) =>
  Array.from({ length: count }, (_, i) => ({
    phone: `+49 160 ${String(20000000 + first + i)}`,
    name: `Row ${first + i}`,
    tags: ['import'],
  }));

const srv = startTestServer();
let owner: string;
before(async () => {
  await srv.ready;
  owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
});

async function newGroup(base: string, token: string, name: string): Promise<string> {
  const made = await call<{ group: { id: string } }>(base, 'POST', '/api/contact-groups', {
    token,
    body: { name },
  });
  return made.body.group.id;
}

describe('a CSV add of thousands of rows', () => {
  test('matches numbers across its parts as one add would, and counts over all of them', async () => {
    const id = await newGroup(srv.base, owner, 'Big add');
    const known = (
      await call<{ contact: { phone: string } }>(srv.base, 'GET', '/api/contacts/ct_004', {
        token: owner,
      })
    ).body.contact.phone;
    const body = rows(3000);
    body[2500] = { ...body[10], name: 'Later twin', tags: ['twin'] };
    body[1200] = { phone: known, name: 'Known', tags: ['matched'] };
    const answer = await call<Added>(srv.base, 'POST', `/api/contact-groups/${id}/members`, {
      token: owner,
      body: { contactIds: ['ct_004', 'ct_005'], newContacts: body },
    });
    assert.equal(answer.status, 200);
    // 3,000 rows: one known number and one number twice, so 2,998 new contacts and 3,000
    // members with the two picked ones.
    assert.equal(answer.body.created, 2998);
    assert.equal(answer.body.added, 3000);
    assert.equal(answer.body.group._count.members, 3000);
    const twin = await call<{ contacts: { name: string; tags: string[] }[] }>(
      srv.base,
      'GET',
      `/api/contacts?search=${body[10].phone.replace(/\D/g, '')}`,
      { token: owner },
    );
    assert.deepEqual(
      twin.body.contacts.map((c) => [c.name, c.tags]),
      [['Row 10', ['import', 'twin']]],
    );
  });

  test('is refused whole when a row is wrong, naming the row', async () => {
    const id = await newGroup(srv.base, owner, 'Refused add');
    const body = rows(5000, 100000);
    body[4321] = { ...body[4321], phone: '12-34' };
    const refused = await call<{ error: Record<string, string[]> }>(
      srv.base,
      'POST',
      `/api/contact-groups/${id}/members`,
      { token: owner, body: { contactIds: 'ct_001', newContacts: body } },
    );
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body.error, {
      contactIds: ['must be an array'],
      'newContacts.4321.phone': ['must hold at least 8 digits'],
    });
    const tooMany = await call<{ error: Record<string, string[]> }>(
      srv.base,
      'POST',
      `/api/contact-groups/${id}/members`,
      { token: owner, body: { newContacts: rows(5001, 100000) } },
    );
    assert.deepEqual(tooMany.body.error, { newContacts: ['must hold at most 5000 items'] });
    const created = await call<{ total: number }>(
      srv.base,
      'GET',
      '/api/contacts?search=491602010',
      {
        token: owner,
      },
    );
    assert.equal(created.body.total, 0);
  });
});

test('a server killed part way through an add finishes the add at its next start', async (t) => {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-import-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const file = join(folder, 'orvane.db');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))],
    { env: { ...process.env, ORVANE_DB: file, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`the server stopped:\n${out}`)));
  });
  const token = (await signIn(base, 'owner@demo.test')).accessToken;
  const id = await newGroup(base, token, 'Cut short');
  const sent = call(base, 'POST', `/api/contact-groups/${id}/members`, {
    token,
    body: { newContacts: rows(5000) },
  }).catch(() => undefined);

  const watch = new Database(file, { readonly: true });
  const progress = watch.prepare('SELECT done FROM contact_imports').pluck();
  const membersOf = 'SELECT COUNT(*) FROM group_members WHERE group_id = ?';
  const members = watch.prepare(membersOf).pluck();
  let done: number | undefined;
  for (const deadline = Date.now() + 20000; done === undefined && Date.now() < deadline;) {
    done = progress.get() as number | undefined;
    if (done === undefined) await sleep(1);
  }
  child.kill('SIGKILL');
  await Promise.all([exited, sent]);
  assert.ok(done !== undefined, 'the add never showed as under way');
  // On disk now: the parts applied before the kill, and the rows still owed.
  const applied = progress.get() as number;
  assert.ok(applied > 0 && applied < 5000, `applied ${applied}`);
  assert.equal(members.get(id), applied);
  watch.close();

  const restarted = buildServer({ ...loadConfig({ ORVANE_DB: file, PORT: '0' }), quiet: true });
  try {
    const db = restarted.ctx.db;
    assert.equal(db.prepare('SELECT COUNT(*) FROM contact_imports').pluck().get(), 0);
    assert.equal(db.prepare(membersOf).pluck().get(id), 5000);
    assert.equal(
      db.prepare("SELECT COUNT(*) FROM contacts WHERE phone LIKE '4916020%'").pluck().get(),
      5000,
    );
  } finally {
    await restarted.close();
  }
});
