import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { call, MIGRATIONS, openDb, seedFile, signIn, startTestServer } from './helpers';

const folder = mkdtempSync(join(tmpdir(), 'orvane-migrations-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** A demo database as the server wrote it before its schema had versions. */
function previousFile(name: string): string {
  const file = join(folder, name);
  const db = new Database(file);
  db.exec(readFileSync(new URL('fixtures/schema-before-migrations.sql', import.meta.url), 'utf8'));
  // Today's seed queues receipts, in a table that version never had: it goes again once seeded,
  // so the start has to add it back.
  db.exec(
    'CREATE TABLE pending_receipts (message_id TEXT NOT NULL, status TEXT NOT NULL, due_at TEXT NOT NULL, PRIMARY KEY (message_id, status))',
  );
  seedFile(db, file);
  db.exec('DROP TABLE pending_receipts');
  db.close();
  return file;
}

const upgraded = startTestServer({ dbPath: previousFile('previous.db') });
const fresh = startTestServer();

describe('a database file of the previous schema', () => {
  let tokens: Record<'upgraded' | 'fresh', { owner: string; agent: string }>;
  const answers = async (path: string, as: 'owner' | 'agent' = 'owner') => {
    const [a, b] = await Promise.all(
      (['upgraded', 'fresh'] as const).map((which) =>
        call(which === 'upgraded' ? upgraded.base : fresh.base, 'GET', path, {
          token: tokens[which][as],
        }),
      ),
    );
    assert.equal(a.status, 200, `${path}: ${JSON.stringify(a.body)}`);
    // Both were seeded relative to their own start, a moment apart.
    const timeless = (body: unknown) =>
      JSON.parse(JSON.stringify(body, (key, value) => (key.endsWith('At') ? undefined : value)));
    return [timeless(a.body), timeless(b.body)];
  };

  before(async () => {
    await Promise.all([upgraded.ready, fresh.ready]);
    tokens = {} as typeof tokens;
    for (const [which, srv] of [
      ['upgraded', upgraded],
      ['fresh', fresh],
    ] as const) {
      tokens[which] = {
        owner: (await signIn(srv.base, 'owner@demo.test')).accessToken,
        agent: (await signIn(srv.base, 'agent@demo.test')).accessToken,
      };
    }
  });

  test('is brought to the current version once, and then answers as a new one does', async () => {
    assert.equal(
      upgraded.server.ctx.db.pragma('user_version', { simple: true }),
      MIGRATIONS.length,
    );
    const paths = [
      '/api/contacts?limit=100',
      '/api/contacts?limit=50&page=3',
      '/api/contacts?search=a&limit=100',
      '/api/contacts?search=patel',
      '/api/contacts?search=55',
      '/api/contacts?search=%2B44%207',
      '/api/contacts?tags=vip&optIn=true',
      '/api/contacts/tags',
      '/api/analytics?period=7d',
      '/api/analytics?period=90d',
    ];
    for (const path of paths) {
      const [was, is] = await answers(path);
      assert.deepEqual(was, is, path);
    }
    const [was, is] = await answers('/api/contacts?search=4&limit=100', 'agent');
    assert.deepEqual(was, is);
  });

  test('keeps its indexes up to date on writes after the upgrade', async () => {
    const token = tokens.upgraded.owner;
    const made = await call<{ contact: { id: string } }>(upgraded.base, 'POST', '/api/contacts', {
      token,
      body: { phone: '4930123987654', name: 'Zelda Upgrade', tags: ['after-upgrade'] },
    });
    assert.equal(made.status, 201);
    const found = await call<{ contacts: { id: string }[]; total: number }>(
      upgraded.base,
      'GET',
      '/api/contacts?search=zelda',
      { token },
    );
    assert.deepEqual(
      found.body.contacts.map((c) => c.id),
      [made.body.contact.id],
    );
    const tags = await call<{ tags: string[] }>(upgraded.base, 'GET', '/api/contacts/tags', {
      token,
    });
    assert.ok(tags.body.tags.includes('after-upgrade'));
  });
});

test('a file written by a newer server is refused, not changed', () => {
  const file = join(folder, 'newer.db');
  const db = new Database(file);
  db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
  db.close();
  assert.throws(() => openDb(file), /newer than this server/);
  const after = new Database(file);
  assert.equal(after.pragma('user_version', { simple: true }), MIGRATIONS.length + 1);
  assert.deepEqual(after.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all(), []);
  after.close();
});
