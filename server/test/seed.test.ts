import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { call, signIn, startTestServer } from './helpers';

const srv = startTestServer();

type Conversation = {
  id: string;
  status: string;
  isRead: boolean;
  numberId: string;
  window24hExpiry: string | null;
  assignedAgentId: string | null;
};

describe('demo workspace', () => {
  test('holds the variety the screens and browser tests rely on', async () => {
    const { accessToken: token } = await signIn(srv.base, 'owner@demo.test');
    const get = async <T>(path: string) => (await call<T>(srv.base, 'GET', path, { token })).body;
    const { conversations } = await get<{ conversations: Conversation[] }>(
      '/api/conversations?limit=100',
    );
    const hours = (c: Conversation) =>
      c.window24hExpiry ? (Date.parse(c.window24hExpiry) - Date.now()) / 3_600_000 : null;
    const types = new Set<string>();
    for (const c of conversations) {
      const { messages } = await get<{
        messages: { type: string; content: Record<string, unknown> }[];
      }>(`/api/conversations/${c.id}/messages?limit=200`);
      messages.forEach((m) => types.add(m.type));
    }
    const { contacts } = await get<{
      contacts: { name: string; tags: string[]; optedIn: boolean; isBlocked: boolean }[];
    }>('/api/contacts?limit=500');
    const { templates } = await get<{ templates: { status: string }[] }>('/api/whatsapp/templates');
    const { broadcasts } = await get<{ broadcasts: { status: string }[] }>('/api/broadcasts');
    const { numbers } = await get<{ numbers: { status: string; isDefault: boolean }[] }>(
      '/api/whatsapp/numbers',
    );

    const facts: [string, boolean][] = [
      ['40 or more conversations', conversations.length >= 40],
      ['on two numbers', new Set(conversations.map((c) => c.numberId)).size === 2],
      [
        'an active number that can become the default',
        numbers.some((n) => n.status === 'ACTIVE' && !n.isDefault),
      ],
      ['in all three statuses', new Set(conversations.map((c) => c.status)).size === 3],
      ['with open windows', conversations.some((c) => (hours(c) ?? 0) > 2)],
      [
        'with windows closing within 2 h',
        conversations.some((c) => (hours(c) ?? 0) > 0 && (hours(c) ?? 0) < 2),
      ],
      ['with closed windows', conversations.some((c) => (hours(c) ?? 1) < 0)],
      ['without a window', conversations.some((c) => c.window24hExpiry === null)],
      ['unread ones', conversations.some((c) => !c.isRead)],
      ['assigned ones', conversations.some((c) => c.assignedAgentId)],
      [
        'every message type',
        [
          'TEXT',
          'IMAGE',
          'VIDEO',
          'AUDIO',
          'DOCUMENT',
          'STICKER',
          'LOCATION',
          'CONTACTS',
          'TEMPLATE',
          'INTERACTIVE',
          'REACTION',
          'ORDER',
        ].every((t) => types.has(t)),
      ],
      ['150 or more contacts', contacts.length >= 150],
      ['contacts with blank names', contacts.some((c) => !c.name.trim())],
      [
        'tagged, opted-in, opted-out and blocked contacts',
        contacts.some((c) => c.tags.length) &&
          contacts.some((c) => c.optedIn) &&
          contacts.some((c) => !c.optedIn && !c.isBlocked) &&
          contacts.some((c) => c.isBlocked),
      ],
      [
        'templates in every status',
        ['DRAFT', 'PENDING', 'APPROVED', 'REJECTED', 'PAUSED'].every((s) =>
          templates.some((t) => t.status === s),
        ),
      ],
      [
        'broadcasts in every status',
        ['DRAFT', 'SCHEDULED', 'SENDING', 'DONE', 'FAILED', 'CANCELLED'].every((s) =>
          broadcasts.some((b) => b.status === s),
        ),
      ],
    ];
    assert.deepEqual(
      facts.filter(([, ok]) => !ok).map(([what]) => what),
      [],
    );
  });

  test('a reset brings back the seeded workspace and ends every session', async () => {
    const { accessToken: token } = await signIn(srv.base, 'owner@demo.test');
    assert.equal((await call(srv.base, 'DELETE', '/api/contacts/ct_010', { token })).status, 200);
    assert.equal((await call(srv.base, 'POST', '/dev/reset')).status, 200);
    assert.equal((await call(srv.base, 'GET', '/api/contacts/ct_010', { token })).status, 401);
    const fresh = await signIn(srv.base, 'owner@demo.test');
    assert.equal(
      (await call(srv.base, 'GET', '/api/contacts/ct_010', { token: fresh.accessToken })).status,
      200,
    );
  });
});
