import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, signIn, startTestServer } from './helpers';

const srv = startTestServer();
const tokens: Record<string, string> = {};

before(async () => {
  await srv.ready;
  for (const role of ['superadmin', 'owner', 'admin', 'agent', 'viewer', 'norole']) {
    tokens[role] = (await signIn(srv.base, `${role}@demo.test`)).accessToken;
  }
});

// [what, method, path, body, roles allowed]
const cases: [string, string, string, unknown, string[]][] = [
  [
    'list broadcasts',
    'GET',
    '/api/broadcasts',
    undefined,
    ['superadmin', 'owner', 'admin', 'agent'],
  ],
  [
    'read a broadcast',
    'GET',
    '/api/broadcasts/bc_draft',
    undefined,
    ['superadmin', 'owner', 'admin'],
  ],
  [
    'rename a broadcast',
    'PATCH',
    '/api/broadcasts/bc_draft',
    { name: 'Spring draft' },
    ['superadmin', 'owner', 'admin'],
  ],
  ['list templates', 'GET', '/api/whatsapp/templates', undefined, ['superadmin', 'owner', 'admin']],
  [
    'read the catalog',
    'GET',
    '/api/whatsapp/numbers/num_main/catalog/products',
    undefined,
    ['superadmin', 'owner', 'admin'],
  ],
  ['read the AI settings', 'GET', '/api/settings/ai', undefined, ['superadmin', 'owner']],
  ['list API keys', 'GET', '/api/api-keys', undefined, ['superadmin', 'owner']],
  [
    'rename the workspace',
    'PATCH',
    '/api/account',
    { name: 'Acme Demo Co' },
    ['superadmin', 'owner'],
  ],
  [
    'invite a member',
    'POST',
    '/api/team',
    { name: 'N', email: 'x@y.test', role: 'AGENT' },
    ['superadmin', 'owner'],
  ],
  ['list the team', 'GET', '/api/team', undefined, ['superadmin', 'owner', 'admin', 'agent']],
  [
    'list quick messages',
    'GET',
    '/api/quick-messages',
    undefined,
    ['superadmin', 'owner', 'admin', 'agent'],
  ],
  [
    'list the media library',
    'GET',
    '/api/media/list',
    undefined,
    ['superadmin', 'owner', 'admin', 'agent'],
  ],
  [
    'send a message',
    'POST',
    '/api/conversations/conv_showcase/messages',
    { type: 'text', text: 'hi' },
    ['superadmin', 'owner', 'admin', 'agent'],
  ],
  [
    'hand a conversation over',
    'POST',
    '/api/conversations/conv_showcase/assign',
    { agentId: null },
    ['superadmin', 'owner', 'admin', 'agent'],
  ],
  [
    'read conversations',
    'GET',
    '/api/conversations',
    undefined,
    ['superadmin', 'owner', 'admin', 'agent', 'viewer', 'norole'],
  ],
  [
    'read contacts',
    'GET',
    '/api/contacts',
    undefined,
    ['superadmin', 'owner', 'admin', 'agent', 'viewer', 'norole'],
  ],
];

describe('role checks', () => {
  for (const [what, method, path, body, allowed] of cases) {
    test(`${what}: ${allowed.join(', ')} only`, async () => {
      for (const role of Object.keys(tokens)) {
        const answer = await call(srv.base, method, path, { token: tokens[role], body });
        if (allowed.includes(role)) {
          assert.ok(
            answer.status < 300 || answer.status === 409,
            `${role} got ${answer.status} for ${what}`,
          );
        } else {
          assert.equal(answer.status, 403, `${role} should be refused ${what}`);
          assert.equal(typeof answer.body.error, 'string');
        }
      }
    });
  }

  test('a member cannot remove an owner or themselves', async () => {
    assert.equal(
      (await call(srv.base, 'DELETE', '/api/team/usr_owner', { token: tokens.superadmin })).status,
      403,
    );
    assert.equal(
      (await call(srv.base, 'DELETE', '/api/team/usr_owner', { token: tokens.owner })).status,
      403,
    );
  });
});

describe('unknown records', () => {
  const paths = [
    '/api/conversations/nope',
    '/api/conversations/nope/messages',
    '/api/contacts/nope',
    '/api/contact-groups/nope',
    '/api/broadcasts/nope',
    '/api/whatsapp/numbers/nope/catalog/products',
    '/api/no-such-endpoint',
  ];
  for (const path of paths) {
    test(`${path} is 404 with an error body`, async () => {
      const answer = await call(srv.base, 'GET', path, { token: tokens.owner });
      assert.equal(answer.status, 404);
      assert.equal(answer.body.code, 'NOT_FOUND');
    });
  }
});

describe("another workspace's records", () => {
  // One record of each kind that a route looks up by id, all in a second workspace.
  const at = "'2026-01-01T00:00:00.000Z'";
  const fixture = `
    INSERT INTO workspaces (id, name, created_at) VALUES ('ws_other', 'Other', ${at});
    INSERT INTO numbers (id, workspace_id, phone, status, created_at)
      VALUES ('num_other', 'ws_other', '15550001111', 'ACTIVE', ${at});
    INSERT INTO contacts (id, workspace_id, phone, created_at, updated_at)
      VALUES ('ct_other', 'ws_other', '15550002222', ${at}, ${at});
    INSERT INTO conversations (id, workspace_id, number_id, contact_id, status, last_message_at, created_at)
      VALUES ('conv_other', 'ws_other', 'num_other', 'ct_other', 'OPEN', ${at}, ${at});
    INSERT INTO contact_groups (id, workspace_id, name, created_at)
      VALUES ('grp_other', 'ws_other', 'Other group', ${at});
    INSERT INTO broadcasts (id, workspace_id, name, status, created_at)
      VALUES ('bc_other', 'ws_other', 'Other', 'DRAFT', ${at});
    INSERT INTO users (id, workspace_id, email, created_at)
      VALUES ('usr_other', 'ws_other', 'other@else.test', ${at});
    INSERT INTO quick_messages (id, workspace_id, title, type, content, created_at, updated_at)
      VALUES ('qm_other', 'ws_other', 'Hi', 'text', '{}', ${at}, ${at});
    INSERT INTO media (id, workspace_id, storage_name, filename, mime_type, size, created_at)
      VALUES ('med_other', 'ws_other', '0123456789abcdef0123456789abcdef.png', 'a.png', 'image/png', 1, ${at});
  `;
  const tables = [
    'numbers',
    'contacts',
    'conversations',
    'contact_groups',
    'broadcasts',
    'users',
    'quick_messages',
    'media',
  ];
  const snapshot = () =>
    JSON.stringify(
      tables.map((table) =>
        srv.server.ctx.db.prepare(`SELECT * FROM ${table} WHERE workspace_id = 'ws_other'`).all(),
      ),
    );

  // [method, path, body, the noun in the message]
  const cases: [string, string, unknown, string][] = [
    ['GET', '/api/conversations/conv_other', undefined, 'Conversation'],
    ['POST', '/api/conversations/conv_other/status', { status: 'RESOLVED' }, 'Conversation'],
    ['GET', '/api/contacts/ct_other', undefined, 'Contact'],
    ['DELETE', '/api/contacts/ct_other', undefined, 'Contact'],
    ['PATCH', '/api/contact-groups/grp_other', { name: 'Mine now' }, 'Group'],
    ['DELETE', '/api/broadcasts/bc_other', undefined, 'Broadcast'],
    ['GET', '/api/whatsapp/numbers/num_other/catalog', undefined, 'WhatsApp number'],
    ['PATCH', '/api/team/usr_other', { name: 'Mine now' }, 'Team member'],
    ['DELETE', '/api/quick-messages/qm_other', undefined, 'Quick message'],
    ['DELETE', '/api/media/med_other', undefined, 'Media file'],
  ];

  test('are unknown: 404 naming the kind of record, and nothing changes', async () => {
    srv.server.ctx.db.exec(fixture);
    const before = snapshot();
    for (const [method, path, body, noun] of cases) {
      const answer = await call(srv.base, method, path, { token: tokens.owner, body });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.deepEqual(answer.body, { error: `${noun} not found`, code: 'NOT_FOUND' });
    }
    assert.equal(snapshot(), before);
  });
});

describe('cross-origin calls', () => {
  test('a preflight from any origin allows the Authorization and Content-Type headers', async () => {
    const response = await fetch(`${srv.base}/api/conversations`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
  });

  test('the event stream may be opened from another origin with its client headers', async () => {
    const response = await fetch(`${srv.base}/api/events/stream`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,cache-control,x-requested-with',
      },
    });
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'cache-control', 'x-requested-with', 'last-event-id']) {
      assert.ok(allowed.includes(header), header);
    }
  });
});
