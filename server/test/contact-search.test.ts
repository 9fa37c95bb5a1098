/*
 * Checks contact search, the select-all ids answer and the tag list by comparing HTTP answers with
 * SQL run straight on the server's own database. One server serves the whole run; the before hook
 * loads thousands of contacts into the ws_demo workspace, turns on phone masking and signs in an
 * admin and an agent. The suites share that table, and some tests edit or delete contacts.
 * Reference answers are therefore queried from the live table and have to be read after the writes
 * they should reflect.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, searchClause, signIn, signUp, startTestServer, visiblePhone } from './helpers';

const srv = startTestServer();
/**
 * Both tokens are set in the before hook, so read them inside a test or a function called from
 * one; a describe body may run before they have a value.
 */
let admin: string;
let agent: string;

type Contacts = { contacts: { id: string }[]; total: number };
type Ids = { ids: string[]; total: number };

/** Enough alike contacts that the common searches match over 2,000 of them, and odd ones. */
function addFixture(): void {
  const db = srv.server.ctx.db;
  const insert = db.prepare(
    `INSERT INTO contacts (id, workspace_id, name, phone, email, tags, opted_in, is_blocked, created_at, updated_at)
     VALUES (?, 'ws_demo', ?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  // Five tag sets against six names repeat together after 30 rows, so each set meets each name 80
  // times in 2,400 rows. Lower-case vip is in two of the five sets, thus on 960 rows, while VIP is
  // a separate tag.
  const tagSets = ['[]', '["vip"]', '["lead","vip"]', '["lead"]', '["VIP"]'];
  const names = ['Anna Weber', '  émile Zola ', 'Zoë Ødegaard', "Seán O'Brien", '', 'ANNA weber'];
  // transaction() returns a function, which the trailing () runs at once. One commit covers all
  // 2,406 inserts, and a failing insert rolls them back together.
  db.transaction(() => {
    // The row number fixes each column, so the data is the same on each run. Row 7 becomes
    // ct_fx0007 with the second name (7 % 6 = 1), phone 491510000259, no email (7 % 4 = 3) and the
    // tags lead and vip (7 % 5 = 2).
    for (let i = 0; i < 2400; i++) {
      insert.run(
        `ct_fx${String(i).padStart(4, '0')}`,
        names[i % names.length],
        `4915${String(10000000 + i * 37)}`,
        i % 4 === 3 ? null : `bulk.${i}@Example.com`,
        tagSets[i % tagSets.length],
        i % 3 === 0 ? 1 : 0,
        i % 11 === 0 ? 1 : 0,
      );
    }
    // Texts that a pattern or an index could take the wrong way: the wildcards % and _, a
    // backslash, quotes, a control character and blanks alone. Unicode lower-casing turns the
    // Kelvin sign into a plain k, while SQLite's LIKE by default folds only ASCII letters. The
    // phone 4477009000 is also a prefix of the three before it.
    const odd: [string, string, string | null][] = [
      ['50% off_sale', '447700900001', null],
      ['back\\slash "quoted"', '447700900002', 'a_b@x.test'],
      ['\u212Aelvin sign', '447700900003', null],
      ['ÉMILE CAPITAL', '4477009000', 'EMILE@UPPER.TEST'],
      ['sep\u001fname', '12025550104', null],
      ['   ', '12025550105', null],
    ];
    odd.forEach(([name, phone, email], i) =>
      insert.run(`ct_odd${i}`, name, phone, email, '[]', 0, 0),
    );
  })();
}

/** The contacts a search finds, in list order, as plain LIKE tests over every contact give them. */
function expected(search: string, masked: boolean): string[] {
  // A SQL expression, not a value. It goes into both the match and the sort, so the reference
  // finds and orders contacts by the number as the reader sees it.
  const phone = visiblePhone('c.phone', masked);
  const clause = searchClause(search.trim(), ['c.name', phone, 'c.email'], phone);
  // Blank names go last, then names sort trimmed and lower-cased, then by phone. The id settles
  // what is left, as paging needs one fixed order. pluck() gives bare ids instead of row objects.
  return srv.server.ctx.db
    .prepare(
      `SELECT c.id FROM contacts c WHERE c.workspace_id = 'ws_demo' AND ${clause.sql}
       ORDER BY CASE WHEN trim(c.name) = '' THEN 1 ELSE 0 END, lower(trim(c.name)), ${phone}, c.id`,
    )
    .pluck()
    .all(...clause.args) as string[];
}

// Waits for srv.ready before using the database or the address. The owner turns masking on ahead
// of the tests, so the agent's cases run with it while the admin's reference uses full numbers.
before(async () => {
  await srv.ready;
  addFixture();
  const owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
  await call(srv.base, 'POST', '/api/settings/phone-masking', {
    token: owner,
    body: { isEnabled: true },
  });
  admin = (await signIn(srv.base, 'admin@demo.test')).accessToken;
  agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
});

describe('contact search', () => {
  // Short and long texts, many and few matches, digits, letters in both cases, accents and the
  // characters LIKE and the search index treat specially.
  const searches = [
    'a',
    'An',
    'zq',
    'é',
    'É',
    '4',
    '49',
    '0001',
    '4915',
    '915 1',
    '+49 15',
    'x1',
    'A1',
    'example',
    'EXAMPLE.COM',
    'anna weber',
    '  weber  ',
    "o'b",
    '"',
    '"quoted"',
    '%',
    '50%',
    '_',
    'a_b',
    '\\',
    'kelvin',
    'zoë',
    'sep',
    'not there at all',
  ];

  for (const [who, masked] of [
    ['an admin', false],
    ['a masked agent', true],
  ] as const) {
    test(`finds for ${who} what LIKE over every contact finds, page by page`, async () => {
      for (const search of searches) {
        const all = expected(search, masked);
        // 2,000 matches give 20 pages. No matches would give page 0, so the lower bound keeps the
        // request at page 1, where an empty list is expected.
        const lastPage = Math.max(1, Math.ceil(all.length / 100));
        // The third pair asks for matches 15 to 21. A search with 14 or fewer has nothing there
        // and must answer an empty page that still carries the full total.
        for (const [limit, page] of [
          [100, 1],
          [100, lastPage],
          [7, 3],
        ]) {
          const answer = await call<Contacts>(
            srv.base,
            'GET',
            `/api/contacts?search=${encodeURIComponent(search)}&limit=${limit}&page=${page}`,
            { token: masked ? agent : admin },
          );
          const at = `"${search}" limit ${limit} page ${page}`;
          assert.equal(answer.body.total, all.length, at);
          assert.deepEqual(
            answer.body.contacts.map((c) => c.id),
            all.slice((page - 1) * limit, page * limit),
            at,
          );
        }
        // This answer has no pages, so it is compared with the full reference: nothing may be cut
        // off, and the order must be the list's.
        const ids = await call<Ids>(
          srv.base,
          'GET',
          `/api/contacts/ids?search=${encodeURIComponent(search)}`,
          { token: masked ? agent : admin },
        );
        assert.deepEqual(ids.body, { ids: all, total: all.length }, `ids of "${search}"`);
      }
    });
  }

  test('the whole list pages in the same order, and a search follows edits', async () => {
    const first = await call<Contacts>(srv.base, 'GET', '/api/contacts?limit=100&page=2', {
      token: admin,
    });
    const everyone = expected('', false);
    assert.equal(first.body.total, everyone.length);
    assert.deepEqual(
      first.body.contacts.map((c) => c.id),
      everyone.slice(100, 200),
    );
    // Name and email change in one request, so the searches below show whether both new texts are
    // found and the old name is forgotten.
    await call(srv.base, 'PATCH', '/api/contacts/ct_odd0', {
      token: admin,
      body: { name: 'Renamed Quokka', email: 'quokka@zoo.test' },
    });
    // Puts the term into the address unencoded, so pass only URL-safe text.
    const find = async (search: string) =>
      (
        await call<Contacts>(srv.base, 'GET', `/api/contacts?search=${search}`, { token: admin })
      ).body.contacts.map((c) => c.id);
    assert.deepEqual(await find('quokka'), ['ct_odd0']);
    assert.deepEqual(await find('zoo.test'), ['ct_odd0']);
    assert.deepEqual(await find('off_sale'), []);
    await call(srv.base, 'DELETE', '/api/contacts/ct_odd0', { token: admin });
    assert.deepEqual(await find('quokka'), []);
  });
});

describe('select-all', () => {
  /** Every id on the pages of 200, gathered as the app does without the ids answer. */
  async function paged(query: string, token: string): Promise<string[]> {
    const ids: string[] = [];
    // A page shorter than 200 or a reached total ends the loop. With 400 matches the total stops
    // it after page 2, without a third, empty request; with none, page 1 is already short.
    for (let page = 1; ; page++) {
      const answer = await call<Contacts>(
        srv.base,
        'GET',
        `/api/contacts?${query}&limit=200&page=${page}`,
        { token },
      );
      assert.equal(answer.status, 200, query);
      ids.push(...answer.body.contacts.map((c) => c.id));
      if (answer.body.contacts.length < 200 || ids.length >= answer.body.total) return ids;
    }
  }
  const idsOf = async (query: string, token: string) =>
    (await call<Ids>(srv.base, 'GET', `/api/contacts/ids?${query}`, { token })).body;

  // The new-group browse's filters: a search, tags (any of them), opted in or out.
  const shapes = [
    '',
    'tags=vip',
    'tags=vip,lead',
    'tags=VIP',
    'optIn=true',
    'optIn=false',
    'tags=lead&optIn=true',
    'search=anna&tags=vip',
    'search=a&optIn=false',
    `search=${encodeURIComponent('+49 15')}&tags=lead`,
    'search=example',
    'tags=nobody',
  ];

  test('the ids answer holds what paging gathers, in its order, for an admin and a masked agent', async () => {
    for (const [who, token] of [
      ['admin', admin],
      ['masked agent', agent],
    ]) {
      for (const query of shapes) {
        const pages = await paged(query, token);
        const answer = await idsOf(query, token);
        assert.deepEqual(answer, { ids: pages, total: pages.length }, `${who}: ${query}`);
      }
    }
    // Sanity of the fixture: the shapes are not all empty or all alike.
    assert.ok((await idsOf('tags=vip', admin)).total > 600);
    // 800 fixture rows are opted in, and 73 of those, the multiples of 33, are blocked, so 727
    // remain even when blocked contacts are left out.
    assert.ok((await idsOf('optIn=true', admin)).total > 700);
  });

  test('pages read after writes show the writes', async () => {
    const query = 'tags=lead&optIn=true';
    /** The filter as plain SQL over every contact, in the list's order. */
    const reference = () =>
      srv.server.ctx.db
        .prepare(
          `SELECT c.id FROM contacts c WHERE c.workspace_id = 'ws_demo' AND c.opted_in = 1
             AND c.is_blocked = 0 AND EXISTS (SELECT 1 FROM json_each(c.tags) WHERE value = 'lead')
           ORDER BY trim(c.name) = '', lower(trim(c.name)), c.phone, c.id`,
        )
        .pluck()
        .all() as string[];
    // Shadows the imported before hook inside this test. The ids are in list order and pick the
    // contacts to edit.
    const before = await paged(query, admin);
    assert.deepEqual(before, reference());
    // before[250] is deleted below, so at least 251 matches are needed. The fixture has 320
    // opted-in rows tagged lead, 29 of them blocked, which leaves 291.
    assert.ok(before.length > 250, `only ${before.length} matches`);
    // Out of the filter, renamed to another place in the order, and gone.
    const edits: [string, string, object?][] = [
      ['PATCH', before[0], { optedIn: false }],
      ['PATCH', before[1], { name: 'Zz last of the named' }],
      ['DELETE', before[250]],
    ];
    for (const [method, id, body] of edits) {
      await call(srv.base, method, `/api/contacts/${id}`, { token: admin, body });
    }
    const after = await paged(query, admin);
    assert.deepEqual(after, reference());
    // The opted-out and the deleted contact leave; the renamed one still matches.
    assert.equal(after.length, before.length - 2);
    // With before[0] gone, before[1] would now come first had the rename not moved it.
    assert.notEqual(after.indexOf(before[1]), 0);
    assert.deepEqual((await idsOf(query, admin)).ids, after);
  });

  test('the ids answer takes the list filters and its rules', async () => {
    // Query, token and expected status. An unknown group id is accepted as a filter and gives 200,
    // while a missing token gives 401.
    const cases: [string, string | undefined, number][] = [
      ['optIn=maybe', admin, 400],
      [`search=${'x'.repeat(201)}`, admin, 400],
      ['', undefined, 401],
      ['groupId=nothing-here', admin, 200],
    ];
    for (const [query, token, status] of cases) {
      const answer = await call(srv.base, 'GET', `/api/contacts/ids?${query}`, { token });
      assert.equal(answer.status, status, query);
    }
    const other = await signUp(srv.base, 'ids-elsewhere@other.test');
    assert.deepEqual(await idsOf('', other.accessToken), { ids: [], total: 0 });
  });
});

describe('the tag list', () => {
  // The default is evaluated on each call, so it picks up the admin token set by the before hook.
  const tags = async (token = admin) =>
    (await call<{ tags: string[] }>(srv.base, 'GET', '/api/contacts/tags', { token })).body.tags;
  // json_each unrolls each contact's tag array into one row per tag. lower(value) puts vip and VIP
  // side by side, and the plain value then puts VIP first, as capitals have lower codes. Blocked
  // contacts count too.
  const inUse = () =>
    srv.server.ctx.db
      .prepare(
        `SELECT DISTINCT value FROM contacts c, json_each(c.tags) WHERE c.workspace_id = 'ws_demo'
         ORDER BY lower(value), value`,
      )
      .pluck()
      .all();

  test('follows the tags on the contacts through every kind of write', async () => {
    assert.deepEqual(await tags(), inUse());
    const made = await call<{ contact: { id: string } }>(srv.base, 'POST', '/api/contacts', {
      token: admin,
      body: { phone: '4930111222333', tags: ['Zulu', 'alpha'] },
    });
    const id = made.body.contact.id;
    assert.ok((await tags()).includes('Zulu'));
    // Sends a whole new tag list without Zulu, which must then be gone from the workspace's tags
    // when they are next read.
    await call(srv.base, 'PATCH', `/api/contacts/${id}`, {
      token: admin,
      body: { tags: ['alpha', 'VIP'] },
    });
    const group = await call<{ group: { id: string } }>(srv.base, 'POST', '/api/contact-groups', {
      token: admin,
      body: { name: 'Tagged rows' },
    });
    // The first phone belongs to the contact made above and the second is new, so the import meets
    // both an existing and an unknown number.
    await call(srv.base, 'POST', `/api/contact-groups/${group.body.group.id}/members`, {
      token: admin,
      body: {
        newContacts: [
          { phone: '4930111222333', tags: ['from-csv'] },
          { phone: '4930111222444', tags: ['from-csv', 'only-here'] },
        ],
      },
    });
    const now = await tags();
    assert.deepEqual(now, inUse());
    assert.ok(!now.includes('Zulu'));
    // Tags differing in case are different tags, ordered case-blind.
    assert.equal(now.indexOf('vip'), now.indexOf('VIP') + 1);
    for (const phone of ['4930111222333', '4930111222444']) {
      const [contact] = (
        await call<Contacts>(srv.base, 'GET', `/api/contacts?search=${phone}`, { token: admin })
      ).body.contacts;
      await call(srv.base, 'DELETE', `/api/contacts/${contact.id}`, { token: admin });
    }
    const after = await tags();
    assert.deepEqual(after, inUse());
    // These tags sat on the two deleted contacts and must go with the last contact that carried
    // them.
    assert.ok(!after.includes('only-here') && !after.includes('alpha'));
  });

  test("holds one workspace's tags", async () => {
    const other = await signUp(srv.base, 'tags-elsewhere@other.test');
    await call(srv.base, 'POST', '/api/contacts', {
      token: other.accessToken,
      body: { phone: '4930999888777', tags: ['elsewhere'] },
    });
    // The exact list shows that no tag of ws_demo gets in; the next check covers the other
    // direction.
    assert.deepEqual(await tags(other.accessToken), ['elsewhere']);
    assert.ok(!(await tags()).includes('elsewhere'));
  });
});
