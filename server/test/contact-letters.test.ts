import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, FIRST_LETTERS, signIn, signUp, startTestServer } from './helpers';

const srv = startTestServer();

type Letters = { letters: { letter: string; count: number }[]; total: number };
type Ids = { ids: string[]; total: number };

/** Every statement the server prepares, so the letters' plans can be asked of SQLite. */
const prepared: string[] = [];

const get = async <T>(token: string, path: string) => {
  const answer = await call<T>(srv.base, 'GET', path, { token });
  assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
};

function insertContacts(workspaceId: string, names: string[], prefix: string): void {
  const insert = srv.server.ctx.db.prepare(
    `INSERT INTO contacts (id, workspace_id, name, phone, email, tags, opted_in, is_blocked, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  srv.server.ctx.db.transaction(() => {
    names.forEach((name, i) =>
      insert.run(
        `${prefix}${String(i).padStart(6, '0')}`,
        workspaceId,
        name,
        `49170${String(1000000 + i)}`,
        i % 2 ? '["vip"]' : '[]',
        i % 3 ? 1 : 0,
      ),
    );
  })();
}

/** The runs laid over the list's order: each contact's letter, by id. */
function lettersByRun(answer: Letters, ids: string[]): Map<string, string> {
  const byId = new Map<string, string>();
  let at = 0;
  for (const run of answer.letters) {
    for (const id of ids.slice(at, at + run.count)) byId.set(id, run.letter);
    at += run.count;
  }
  assert.equal(at, ids.length, 'the runs cover the list');
  return byId;
}

before(async () => {
  await srv.ready;
  const db = srv.server.ctx.db;
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    prepared.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
});

describe('GET /api/contacts/letters', () => {
  test('files every name under the letter the book gives it, in runs of the list’s order', async () => {
    const { accessToken, user } = await signUp(srv.base, 'letters@other.test');
    const { workspaceId } = user;
    // Each name three times, so a run of one letter is seen holding several contacts.
    const names = FIRST_LETTERS.flatMap(([name]) => [name, name, name]);
    insertContacts(workspaceId, names, 'ct_fl');
    const answer = await get<Letters>(accessToken, '/api/contacts/letters');
    const { ids } = await get<Ids>(accessToken, '/api/contacts/ids');

    assert.equal(answer.total, names.length);
    // The letters in their runs: "#" before A, then A to Z, then "#" again.
    assert.deepEqual(
      answer.letters.map((run) => run.letter),
      ['#', 'A', 'B', 'M', 'Z', '#'],
    );
    const byRun = lettersByRun(answer, ids);
    const firstRun = new Set(ids.slice(0, answer.letters[0]!.count));
    ids.forEach((id) => {
      const [name, letter, run] = FIRST_LETTERS[Math.floor(Number(id.slice(5)) / 3)]!;
      assert.equal(byRun.get(id), letter, JSON.stringify(name));
      if (letter === '#') assert.equal(firstRun.has(id), run === 'first', JSON.stringify(name));
    });
  });

  test('answers for the list’s filters and a masked caller, as the list pages them', async () => {
    const agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
    const owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
    const names = Array.from({ length: 2600 }, (_, i) => {
      const [name] = FIRST_LETTERS[i % FIRST_LETTERS.length]!;
      return i % 5 === 0 && name.trim() ? `${name} Weber` : name;
    });
    insertContacts('ws_demo', names, 'ct_fw');
    await call(srv.base, 'POST', '/api/settings/phone-masking', {
      token: owner,
      body: { isEnabled: true },
    });
    for (const query of [
      '',
      'search=a',
      'search=weber',
      'search=%C3%A9',
      'optIn=true',
      'tags=vip',
    ]) {
      for (const token of [owner, agent]) {
        const answer = await get<Letters>(token, `/api/contacts/letters?${query}`);
        const { ids } = await get<Ids>(token, `/api/contacts/ids?${query}`);
        const list = await get<{ total: number }>(token, `/api/contacts?limit=1&${query}`);
        assert.equal(answer.total, list.total, query);
        const byRun = lettersByRun(answer, ids);
        // Each of the fixture's contacts lies in the run of its letter.
        for (const id of ids.filter((id) => id.startsWith('ct_fw'))) {
          const [, letter] = FIRST_LETTERS[Number(id.slice(5)) % FIRST_LETTERS.length]!;
          assert.equal(byRun.get(id), letter, `${query}: ${id}`);
        }
      }
    }
  });

  test('refuses a filter out of range, and a caller without a session', async () => {
    const owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
    const long = await call(srv.base, 'GET', `/api/contacts/letters?search=${'a'.repeat(201)}`, {
      token: owner,
    });
    assert.equal(long.status, 400);
    const anonymous = await call(srv.base, 'GET', '/api/contacts/letters');
    assert.equal(anonymous.status, 401);
  });

  test('counts 50,000 contacts from the name index alone', async (t) => {
    const { accessToken, user } = await signUp(srv.base, 'letters-big@other.test');
    const { workspaceId } = user;
    const names = Array.from({ length: 50_000 }, (_, i) =>
      i % 25 === 7 ? '' : `${FIRST_LETTERS[i % FIRST_LETTERS.length]![0]} ${i}`,
    );
    insertContacts(workspaceId, names, 'ct_fb');
    await get<Letters>(accessToken, '/api/contacts/letters');
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const started = performance.now();
      const answer = await get<Letters>(accessToken, '/api/contacts/letters');
      times.push(performance.now() - started);
      assert.equal(answer.total, 50_000);
    }
    t.diagnostic(`letters at 50,000 contacts: ${times.map((ms) => ms.toFixed(1)).join(', ')} ms`);
    // What the whole book's letters read: each of their statements, by its plan.
    const statements = prepared.filter((sql) => sql.includes("(trim(c.name) = '') ="));
    assert.ok(statements.length > 0, 'the letters were counted by statements of their own');
    for (const sql of statements) {
      const args = (sql.match(/\?/g) ?? []).map((_, i) => (i === 0 ? workspaceId : 'a'));
      const plan = srv.server.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as {
        detail: string;
      }[];
      assert.match(
        plan.map((step) => step.detail).join('; '),
        /^SEARCH c USING COVERING INDEX contacts_by_name(_masked)? \(workspace_id=\?/,
        sql,
      );
    }
  });
});
