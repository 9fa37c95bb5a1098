import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  buildServer,
  call,
  ContactStore,
  loadConfig,
  type DB,
  signIn,
  signUp,
  sleep,
  startTestServer,
} from './helpers';

type Added = { group: { id: string; _count: { members: number } }; added: number; created: number };

const rows = (count: number, first = 0) =>
  Array.from({ length: count }, (_, i) => ({
    phone: `+49 160 ${String(20000000 + first + i)}`,
    name: `Row ${first + i}`,
    tags: ['import'],
  }));

/** `count` contacts made straight in the demo workspace by the server's own store: their ids. */
function addContacts(db: DB, count: number, first = 0): string[] {
  const store = new ContactStore(db);
  const at = new Date().toISOString();
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) =>
      store.create({
        workspaceId: 'ws_demo',
        phone: `4917${String(10000000 + first + i)}`,
        name: `Picked ${first + i}`,
        email: null,
        tags: [],
        at,
      }),
    ),
  )();
}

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

describe('picked contacts by the thousand', () => {
  type Group = { group: { id: string; name: string; _count: { members: number } } };
  let picked: string[];
  before(() => {
    picked = addContacts(srv.server.ctx.db, 25000);
  });
  const groupNames = async () =>
    (
      await call<{ groups: { name: string }[] }>(srv.base, 'GET', '/api/contact-groups', {
        token: owner,
      })
    ).body.groups.map((g) => g.name);

  test('make a new group of 25,000 in parts, answering other requests meanwhile', async () => {
    const db = srv.server.ctx.db;
    const journal = db.prepare('SELECT COUNT(*) FROM contact_imports').pluck();
    const finished: string[] = [];
    const made = call<Group>(srv.base, 'POST', '/api/contact-groups', {
      token: owner,
      body: { name: 'Everyone picked', contactIds: [...picked, picked[7], 'ct_004'] },
    }).then((answer) => (finished.push('create'), answer));
    // Once the first part is in, another request is answered before the last part.
    while (!journal.get() && !finished.length) await new Promise((r) => setImmediate(r));
    assert.equal(finished.length, 0, 'the create ended before it showed as under way');
    await call(srv.base, 'GET', '/api/mobile/version').then(() => finished.push('other'));
    const answer = await made;
    assert.deepEqual(finished, ['other', 'create']);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.group.name, 'Everyone picked');
    assert.equal(answer.body.group._count.members, 25001);
    assert.equal(journal.get(), 0);
    const members = await call<{ total: number }>(
      srv.base,
      'GET',
      `/api/contacts?groupId=${answer.body.group.id}&limit=1`,
      { token: owner },
    );
    assert.equal(members.body.total, 25001);
  });

  test('add 25,000 to a group, counting only those not in it yet', async () => {
    const id = await newGroup(srv.base, owner, 'Half there');
    const first = await call<Added>(srv.base, 'POST', `/api/contact-groups/${id}/members`, {
      token: owner,
      body: { contactIds: picked.slice(0, 10000) },
    });
    assert.equal(first.body.added, 10000);
    const rest = await call<Added>(srv.base, 'POST', `/api/contact-groups/${id}/members`, {
      token: owner,
      body: { contactIds: picked, newContacts: rows(3, 300000) },
    });
    assert.equal(rest.status, 200);
    assert.deepEqual([rest.body.added, rest.body.created], [15003, 3]);
    assert.equal(rest.body.group._count.members, 25003);
  });

  test('are refused whole when one is wrong', async () => {
    const elsewhere = await signUp(srv.base, 'picked-elsewhere@other.test');
    const other = await call<{ contact: { id: string } }>(srv.base, 'POST', '/api/contacts', {
      token: elsewhere.accessToken,
      body: { phone: '4930555000111' },
    });
    const target = await newGroup(srv.base, owner, 'Stays empty');
    const names = await groupNames();
    const cases: [string, unknown[], Record<string, string[]>][] = [
      [
        'contacts of another workspace or none',
        [...picked, other.body.contact.id, 'ct_nobody'],
        {
          contactIds: ['holds 2 contacts not in this workspace'],
        },
      ],
      [
        'ids that are not ids',
        [...picked.slice(0, 4000), 42, 'x'.repeat(101)],
        {
          'contactIds.4000': ['must be a string'],
          'contactIds.4001': ['must be at most 100 characters'],
        },
      ],
    ];
    for (const [what, contactIds, error] of cases) {
      const created = await call<{ error: unknown }>(srv.base, 'POST', '/api/contact-groups', {
        token: owner,
        body: { name: `Refused: ${what}`, contactIds },
      });
      assert.deepEqual([created.status, created.body.error], [400, error], what);
      const added = await call<{ error: unknown }>(
        srv.base,
        'POST',
        `/api/contact-groups/${target}/members`,
        { token: owner, body: { contactIds } },
      );
      assert.deepEqual([added.status, added.body.error], [400, error], what);
    }
    assert.deepEqual(await groupNames(), names);
    const group = await call<Group>(srv.base, 'GET', `/api/contact-groups/${target}`, {
      token: owner,
    });
    assert.equal(group.body.group._count.members, 0);
  });
});

describe('a server killed part way through an add', () => {
  type Kill = {
    what: string;
    /** The add, sent to the child server; it is never answered. */
    send: (base: string, token: string, picked: string[]) => Promise<unknown>;
    /** Members once the add is whole. */
    members: number;
    name: string;
    /** Its contacts, by phone, once it is whole. */
    created: number;
  };
  const kills: Kill[] = [
    {
      what: '5,000 CSV rows into a group',
      send: async (base, token) => {
        const id = await newGroup(base, token, 'Cut short');
        return call(base, 'POST', `/api/contact-groups/${id}/members`, {
          token,
          body: { newContacts: rows(5000) },
        });
      },
      members: 5000,
      name: 'Cut short',
      created: 5000,
    },
    {
      what: 'a new group of 25,000 picked contacts',
      send: (base, token, picked) =>
        call(base, 'POST', '/api/contact-groups', {
          token,
          body: { name: 'Picked, cut short', contactIds: picked },
        }),
      members: 25000,
      name: 'Picked, cut short',
      created: 0,
    },
    {
      what: '25,000 picked contacts and 5,000 CSV rows into a group',
      send: async (base, token, picked) => {
        const id = await newGroup(base, token, 'Both cut short');
        return call(base, 'POST', `/api/contact-groups/${id}/members`, {
          token,
          body: { contactIds: picked, newContacts: rows(5000) },
        });
      },
      members: 30000,
      name: 'Both cut short',
      created: 5000,
    },
  ];

  for (const kill of kills) {
    test(`(${kill.what}) finishes it at its next start`, async (t) => {
      const folder = mkdtempSync(join(tmpdir(), 'orvane-import-'));
      t.after(() => rmSync(folder, { recursive: true, force: true }));
      const file = join(folder, 'orvane.db');
      // The workspace and the contacts to pick, made before the child starts on the file.
      const first = buildServer({ ...loadConfig({ ORVANE_DB: file, PORT: '0' }), quiet: true });
      const picked = addContacts(first.ctx.db, 25000);
      await first.close();

      const child = spawn(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))],
        {
          env: { ...process.env, ORVANE_DB: file, PORT: '0' },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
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
      const sent = kill.send(base, token, picked).catch(() => undefined);

      const watch = new Database(file, { readonly: true });
      const progress = watch.prepare('SELECT done, group_id AS groupId FROM contact_imports');
      const membersOf = 'SELECT COUNT(*) FROM group_members WHERE group_id = ?';
      const members = watch.prepare(membersOf).pluck();
      let seen: { done: number; groupId: string } | undefined;
      for (const deadline = Date.now() + 20000; !seen && Date.now() < deadline;) {
        seen = progress.get() as typeof seen;
        if (!seen) await sleep(1);
      }
      child.kill('SIGKILL');
      await Promise.all([exited, sent]);
      assert.ok(seen, 'the add never showed as under way');
      // On disk now: the parts applied before the kill, and the steps still owed.
      const applied = (progress.get() as { done: number }).done;
      assert.ok(applied > 0 && applied < kill.members, `applied ${applied}`);
      assert.equal(members.get(seen.groupId), applied);
      watch.close();

      const restarted = buildServer({ ...loadConfig({ ORVANE_DB: file, PORT: '0' }), quiet: true });
      try {
        const db = restarted.ctx.db;
        assert.equal(db.prepare('SELECT COUNT(*) FROM contact_imports').pluck().get(), 0);
        assert.equal(db.prepare(membersOf).pluck().get(seen.groupId), kill.members);
        assert.equal(
          db.prepare('SELECT name FROM contact_groups WHERE id = ?').pluck().get(seen.groupId),
          kill.name,
        );
        assert.equal(
          db.prepare("SELECT COUNT(*) FROM contacts WHERE phone LIKE '4916020%'").pluck().get(),
          kill.created,
        );
      } finally {
        await restarted.close();
      }
    });
  }
});
