import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, signIn, sleep, startTestServer, type Answer, type Session } from './helpers';

const srv = startTestServer();
let owner: string;
let admin: string;

before(async () => {
  await srv.ready;
  owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
  admin = (await signIn(srv.base, 'admin@demo.test')).accessToken;
});

type Contact = {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  notes: string | null;
  optedIn: boolean;
  isBlocked: boolean;
  tags: string[];
};
type Contacts = { contacts: Contact[]; total: number };

describe('contacts', () => {
  test('filters by opt-in (never blocked), tags and group, and counts over all pages', async () => {
    const get = (q: string) =>
      call<Contacts>(srv.base, 'GET', `/api/contacts?${q}`, { token: owner });
    const optedIn = await get('optIn=true&limit=500');
    assert.ok(optedIn.body.contacts.length > 0);
    assert.ok(optedIn.body.contacts.every((c) => c.optedIn && !c.isBlocked));
    const vip = await get('tags=vip,wholesale&limit=1');
    assert.equal(vip.body.contacts.length, 1);
    assert.ok(vip.body.total > 1);
    const group = await get('groupId=grp_berlin&limit=100');
    assert.equal(group.body.total, 8);
    const pageTwo = await get('page=2&limit=100');
    assert.equal(pageTwo.body.contacts.length, pageTwo.body.total - 100);
  });

  test('create, update with nulls, and delete', async () => {
    const created = await call<{ contact: Contact }>(srv.base, 'POST', '/api/contacts', {
      token: owner,
      body: { phone: '+44 (7700) 900-555', name: '  Dana Scully ', email: null },
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.contact.phone, '447700900555');
    assert.equal(created.body.contact.name, 'Dana Scully');
    const twice = await call(srv.base, 'POST', '/api/contacts', {
      token: owner,
      body: { phone: '447700900555' },
    });
    assert.equal(twice.status, 409);
    assert.deepEqual(twice.body.error, { phone: ['already belongs to a contact'] });
    const id = created.body.contact.id;
    const updated = await call<{ contact: Contact }>(srv.base, 'PATCH', `/api/contacts/${id}`, {
      token: owner,
      body: { name: null, email: 'dana@fbi.test', notes: '   ', optedIn: true, isBlocked: false },
    });
    assert.equal(updated.body.contact.name, '');
    assert.equal(updated.body.contact.email, 'dana@fbi.test');
    assert.equal(updated.body.contact.notes, null);
    assert.equal(updated.body.contact.optedIn, true);
    const badEmail = await call(srv.base, 'PATCH', `/api/contacts/${id}`, {
      token: owner,
      body: { email: 'nope' },
    });
    assert.deepEqual(badEmail.body.error, { email: ['is not a valid e-mail address'] });
    assert.equal(
      (await call(srv.base, 'DELETE', `/api/contacts/${id}`, { token: owner })).status,
      200,
    );
    assert.equal(
      (await call(srv.base, 'GET', `/api/contacts/${id}`, { token: owner })).status,
      404,
    );
  });

  test('a group built from picked contacts and CSV rows matches known numbers', async () => {
    const created = await call<{ group: { id: string; _count: { members: number } } }>(
      srv.base,
      'POST',
      '/api/contact-groups',
      {
        token: owner,
        body: { name: ' Pop-up guests ', contactIds: ['ct_002', 'ct_003'] },
      },
    );
    assert.equal(created.body.group._count.members, 2);
    const known = (
      await call<{ contact: Contact }>(srv.base, 'GET', '/api/contacts/ct_004', { token: owner })
    ).body.contact;
    const added = await call<{
      group: { _count: { members: number } };
      created: number;
      added: number;
    }>(srv.base, 'POST', `/api/contact-groups/${created.body.group.id}/members`, {
      token: owner,
      body: {
        newContacts: [
          { phone: `+${known.phone}`, tags: ['csv'] },
          { phone: '49 151 0000 1111', name: 'Neu Kunde' },
          { phone: '4915100001111' },
        ],
      },
    });
    assert.equal(added.body.created, 1);
    assert.equal(added.body.group._count.members, 4);
    const matched = (
      await call<{ contact: Contact }>(srv.base, 'GET', '/api/contacts/ct_004', { token: owner })
    ).body.contact;
    assert.equal(matched.name, known.name);
    assert.ok(matched.tags.includes('csv'));
    const foreign = await call(srv.base, 'POST', '/api/contact-groups', {
      token: owner,
      body: { name: 'X', contactIds: ['ct_nope'] },
    });
    assert.equal(foreign.status, 400);
    const removed = await call(
      srv.base,
      'DELETE',
      `/api/contact-groups/${created.body.group.id}/members/ct_002`,
      { token: owner },
    );
    assert.equal(removed.status, 200);
    assert.equal(
      (
        await call(srv.base, 'DELETE', `/api/contact-groups/${created.body.group.id}`, {
          token: owner,
        })
      ).status,
      200,
    );
    assert.equal(
      (await call(srv.base, 'GET', '/api/contacts/ct_002', { token: owner })).status,
      200,
    );
  });

  test('CSV rows sent again (a retry) add no contact and no member twice', async () => {
    type Added = { group: { _count: { members: number } }; created: number; added: number };
    const group = await call<{ group: { id: string } }>(srv.base, 'POST', '/api/contact-groups', {
      token: owner,
      body: { name: 'Retried import' },
    });
    const rows = {
      newContacts: [
        { phone: '+49 151 7777 0001', name: 'Doe, Jane', email: 'jane@popup.test' },
        { phone: '4915177770002', tags: ['csv', 'bulk'] },
      ],
    };
    const path = `/api/contact-groups/${group.body.group.id}/members`;
    const first = await call<Added>(srv.base, 'POST', path, { token: owner, body: rows });
    const again = await call<Added>(srv.base, 'POST', path, { token: owner, body: rows });
    assert.deepEqual([first.body.created, first.body.added], [2, 2]);
    assert.deepEqual([again.body.created, again.body.added], [0, 0]);
    assert.equal(again.body.group._count.members, 2);
    const found = await call<Contacts>(srv.base, 'GET', '/api/contacts?search=4915177770', {
      token: owner,
    });
    assert.deepEqual(found.body.contacts.map((c) => [c.phone, c.name, c.tags]).sort(), [
      ['4915177770001', 'Doe, Jane', []],
      ['4915177770002', '', ['csv', 'bulk']],
    ]);
  });
});

type Broadcast = {
  id: string;
  status: string;
  totalCount: number;
  sentCount: number;
  deliveredCount: number;
  readCount: number;
  failedCount: number;
};

describe('broadcasts', () => {
  test('a draft is checked against its template, then sent to DONE with its counts advancing', async () => {
    const incomplete = await call(srv.base, 'POST', '/api/broadcasts', {
      token: admin,
      body: {
        name: 'X',
        numberId: 'num_main',
        templateId: 'tpl_order_update',
        templateVars: { BODY: ['only one'] },
        headerMediaUrl: null,
        headerMediaId: null,
        audienceFilter: { optIn: 'ALL' },
      },
    });
    assert.equal(incomplete.status, 400);
    assert.deepEqual(Object.keys(incomplete.body.error as object).sort(), [
      'headerMediaUrl',
      'templateVars.BODY',
    ]);
    const notApproved = await call(srv.base, 'POST', '/api/broadcasts', {
      token: admin,
      body: {
        name: 'X',
        numberId: 'num_main',
        templateId: 'tpl_flash',
        templateVars: { BODY: ['5%'] },
        audienceFilter: { optIn: 'ALL' },
      },
    });
    assert.deepEqual(notApproved.body.error, { templateId: ['is not an approved template'] });

    const draft = await call<{ broadcast: Broadcast }>(srv.base, 'POST', '/api/broadcasts', {
      token: admin,
      body: {
        name: 'Pop-up invite',
        numberId: 'num_main',
        templateId: 'tpl_welcome',
        templateVars: { HEADER: [], BODY: ['friend', '10%', 'POP10'] },
        headerMediaUrl: null,
        headerMediaId: null,
        audienceFilter: { optIn: 'OPTED_IN', groupId: 'grp_vip', excludeContactIds: ['ct_001'] },
      },
    });
    assert.equal(draft.status, 201, JSON.stringify(draft.body));
    const audience = await call<Contacts>(
      srv.base,
      'GET',
      '/api/contacts?optIn=true&groupId=grp_vip&limit=500',
      { token: admin },
    );
    const expected = audience.body.contacts.filter((c) => c.id !== 'ct_001').length;
    assert.equal(draft.body.broadcast.totalCount, expected);
    assert.equal(draft.body.broadcast.status, 'DRAFT');

    const sent = await call(srv.base, 'POST', `/api/broadcasts/${draft.body.broadcast.id}/send`, {
      token: admin,
      body: {},
    });
    assert.equal(sent.status, 200);
    const seen: Broadcast[] = [];
    for (let i = 0; i < 100; i++) {
      const detail = await call<{ broadcast: Broadcast; breakdown: Record<string, number> }>(
        srv.base,
        'GET',
        `/api/broadcasts/${draft.body.broadcast.id}`,
        { token: admin },
      );
      seen.push(detail.body.broadcast);
      if (detail.body.broadcast.status === 'DONE') {
        assert.equal(detail.body.breakdown.PENDING, 0);
        break;
      }
      await sleep(30);
    }
    const last = seen.at(-1) as Broadcast;
    assert.equal(last.status, 'DONE');
    assert.equal(seen[0].status, 'SENDING');
    assert.equal(last.sentCount + last.failedCount, last.totalCount);
    assert.ok(
      seen.some((b) => b.sentCount > 0 && b.sentCount < last.sentCount),
      'counts advance step by step',
    );
    const again = await call(srv.base, 'POST', `/api/broadcasts/${draft.body.broadcast.id}/send`, {
      token: admin,
      body: {},
    });
    assert.equal(again.status, 409);
  });

  test('a schedule time is stored in UTC, and one that names no time is a field error', async () => {
    const draft = {
      name: 'Timed',
      numberId: 'num_main',
      templateId: 'tpl_welcome',
      templateVars: { BODY: ['friend', '10%', 'POP10'] },
      audienceFilter: { optIn: 'ALL' },
    };
    // [scheduledAt, stored as, or null: refused]
    const times: [string, string | null][] = [
      ['2031-03-01T09:30:00+05:30', '2031-03-01T04:00:00.000Z'],
      ['2031-03-01T09:30:00-23:59', '2031-03-02T09:29:00.000Z'],
      ['2031-03-01T09:30:00+24:00', null],
      ['2031-03-01T09:30:00-25:00', null],
      ['2031-03-01T09:30:00+05:60', null],
    ];
    type Timed = { broadcast: { id: string; scheduledAt: string; status: string } };
    const created = await call<Timed>(srv.base, 'POST', '/api/broadcasts', {
      token: admin,
      body: draft,
    });
    const path = `/api/broadcasts/${created.body.broadcast.id}`;
    for (const [scheduledAt, stored] of times) {
      const answers = [
        await call<Timed & Answer['body']>(srv.base, 'POST', '/api/broadcasts', {
          token: admin,
          body: { ...draft, scheduledAt },
        }),
        await call<Timed & Answer['body']>(srv.base, 'PATCH', path, {
          token: admin,
          body: { scheduledAt },
        }),
      ];
      for (const answer of answers) {
        if (stored === null) {
          assert.equal(answer.status, 400, scheduledAt);
          assert.equal(answer.body.code, 'VALIDATION_FAILED');
          assert.deepEqual(Object.keys(answer.body.error as object), ['scheduledAt']);
        } else {
          assert.ok(answer.status === 200 || answer.status === 201, scheduledAt);
          assert.equal(answer.body.broadcast.scheduledAt, stored);
          assert.equal(answer.body.broadcast.status, 'SCHEDULED');
        }
      }
    }
    const unchanged = await call<Timed>(srv.base, 'GET', path, { token: admin });
    assert.equal(unchanged.body.broadcast.scheduledAt, '2031-03-02T09:29:00.000Z');
  });

  test('detail answers breakdown and failed recipients; a sending broadcast cannot be deleted', async () => {
    const detail = await call<{
      breakdown: Record<string, number>;
      failedRecipients: { contact: { name: string; phone: string }; errorCode: string }[];
    }>(srv.base, 'GET', '/api/broadcasts/bc_done', { token: admin });
    assert.equal(detail.body.failedRecipients.length, 4);
    assert.ok(detail.body.failedRecipients.every((f) => f.contact.phone && f.errorCode));
    assert.equal(
      (await call(srv.base, 'DELETE', '/api/broadcasts/bc_sending', { token: admin })).status,
      409,
    );
    assert.equal(
      (await call(srv.base, 'DELETE', '/api/broadcasts/bc_cancelled', { token: admin })).status,
      200,
    );
  });
});

describe('templates', () => {
  const template = (components: unknown[]) => ({
    numberId: 'num_main',
    name: 'order_shipped',
    category: 'UTILITY',
    language: 'en_US',
    components,
  });
  test('a submission is checked, stored PENDING, and approved by the next sync', async () => {
    const gaps = await call(srv.base, 'POST', '/api/whatsapp/templates', {
      token: admin,
      body: template([{ type: 'BODY', text: 'Hi {{2}}' }]),
    });
    assert.equal(gaps.status, 400);
    assert.ok((gaps.body.error as Record<string, string[]>).components[0].includes('{{1}}'));
    const created = await call<{ template: { id: string; status: string } }>(
      srv.base,
      'POST',
      '/api/whatsapp/templates',
      {
        token: admin,
        body: template([
          { type: 'HEADER', format: 'TEXT', text: 'Shipped' },
          { type: 'BODY', text: 'Hi {{1}}, order {{2}} shipped.' },
        ]),
      },
    );
    assert.equal(created.body.template.status, 'PENDING');
    const duplicate = await call(srv.base, 'POST', '/api/whatsapp/templates', {
      token: admin,
      body: template([{ type: 'BODY', text: 'x' }]),
    });
    assert.equal(duplicate.status, 409);
    await call(srv.base, 'POST', '/api/whatsapp/templates/sync', { token: admin, body: {} });
    const list = await call<{ templates: { id: string; status: string }[] }>(
      srv.base,
      'GET',
      '/api/whatsapp/templates',
      { token: admin },
    );
    assert.equal(
      list.body.templates.find((t) => t.id === created.body.template.id)?.status,
      'APPROVED',
    );
  });
});

describe('team', () => {
  test('an invited member joins with a one-time code and becomes active', async () => {
    const invite = await call<{ member: { id: string; isActive: boolean } }>(
      srv.base,
      'POST',
      '/api/team',
      {
        token: owner,
        body: { name: 'New Agent', email: ' New.Agent@Demo.test ', role: 'AGENT' },
      },
    );
    assert.equal(invite.status, 201);
    assert.equal(invite.body.member.isActive, false);
    const duplicate = await call(srv.base, 'POST', '/api/team', {
      token: owner,
      body: { name: 'X', email: 'agent@demo.test', role: 'AGENT' },
    });
    assert.equal(duplicate.status, 409);
    await call(srv.base, 'POST', '/api/auth/otp/send', { body: { email: 'new.agent@demo.test' } });
    const mails = await call<{ messages: { kind: string; code: string }[] }>(
      srv.base,
      'GET',
      '/dev/outbox?email=new.agent@demo.test',
    );
    assert.deepEqual(
      mails.body.messages.map((m) => m.kind),
      ['otp', 'invite'],
    );
    const login = await call<Session>(srv.base, 'POST', '/api/mobile/auth/login', {
      body: { email: 'new.agent@demo.test', otp: mails.body.messages[0].code },
    });
    assert.equal(login.status, 200);
    const team = await call<{ members: { id: string; isActive: boolean }[] }>(
      srv.base,
      'GET',
      '/api/team',
      { token: owner },
    );
    assert.equal(team.body.members.find((m) => m.id === invite.body.member.id)?.isActive, true);
    assert.equal(
      (await call(srv.base, 'DELETE', `/api/team/${invite.body.member.id}`, { token: owner }))
        .status,
      200,
    );
    assert.equal(
      (await call(srv.base, 'GET', '/api/mobile/auth/me', { token: login.body.accessToken }))
        .status,
      401,
    );
  });

  test('only an active number becomes the default', async () => {
    const pending = await call(srv.base, 'PATCH', '/api/whatsapp/numbers/num_sales', {
      token: owner,
      body: { isDefault: true },
    });
    assert.equal(pending.status, 400);
    const numbers = await call<{ numbers: { id: string; isDefault: boolean }[] }>(
      srv.base,
      'GET',
      '/api/whatsapp/numbers',
      { token: owner },
    );
    assert.deepEqual(
      numbers.body.numbers.filter((n) => n.isDefault).map((n) => n.id),
      ['num_main'],
    );
  });

  test('another active number becomes the one default', async () => {
    const defaults = async () =>
      (
        await call<{ numbers: { id: string; isDefault: boolean }[] }>(
          srv.base,
          'GET',
          '/api/whatsapp/numbers',
          { token: owner },
        )
      ).body.numbers
        .filter((n) => n.isDefault)
        .map((n) => n.id);
    const set = (id: string) =>
      call(srv.base, 'PATCH', `/api/whatsapp/numbers/${id}`, {
        token: owner,
        body: { isDefault: true },
      });
    assert.equal((await set('num_billing')).status, 200);
    assert.deepEqual(await defaults(), ['num_billing']);
    // Put back for the tests that follow.
    assert.equal((await set('num_main')).status, 200);
    assert.deepEqual(await defaults(), ['num_main']);
  });
});

describe('analytics', () => {
  for (const [period, days] of [
    ['7d', 7],
    ['30d', 30],
    ['90d', 90],
  ] as const) {
    test(`${period}: one entry a day and totals that add up`, async () => {
      const a = await call<{
        summary: Record<string, number | null>;
        dailyMessages: { date: string; inbound: number; outbound: number }[];
        conversationsByStatus: Record<string, number>;
      }>(srv.base, 'GET', `/api/analytics?period=${period}`, { token: owner });
      assert.equal(a.body.dailyMessages.length, days);
      const inbound = a.body.dailyMessages.reduce((n, d) => n + d.inbound, 0);
      const outbound = a.body.dailyMessages.reduce((n, d) => n + d.outbound, 0);
      assert.equal(a.body.summary.inboundMessages, inbound);
      assert.equal(a.body.summary.outboundMessages, outbound);
      assert.equal(a.body.summary.totalMessages, inbound + outbound);
      assert.ok(inbound > 0 && outbound > 0);
      assert.deepEqual(Object.keys(a.body.conversationsByStatus), [
        'OPEN',
        'PENDING',
        'RESOLVED',
        'SNOOZED',
      ]);
    });
  }

  test('the figures grow with the data: 90 days hold at least what 7 days hold', async () => {
    const get = async (p: string) =>
      (
        await call<{ summary: Record<string, number> }>(
          srv.base,
          'GET',
          `/api/analytics?period=${p}`,
          { token: owner },
        )
      ).body.summary;
    const [week, quarter] = [await get('7d'), await get('90d')];
    for (const key of ['totalMessages', 'newContacts', 'newConversations', 'broadcastsSent'])
      assert.ok(quarter[key] >= week[key], key);
    assert.equal(
      (await call(srv.base, 'GET', '/api/analytics?period=1y', { token: owner })).status,
      400,
    );
  });
});

describe('settings', () => {
  test('the AI key is never answered back, and an empty key keeps the stored one', async () => {
    const saved = await call<{ config: { apiKeyMasked: string } }>(
      srv.base,
      'POST',
      '/api/settings/ai',
      {
        token: owner,
        body: { provider: 'anthropic', model: 'claude-x', apiKey: 'secret-provider-key-1234' },
      },
    );
    assert.equal(saved.body.config.apiKeyMasked, 'sec••••••••1234');
    assert.ok(!JSON.stringify(saved.body).includes('secret-provider-key-1234'));
    const kept = await call<{ config: { apiKeyMasked: string; model: string } }>(
      srv.base,
      'POST',
      '/api/settings/ai',
      {
        token: owner,
        body: { provider: 'openai', model: 'gpt-4o' },
      },
    );
    assert.equal(kept.body.config.apiKeyMasked, 'sec••••••••1234');
    const custom = await call(srv.base, 'POST', '/api/settings/ai', {
      token: owner,
      body: { provider: 'custom', model: 'm' },
    });
    assert.deepEqual(custom.body.error, { endpoint: ['is required for a custom provider'] });
  });

  test('phone masking shows agents only the last four digits', async () => {
    const agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
    await call(srv.base, 'POST', '/api/settings/phone-masking', {
      token: owner,
      body: { isEnabled: true },
    });
    const masked = await call<{ contact: Contact }>(srv.base, 'GET', '/api/contacts/ct_001', {
      token: agent,
    });
    const full = await call<{ contact: Contact }>(srv.base, 'GET', '/api/contacts/ct_001', {
      token: admin,
    });
    assert.equal(masked.body.contact.phone, `XXXX ${full.body.contact.phone.slice(-4)}`);
    await call(srv.base, 'POST', '/api/settings/phone-masking', {
      token: owner,
      body: { isEnabled: false },
    });
    const unmasked = await call<{ contact: Contact }>(srv.base, 'GET', '/api/contacts/ct_001', {
      token: agent,
    });
    assert.equal(unmasked.body.contact.phone, full.body.contact.phone);
  });

  test('with masking on, an agent finds numbers only by the digits it sees', async () => {
    const agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
    const setMasking = (isEnabled: boolean) =>
      call(srv.base, 'POST', '/api/settings/phone-masking', { token: owner, body: { isEnabled } });
    const showcase = await call<{ conversation: { contact: { name: string; phone: string } } }>(
      srv.base,
      'GET',
      '/api/conversations/conv_showcase',
      { token: admin },
    );
    const { name, phone } = showcase.body.conversation.contact;
    // Two phone-only contacts whose full numbers sort the other way round from their last digits.
    const fixture: Record<string, string> = {};
    for (const number of ['4915100009999', '4915199990000']) {
      const made = await call<{ contact: Contact }>(srv.base, 'POST', '/api/contacts', {
        token: owner,
        body: { phone: number, tags: ['order-probe'] },
      });
      fixture[made.body.contact.id] = number;
    }
    await setMasking(true);
    try {
      // [search, found by the masked agent, found by an admin]
      const searches: [string, boolean, boolean][] = [
        [name, true, true],
        [phone.slice(-4), true, true],
        [phone.slice(-2), true, true],
        [phone.slice(-5), false, true],
        [phone.slice(0, 6), false, true],
        [`+${phone}`, false, true],
      ];
      for (const [search, byAgent, byAdmin] of searches) {
        const q = encodeURIComponent(search);
        for (const [token, expected, who] of [
          [agent, byAgent, 'agent'],
          [admin, byAdmin, 'admin'],
        ] as const) {
          const contacts = await call<Contacts>(srv.base, 'GET', `/api/contacts?search=${q}`, {
            token,
          });
          const conversations = await call<{ conversations: { id: string }[] }>(
            srv.base,
            'GET',
            `/api/conversations?search=${q}&limit=100`,
            { token },
          );
          const found = [
            contacts.body.contacts.some((c) => c.name === name),
            conversations.body.conversations.some((c) => c.id === 'conv_showcase'),
          ];
          assert.deepEqual(found, [expected, expected], `${who} searching "${search}"`);
        }
      }
      const order = async (token: string) =>
        (
          await call<Contacts>(srv.base, 'GET', '/api/contacts?tags=order-probe', { token })
        ).body.contacts.map((c) => fixture[c.id]);
      assert.deepEqual(await order(admin), ['4915100009999', '4915199990000']);
      assert.deepEqual(await order(agent), ['4915199990000', '4915100009999']);
    } finally {
      await setMasking(false);
    }
  });

  test('quick messages keep shortcuts unique', async () => {
    const body = {
      title: 'Hours',
      name: 'Hours',
      shortcut: 'hours',
      type: 'text',
      content: { text: 'Open 9–5' },
    };
    const taken = await call(srv.base, 'POST', '/api/quick-messages', { token: admin, body });
    assert.equal(taken.status, 409);
    const made = await call<{ quickMessage: { id: string; shortcut: string | null } }>(
      srv.base,
      'POST',
      '/api/quick-messages',
      {
        token: admin,
        body: { ...body, shortcut: null },
      },
    );
    assert.equal(made.body.quickMessage.shortcut, null);
  });
});

describe('app updates and devices', () => {
  test('the version record points at a package the server serves', async () => {
    const version = await call<{ version: string; versionCode: number; apkUrl: string }>(
      srv.base,
      'GET',
      '/api/mobile/version',
    );
    assert.equal(version.status, 200);
    // The seed offers the build the app itself is; newer ones are announced (dev-version test).
    assert.equal(version.body.versionCode, 1);
    const apk = await fetch(version.body.apkUrl);
    assert.equal(apk.status, 200);
    assert.equal(apk.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(
      Buffer.from(await apk.arrayBuffer())
        .subarray(0, 2)
        .toString(),
      'PK',
    );
  });

  test('a push token belongs to the user who registered it last', async () => {
    const viewer = await signIn(srv.base, 'viewer@demo.test');
    const body = {
      deviceId: viewer.deviceId,
      fcmToken: 'fcm-token-1',
      platform: 'android',
      deviceName: 'Pixel 9',
      appVersion: '1.0.0',
    };
    assert.equal(
      (await call(srv.base, 'POST', '/api/mobile/devices', { token: viewer.accessToken, body }))
        .status,
      201,
    );
    const registered = await call(srv.base, 'POST', '/api/mobile/devices', {
      token: owner,
      body: { ...body, deviceId: undefined },
    });
    assert.equal(registered.status, 201);
    const rows = srv.server.ctx.db
      .prepare("SELECT user_id FROM devices WHERE fcm_token = 'fcm-token-1'")
      .all() as { user_id: string }[];
    assert.deepEqual(rows, [{ user_id: 'usr_owner' }]);
  });
});
