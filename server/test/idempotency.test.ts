import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, signIn, startTestServer } from './helpers';

const srv = startTestServer();
let agent: string;
let owner: string;

type Message = { id: string; content: { text?: string } };
const PATH = '/api/conversations/conv_showcase/messages';

const send = (token: string, text: string, key?: string) =>
  call<{ message: Message; code?: string }>(srv.base, 'POST', PATH, {
    token,
    body: { type: 'text', text },
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

/** How many messages of the thread carry this text. */
async function stored(text: string): Promise<number> {
  const thread = await call<{ messages: Message[] }>(srv.base, 'GET', `${PATH}?limit=200`, {
    token: agent,
  });
  return thread.body.messages.filter((m) => m.content.text === text).length;
}

before(async () => {
  await srv.ready;
  agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
  owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
});

describe('a send with an Idempotency-Key', () => {
  test('repeated by the same user, it answers the first message again and stores nothing twice', async () => {
    const first = await send(agent, 'once only', 'pending-1001');
    const again = await send(agent, 'once only', 'pending-1001');
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.equal(again.body.message.id, first.body.message.id);
    assert.equal(await stored('once only'), 1);
  });

  test('repeats that arrive together still store the text once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => send(agent, 'racing retries', 'pending-1002')),
    );
    assert.ok(answers.every((a) => a.status === 201));
    assert.equal(new Set(answers.map((a) => a.body.message.id)).size, 1);
    assert.equal(await stored('racing retries'), 1);
  });

  test('the same key from another user is another send', async () => {
    const mine = await send(agent, 'two senders', 'pending-1003');
    const theirs = await send(owner, 'two senders', 'pending-1003');
    assert.notEqual(theirs.body.message.id, mine.body.message.id);
    assert.equal(await stored('two senders'), 2);
  });

  test('a key used for another message is refused and stores nothing', async () => {
    await send(agent, 'the first text', 'pending-1004');
    const other = await send(agent, 'a different text', 'pending-1004');
    assert.equal(other.status, 422);
    assert.equal(other.body.code, 'IDEMPOTENCY_KEY_REUSED');
    assert.equal(await stored('a different text'), 0);
  });

  test('after 24 hours the key is forgotten and the text is stored again', async () => {
    const first = await send(agent, 'a day later', 'pending-1005');
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000 - 1000).toISOString();
    srv.server.ctx.db
      .prepare('UPDATE idempotent_sends SET created_at = ? WHERE message_id = ?')
      .run(dayAgo, first.body.message.id);
    const again = await send(agent, 'a day later', 'pending-1005');
    assert.equal(again.status, 201);
    assert.notEqual(again.body.message.id, first.body.message.id);
    assert.equal(await stored('a day later'), 2);
  });

  test('without a key every send is stored; a malformed key is refused', async () => {
    await send(agent, 'no key', undefined);
    await send(agent, 'no key', undefined);
    assert.equal(await stored('no key'), 2);
    for (const key of ['', 'with space', 'x'.repeat(256)]) {
      const answer = await send(agent, 'bad key', key);
      assert.equal(answer.status, 400, JSON.stringify(key));
    }
    assert.equal(await stored('bad key'), 0);
  });
});
