import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { call, signIn, sleep, startTestServer } from './helpers';

const srv = startTestServer();
let owner: string;
before(async () => {
  await srv.ready;
  owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
});

const DAY_MS = 24 * 3600 * 1000;

/** The message figures as counting the workspace's messages one by one gives them. */
function counted(days: number) {
  const db = srv.server.ctx.db;
  const today = new Date();
  today.setUTCHours(0, 0, 0, 0);
  const since = new Date(today.getTime() - (days - 1) * DAY_MS).toISOString();
  const inPeriod = `m.workspace_id = 'ws_demo' AND m.timestamp >= '${since}'`;
  const rows = db
    .prepare(
      `SELECT substr(m.timestamp, 1, 10) AS date, m.direction, COUNT(*) AS n FROM messages m
       WHERE ${inPeriod} GROUP BY 1, 2`,
    )
    .all() as { date: string; direction: string; n: number }[];
  const daily = Array.from({ length: days }, (_, i) => {
    const date = new Date(Date.parse(since) + i * DAY_MS).toISOString().slice(0, 10);
    const on = (direction: string) =>
      rows.find((r) => r.date === date && r.direction === direction)?.n ?? 0;
    return { date, inbound: on('INBOUND'), outbound: on('OUTBOUND') };
  });
  const outbound = rows.filter((r) => r.direction !== 'INBOUND').reduce((n, r) => n + r.n, 0);
  const delivered = db
    .prepare(
      `SELECT COUNT(*) FROM messages m WHERE ${inPeriod} AND m.direction = 'OUTBOUND'
       AND m.status IN ('DELIVERED', 'READ')`,
    )
    .pluck()
    .get() as number;
  const top = db
    .prepare(
      `SELECT ct.id AS contactId, COUNT(*) AS messageCount FROM messages m
       JOIN conversations c ON c.id = m.conversation_id JOIN contacts ct ON ct.id = c.contact_id
       WHERE ${inPeriod} GROUP BY ct.id ORDER BY messageCount DESC, ct.id LIMIT 5`,
    )
    .all();
  const newContacts = db
    .prepare(`SELECT COUNT(*) FROM contacts WHERE workspace_id = 'ws_demo' AND created_at >= ?`)
    .pluck()
    .get(since);
  return {
    total: rows.reduce((n, r) => n + r.n, 0),
    newContacts,
    outbound,
    deliveryRate: outbound ? Math.round((delivered / outbound) * 1000) / 10 : null,
    daily,
    top,
  };
}

async function answered(days: number) {
  const answer = await call<{
    summary: {
      totalMessages: number;
      newContacts: number;
      outboundMessages: number;
      deliveryRate: number | null;
    };
    dailyMessages: { date: string; inbound: number; outbound: number }[];
    topContacts: { contactId: string; messageCount: number }[];
  }>(srv.base, 'GET', `/api/analytics?period=${days}d`, { token: owner });
  const { summary, dailyMessages, topContacts } = answer.body;
  return {
    total: summary.totalMessages,
    newContacts: summary.newContacts,
    outbound: summary.outboundMessages,
    deliveryRate: summary.deliveryRate,
    daily: dailyMessages,
    top: topContacts.map(({ contactId, messageCount }) => ({ contactId, messageCount })),
  };
}

const agree = async (when: string) => {
  for (const days of [7, 30, 90])
    assert.deepEqual(await answered(days), counted(days), `${when}, ${days} days`);
};

test('the figures agree with counting every message and contact, through every kind of change', async () => {
  await agree('as seeded');

  for (const text of ['One', 'Two', 'Three']) {
    await call(srv.base, 'POST', '/api/conversations/conv_showcase/messages', {
      token: owner,
      body: { type: 'text', text },
    });
  }
  await call(srv.base, 'POST', '/dev/simulate/inbound', { body: { type: 'text', text: 'Hi' } });
  // Delivered after 60 ms, read 60 ms later.
  await sleep(500);
  await agree('after sends and their receipts');

  // Messages dated in the past, as an import of history would bring them.
  const db = srv.server.ctx.db;
  const insert = db.prepare(
    `INSERT INTO messages (id, workspace_id, conversation_id, direction, type, content, status, timestamp)
     VALUES (?, 'ws_demo', 'conv_closed', ?, 'TEXT', '{}', 'READ', ?)`,
  );
  [3, 12, 40, 100].forEach((daysAgo, i) =>
    insert.run(
      `msg_past${i}`,
      i % 2 ? 'INBOUND' : 'OUTBOUND',
      new Date(Date.now() - daysAgo * DAY_MS).toISOString(),
    ),
  );
  db.prepare("UPDATE messages SET timestamp = ? WHERE id = 'msg_past3'").run(
    new Date(Date.now() - 2 * DAY_MS).toISOString(),
  );
  await agree('after dated messages and a moved one');
  await call(srv.base, 'POST', '/api/contacts', { token: owner, body: { phone: '4930555000111' } });

  // A contact deleted takes its conversations and their messages with it.
  const [first] = (await answered(90)).top;
  assert.equal(
    (await call(srv.base, 'DELETE', `/api/contacts/${first.contactId}`, { token: owner })).status,
    200,
  );
  db.prepare("DELETE FROM messages WHERE id = 'msg_past1'").run();
  await agree('after deletions');
  assert.ok(!(await answered(90)).top.some((t) => t.contactId === first.contactId));
});
