import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, openStream, signIn, startTestServer } from './helpers';

// Customers answer templates at once here, so the window's reopening can be watched.
const srv = startTestServer({ templateAnswerMs: 80 });
const tokens: Record<string, string> = {};

type Conversation = { id: string; window24hExpiry: string | null; contact: { phone: string } };
type Message = { id: string; type: string; status: string; content: Record<string, unknown> };
type Failure = { error: string; code?: string; details?: Record<string, string[]> };
type Template = { id: string; status: string; numberId: string; rejectionReason?: unknown };

const PICTURE = {
  mediaUrl: 'https://example.com/parcel.png',
  filename: 'parcel.png',
  mimeType: 'image/png',
};

before(async () => {
  await srv.ready;
  for (const role of ['owner', 'admin', 'agent', 'viewer'])
    tokens[role] = (await signIn(srv.base, `${role}@demo.test`)).accessToken;
});

const send = (conversationId: string, body: unknown, token = tokens.agent) =>
  call<{ message: Message } & Failure>(
    srv.base,
    'POST',
    `/api/conversations/${conversationId}/messages`,
    { token, body },
  );

const conversation = async (id: string) =>
  (
    await call<{ conversation: Conversation }>(srv.base, 'GET', `/api/conversations/${id}`, {
      token: tokens.owner,
    })
  ).body.conversation;

describe('approved templates for senders', () => {
  for (const [role, status] of [
    ['owner', 200],
    ['admin', 200],
    ['agent', 200],
    ['viewer', 403],
  ] as const) {
    test(`${role}: ${status}`, async () => {
      const answer = await call<{ templates: Template[] }>(
        srv.base,
        'GET',
        '/api/whatsapp/templates/approved?numberId=num_main',
        { token: tokens[role] },
      );
      assert.equal(answer.status, status);
      if (status !== 200) return;
      const { templates } = answer.body;
      assert.ok(templates.length >= 5);
      assert.ok(templates.every((t) => t.status === 'APPROVED' && !('rejectionReason' in t)));
      assert.ok(!templates.some((t) => ['tpl_flash', 'tpl_rejected', 'tpl_paused'].includes(t.id)));
    });
  }

  test('managing templates stays with managers', async () => {
    const list = await call(srv.base, 'GET', '/api/whatsapp/templates', { token: tokens.agent });
    assert.equal(list.status, 403);
  });

  test("another number's templates are left out", async () => {
    const answer = await call<{ templates: Template[] }>(
      srv.base,
      'GET',
      '/api/whatsapp/templates/approved?numberId=num_sales',
      { token: tokens.agent },
    );
    assert.ok(answer.body.templates.every((t) => t.numberId !== 'num_main'));
  });
});

describe('a template sent into a conversation', () => {
  test('goes out after the window closed, drawn as broadcasts draw it, and keeps the window', async () => {
    const before = await conversation('conv_closed');
    const stream = await openStream(srv.base, tokens.owner);
    const answer = await send('conv_closed', {
      type: 'template',
      templateId: 'tpl_order_update',
      variables: ['Ann', '#1042'],
      headerMedia: PICTURE,
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const { message } = answer.body;
    assert.equal(message.type, 'TEMPLATE');
    assert.deepEqual(message.content, {
      name: 'order_update',
      language: 'en_US',
      headerFormat: 'IMAGE',
      mediaUrl: PICTURE.mediaUrl,
      filename: 'parcel.png',
      mimeType: 'image/png',
      body: 'Hi Ann, your order #1042 is on its way! 🚚',
      footerText: 'Reply STOP to opt out',
      buttons: [{ type: 'URL', text: 'Track order', url: 'https://example.com/track' }],
    });
    const event = await stream.next(
      (e) => e.event === 'message:new' && (e.data.message as Message).id === message.id,
    );
    assert.equal(event.data.conversationId, 'conv_closed');
    stream.close();
    assert.equal((await conversation('conv_closed')).window24hExpiry, before.window24hExpiry);
  });

  const cases: [string, string, Record<string, unknown>, number, string | undefined, string][] = [
    [
      'values out of their numbers’ order still fill by number',
      'tpl_appointment',
      { variables: ['Friday', '10:00'] },
      201,
      undefined,
      'Reminder: your fitting is on Friday at 10:00. Reply Friday to confirm.',
    ],
    [
      'a repeated placeholder takes one value',
      'tpl_appointment',
      { variables: ['Friday'] },
      400,
      '132000',
      '',
    ],
    [
      'too many values',
      'tpl_welcome',
      { variables: ['Ann', '10%', 'HI', 'extra'] },
      400,
      '132000',
      '',
    ],
    [
      'values for a body with none',
      'tpl_lookbook',
      { variables: ['x'], headerMedia: { ...PICTURE, mimeType: 'video/mp4', filename: 'a.mp4' } },
      400,
      '132000',
      '',
    ],
    [
      'no values for a body with none',
      'tpl_lookbook',
      { headerMedia: { ...PICTURE, mimeType: 'video/mp4', filename: 'a.mp4' } },
      201,
      undefined,
      'Our summer lookbook is here ☀️ Tap to watch.',
    ],
    ['a pending template', 'tpl_flash', { variables: [] }, 400, '132001', ''],
    ['a rejected template', 'tpl_rejected', { variables: [] }, 400, '132001', ''],
    ['a paused template', 'tpl_paused', { variables: [] }, 400, '132001', ''],
    ['no such template', 'tpl_nothing', { variables: [] }, 400, '132001', ''],
    [
      'a picture header without its picture',
      'tpl_order_update',
      { variables: ['Ann', '1'] },
      400,
      'VALIDATION_FAILED',
      '',
    ],
    [
      'a video where the header wants a picture',
      'tpl_order_update',
      { variables: ['Ann', '1'], headerMedia: { ...PICTURE, mimeType: 'video/mp4' } },
      400,
      'VALIDATION_FAILED',
      '',
    ],
    [
      'a file for a header that takes none',
      'tpl_appointment',
      { variables: ['a', 'b'], headerMedia: PICTURE },
      400,
      'VALIDATION_FAILED',
      '',
    ],
    ['a blank value', 'tpl_appointment', { variables: ['a', '  '] }, 400, 'VALIDATION_FAILED', ''],
  ];
  for (const [name, templateId, fields, status, code, body] of cases) {
    test(name, async () => {
      const answer = await send('conv_no_window', { type: 'template', templateId, ...fields });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (code) assert.equal(answer.body.code, code);
      else assert.equal(answer.body.message.content.body, body);
    });
  }

  test('a viewer may not send one', async () => {
    const answer = await send(
      'conv_no_window',
      { type: 'template', templateId: 'tpl_appointment', variables: ['a', 'b'] },
      tokens.viewer,
    );
    assert.equal(answer.status, 403);
  });

  test('a template of another number is refused as not approved', async () => {
    const made = await call<{ template: Template }>(srv.base, 'POST', '/api/whatsapp/templates', {
      token: tokens.owner,
      body: {
        numberId: 'num_billing',
        name: 'billing_hello',
        category: 'UTILITY',
        language: 'en_US',
        components: [{ type: 'BODY', text: 'Hello from billing' }],
      },
    });
    await call(srv.base, 'POST', '/api/whatsapp/templates/sync', { token: tokens.owner });
    const answer = await send('conv_no_window', {
      type: 'template',
      templateId: made.body.template.id,
    });
    assert.equal(answer.body.code, '132001');
    const billing = await call<{ conversation: Conversation }>(
      srv.base,
      'POST',
      '/api/conversations/start',
      { token: tokens.agent, body: { phone: '447700900777', numberId: 'num_billing' } },
    );
    const own = await send(billing.body.conversation.id, {
      type: 'template',
      templateId: made.body.template.id,
    });
    assert.equal(own.status, 201);
  });

  test('a blocked contact is refused', async () => {
    const { contact } = (
      await call<{ conversation: { contact: { id: string } } }>(
        srv.base,
        'GET',
        '/api/conversations/conv_no_window',
        { token: tokens.owner },
      )
    ).body.conversation as unknown as { contact: { id: string } };
    const block = (isBlocked: boolean) =>
      call(srv.base, 'PATCH', `/api/contacts/${contact.id}`, {
        token: tokens.owner,
        body: { isBlocked },
      });
    await block(true);
    try {
      const answer = await send('conv_no_window', {
        type: 'template',
        templateId: 'tpl_appointment',
        variables: ['a', 'b'],
      });
      assert.equal(answer.status, 409);
      assert.equal(answer.body.code, 'CONTACT_BLOCKED');
    } finally {
      await block(false);
    }
  });

  test('a number that is not active refuses it', async () => {
    const started = await call<{ conversation: Conversation } & Failure>(
      srv.base,
      'POST',
      '/api/conversations/start',
      { token: tokens.agent, body: { phone: '+44 7700 900555', numberId: 'num_sales' } },
    );
    assert.equal(started.status, 400);
    assert.equal(started.body.code, 'NUMBER_NOT_ACTIVE');
  });

  test('a text still needs the window', async () => {
    // A conversation no template went to: a customer answering one would open its window.
    const started = await call<{ conversation: Conversation }>(
      srv.base,
      'POST',
      '/api/conversations/start',
      { token: tokens.agent, body: { phone: '447700900444' } },
    );
    const answer = await send(started.body.conversation.id, { type: 'text', text: 'Hello?' });
    assert.equal(answer.body.code, '131047');
  });
});

describe('starting a conversation', () => {
  test('by a contact with none opens one; again it answers the same', async () => {
    const phone = '447700900123';
    const made = await call<{ contact: { id: string } }>(srv.base, 'POST', '/api/contacts', {
      token: tokens.agent,
      body: { name: 'Nia New', phone },
    });
    const start = () =>
      call<{ conversation: Conversation; created: boolean }>(
        srv.base,
        'POST',
        '/api/conversations/start',
        { token: tokens.agent, body: { contactId: made.body.contact.id } },
      );
    // A double press: both at once.
    const [first, second] = await Promise.all([start(), start()]);
    assert.deepEqual([first.status, second.status].sort(), [200, 201]);
    assert.equal(first.body.conversation.id, second.body.conversation.id);
    assert.equal(first.body.conversation.window24hExpiry, null);
    const byPhone = await call<{ conversation: Conversation; created: boolean }>(
      srv.base,
      'POST',
      '/api/conversations/start',
      { token: tokens.agent, body: { phone: `+${phone}` } },
    );
    assert.equal(byPhone.status, 200);
    assert.equal(byPhone.body.conversation.id, first.body.conversation.id);
  });

  test('by a new number makes the contact', async () => {
    const answer = await call<{ conversation: Conversation & { contact: { id: string } } }>(
      srv.base,
      'POST',
      '/api/conversations/start',
      { token: tokens.admin, body: { phone: '+49 151 2345 6789', name: 'Greta' } },
    );
    assert.equal(answer.status, 201);
    const contact = await call<{ contact: { name: string; phone: string } }>(
      srv.base,
      'GET',
      `/api/contacts/${answer.body.conversation.contact.id}`,
      { token: tokens.owner },
    );
    assert.deepEqual(
      [contact.body.contact.name, contact.body.contact.phone],
      ['Greta', '4915123456789'],
    );
  });

  test('answers the conversation the contact already has', async () => {
    const existing = await conversation('conv_closed');
    const { contact } = existing as unknown as { contact: { id: string } };
    const answer = await call<{ conversation: Conversation }>(
      srv.base,
      'POST',
      '/api/conversations/start',
      { token: tokens.agent, body: { contactId: contact.id } },
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.conversation.id, 'conv_closed');
  });

  test('refuses a blocked contact, by id or by number', async () => {
    const phone = '447700900888';
    const made = await call<{ contact: { id: string } }>(srv.base, 'POST', '/api/contacts', {
      token: tokens.agent,
      body: { phone, isBlocked: true },
    });
    for (const body of [{ contactId: made.body.contact.id }, { phone }]) {
      const answer = await call<Failure>(srv.base, 'POST', '/api/conversations/start', {
        token: tokens.agent,
        body,
      });
      assert.equal(answer.status, 409);
      assert.equal(answer.body.code, 'CONTACT_BLOCKED');
    }
  });

  for (const [name, body, token, status, code] of [
    ['a viewer', { phone: '447700900999' }, 'viewer', 403, undefined],
    ['a number too short', { phone: '12345' }, 'agent', 400, 'VALIDATION_FAILED'],
    ['an unknown contact', { contactId: 'ct_nobody' }, 'agent', 404, undefined],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const answer = await call<Failure>(srv.base, 'POST', '/api/conversations/start', {
        token: tokens[token],
        body,
      });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (code) assert.equal(answer.body.code, code);
    });
  }
});

test('a customer who answers templates opens the window a moment after one', async () => {
  const phone = '447700900321';
  const started = await call<{ conversation: Conversation }>(
    srv.base,
    'POST',
    '/api/conversations/start',
    { token: tokens.agent, body: { phone } },
  );
  const id = started.body.conversation.id;
  const stream = await openStream(srv.base, tokens.agent);
  await send(id, { type: 'template', templateId: 'tpl_appointment', variables: ['a', 'b'] });
  const inbound = await stream.next(
    (e) =>
      e.event === 'message:new' &&
      e.data.conversationId === id &&
      (e.data.message as { direction: string }).direction === 'INBOUND',
  );
  stream.close();
  assert.ok(inbound);
  const after = await conversation(id);
  assert.ok(after.window24hExpiry && after.window24hExpiry > new Date().toISOString());
});
