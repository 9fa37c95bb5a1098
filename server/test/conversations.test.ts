/*
 * Drives the conversation API over HTTP and its event stream, against one in-memory server that
 * the whole run shares. The hook waits for that server and signs in the agent and the owner, whose
 * tokens most requests carry. Tests run in order on the same demo data, so messages, read marks
 * and statuses left by one are there for the next. Where an event is expected, the test opens a
 * stream first, acts, then waits with `next`, which also searches events already received, so an
 * early event is not missed.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect } from 'node:net';
import { before, describe, test } from 'node:test';

import { call, openStream, signIn, signUp, startTestServer, statusEvent } from './helpers';

/**
 * `base` and `server` are filled in by a hook that `startTestServer` registers, so read them
 * through `srv` inside tests and hooks. Destructuring them here would capture undefined.
 */
const srv = startTestServer();
let agent: string;
let owner: string;

type Conversation = {
  id: string;
  status: string;
  isRead: boolean;
  contact: { name: string; phone: string };
  window24hExpiry: string | null;
  lastMessageAt: string;
  lastMessageText: string;
};
/**
 * `id` is what requests use to name a message; `metaMessageId` is what `message:status` events
 * carry, so a status has to be matched by the latter.
 */
type Message = {
  id: string;
  type: string;
  direction: string;
  status: string;
  metaMessageId: string;
  timestamp: string;
  content: Record<string, unknown>;
};
type List = { conversations: Conversation[]; pagination: { total: number } };

before(async () => {
  // Without this wait the sign-ins could run before the server listens, while `srv.base` is still
  // undefined.
  await srv.ready;
  agent = (await signIn(srv.base, 'agent@demo.test')).accessToken;
  owner = (await signIn(srv.base, 'owner@demo.test')).accessToken;
});

describe('conversation list', () => {
  test('newest activity first, 30 by default, filtered by status', async () => {
    const all = await call<List>(srv.base, 'GET', '/api/conversations', { token: agent });
    assert.equal(all.body.conversations.length, 30);
    // The total has to exceed the 30 rows returned, or the length above would not show that the
    // default limit made the cut.
    assert.ok(all.body.pagination.total >= 40);
    const times = all.body.conversations.map((c) => c.lastMessageAt);
    // The stamps are compared as text, which is time order as long as they share one fixed-width
    // format. Ties do no harm, since only the strings are compared.
    assert.deepEqual(times, [...times].sort().reverse());
    for (const status of ['OPEN', 'PENDING', 'RESOLVED']) {
      const list = await call<List>(
        srv.base,
        'GET',
        `/api/conversations?status=${status}&limit=100`,
        { token: agent },
      );
      // `every` holds on an empty list, so the check below would prove nothing without at least
      // one row.
      assert.ok(list.body.conversations.length > 0, status);
      assert.ok(list.body.conversations.every((c) => c.status === status));
    }
  });

  test('search matches the name or the number, and % is taken literally', async () => {
    const byName = await call<List>(srv.base, 'GET', '/api/conversations?search=maya%20patel', {
      token: agent,
    });
    assert.deepEqual(
      byName.body.conversations.map((c) => c.id),
      ['conv_showcase'],
    );
    // Taken from the answer rather than written out, so the test follows the demo data. Its last
    // six characters also show that part of a number is enough.
    const phone = byName.body.conversations[0].contact.phone;
    const byNumber = await call<List>(
      srv.base,
      'GET',
      `/api/conversations?search=${phone.slice(-6)}`,
      { token: agent },
    );
    // Only membership is asked for, as another contact's number may contain the same six
    // characters.
    assert.ok(byNumber.body.conversations.some((c) => c.id === 'conv_showcase'));
    // %25 decodes to a single percent sign. As a LIKE wildcard it would match every conversation;
    // taken literally it has to match none.
    const wildcard = await call<List>(srv.base, 'GET', '/api/conversations?search=%25', {
      token: agent,
    });
    assert.deepEqual(wildcard.body.conversations, []);
  });

  test('each page counts the unread conversations of its status and search, on every page', async () => {
    type Paged = List & { unread: number; pagination: { hasMore: boolean } };
    // Unwraps the body without checking the status, so a refused request shows up as missing
    // fields in the assertions that follow.
    const read = (query: string) =>
      call<Paged>(srv.base, 'GET', `/api/conversations?${query}`, { token: agent }).then(
        (answer) => answer.body,
      );
    // What reading every page of small pages would count, beside the figure each page gives.
    const walk = async (filter: string) => {
      // A set keeps one entry per distinct figure, so pages that agree leave exactly one. With 9
      // unread conversations over six pages, it ends as [9] and the sum below as 9.
      const figures = new Set<number>();
      let unread = 0;
      // The loop has no bound of its own: it ends when the server says `hasMore` is false. At 7 a
      // page, 40 conversations take six pages, the last holding 5.
      for (let page = 1; ; page++) {
        const answer = await read(`${filter}&limit=7&page=${page}`);
        figures.add(answer.unread);
        unread += answer.conversations.filter((c) => !c.isRead).length;
        if (!answer.pagination.hasMore) return { figures: [...figures], unread };
      }
    };
    // The empty filter yields a query that starts with an ampersand, which parses as no extra
    // parameter, so it stands for the unfiltered list.
    for (const filter of [
      '',
      'status=OPEN',
      'status=RESOLVED',
      'search=a',
      'status=OPEN&search=e',
    ]) {
      const { figures, unread } = await walk(filter);
      // One comparison checks two things: all pages gave the same figure, and it equals the unread
      // rows counted one by one.
      assert.deepEqual(figures, [unread], filter);
    }
    // Read with `status=ALL` here and with no filter further down, so the two must count alike.
    // The local name hides the imported `before` hook within this test.
    const before = (await read('status=ALL')).unread;
    // With more than one unread, the figure after reading one is still above zero, which tells a
    // decrement from a reset.
    assert.ok(before > 1);
    const { conversations } = await read('limit=100');
    const unreadOne = conversations.find((c) => !c.isRead)!;
    // Fetching the thread is what marks the conversation read; the answer itself is not needed.
    await call(srv.base, 'GET', `/api/conversations/${unreadOne.id}/messages`, { token: agent });
    assert.equal((await read('')).unread, before - 1);
    // A search that finds nothing counts nothing, though the workspace still has unread
    // conversations: the figure follows the search.
    assert.equal((await read('search=%25')).unread, 0);
  });

  test('the thread comes oldest first, and reading it marks the conversation read', async () => {
    const messages = await call<{ messages: Message[] }>(
      srv.base,
      'GET',
      '/api/conversations/conv_showcase/messages',
      { token: agent },
    );
    const stamps = messages.body.messages.map((m) => m.timestamp);
    // A sorted copy is compared, because `sort` works in place and would otherwise make both sides
    // the same array.
    assert.deepEqual(stamps, [...stamps].sort());
    // The conversation is fetched separately because the read mark sits on it, not on the
    // messages. Fetching the thread above is what set it.
    const after = await call<{ conversation: Conversation }>(
      srv.base,
      'GET',
      '/api/conversations/conv_showcase',
      { token: agent },
    );
    assert.equal(after.body.conversation.isRead, true);
  });

  test('every list refuses a page out of bounds with a field error', async () => {
    const lists = [
      '/api/conversations',
      '/api/conversations/conv_showcase/messages',
      '/api/contacts',
    ];
    // Each value breaks one rule, and the exact comparison below allows one message only. 1e18 is
    // a whole number, so it is the upper bound that refuses it; 2.5 lies within the bounds and
    // fails for not being an integer.
    const pages: [string, string][] = [
      ['1e18', 'must be at most 100000'],
      ['100001', 'must be at most 100000'],
      ['0', 'must be at least 1'],
      ['2.5', 'must be an integer'],
    ];
    for (const list of lists) {
      for (const [page, message] of pages) {
        const answer = await call(srv.base, 'GET', `${list}?page=${page}`, { token: agent });
        assert.equal(answer.status, 400, `${list}?page=${page}`);
        assert.deepEqual(answer.body, { error: { page: [message] }, code: 'VALIDATION_FAILED' });
      }
      // The bound itself is allowed, and a page far beyond the data is answered with 200 rather
      // than an error.
      const last = await call(srv.base, 'GET', `${list}?page=100000`, { token: agent });
      assert.equal(last.status, 200, `${list} at the highest page`);
    }
  });
});

describe('sending', () => {
  test('a text is stored as OUTBOUND, echoed, then reported SENT, DELIVERED and READ', async () => {
    // The owner listens while the agent sends, so the events are seen to reach a colleague and not
    // just the sender. Opening the stream before the send keeps the echo from being missed.
    const stream = await openStream(srv.base, owner);
    const sent = await call<{ message: Message }>(
      srv.base,
      'POST',
      '/api/conversations/conv_closing/messages',
      {
        token: agent,
        body: { type: 'text', text: '  *On its way* 🚚 ' },
      },
    );
    assert.equal(sent.status, 201);
    const message = sent.body.message;
    assert.equal(message.direction, 'OUTBOUND');
    // Outer spaces are trimmed, while the asterisks and the emoji are stored as typed.
    assert.deepEqual(message.content, { text: '*On its way* 🚚' });
    const echo = await stream.next(
      (e) => e.event === 'message:new' && (e.data.message as Message).id === message.id,
    );
    assert.equal(echo.data.conversationId, 'conv_closing');
    assert.equal((echo.data.conversation as Conversation).id, 'conv_closing');
    // The reports arrive after the send was answered, so each is waited for. The test settings put
    // the status delays at 60 ms, well inside the 3 seconds `next` allows.
    for (const status of ['SENT', 'DELIVERED', 'READ']) {
      await stream.next(statusEvent(message.metaMessageId, status));
    }
    stream.close();
    const thread = await call<{ messages: Message[] }>(
      srv.base,
      'GET',
      '/api/conversations/conv_closing/messages',
      { token: agent },
    );
    // The thread runs oldest first, so the new message is the last one. This shows that READ was
    // stored as well as pushed.
    assert.equal(thread.body.messages.at(-1)?.status, 'READ');
  });

  test('a closed or absent reply window refuses free-form messages with 131047', async () => {
    // Two conversations times two bodies make four sends, so text and media are both held to the
    // window in either state.
    for (const id of ['conv_closed', 'conv_no_window']) {
      for (const body of [
        { type: 'text', text: 'hello' },
        {
          type: 'image',
          mediaUrl: 'https://example.com/a.png',
          filename: 'a.png',
          mimeType: 'image/png',
        },
      ]) {
        const answer = await call(srv.base, 'POST', `/api/conversations/${id}/messages`, {
          token: agent,
          body,
        });
        assert.equal(answer.status, 400);
        assert.equal(answer.body.code, '131047');
      }
    }
  });

  test('a reaction is addressed by the WhatsApp id of its target', async () => {
    const reaction = await call<{ message: Message }>(
      srv.base,
      'POST',
      '/api/conversations/conv_showcase/messages',
      {
        token: agent,
        body: { type: 'reaction', messageId: 'msg_showcase_01', emoji: '❤️' },
      },
    );
    assert.equal(reaction.status, 201);
    // The request names the target by the server's own message id; the stored content names it by
    // the WhatsApp id instead.
    assert.deepEqual(reaction.body.message.content, {
      emoji: '❤️',
      reactedToMessageId: 'wamid.seed.conv_showcase.1',
    });
    // The target id here is not one of this conversation's messages, so the reaction is refused
    // although the id has the right form.
    const stranger = await call(srv.base, 'POST', '/api/conversations/conv_showcase/messages', {
      token: agent,
      body: { type: 'reaction', messageId: 'msg_closing_01', emoji: '👍' },
    });
    assert.equal(stranger.status, 400);
  });

  test('20 concurrent sends are all stored once', async () => {
    const texts = Array.from({ length: 20 }, (_, i) => `parallel ${i}`);
    const answers = await Promise.all(
      texts.map((text) =>
        call<{ message: Message }>(srv.base, 'POST', '/api/conversations/conv_showcase/messages', {
          token: agent,
          body: { type: 'text', text },
        }),
      ),
    );
    assert.ok(answers.every((a) => a.status === 201));
    // Twenty distinct ids show that no two requests were answered with the same message.
    assert.equal(new Set(answers.map((a) => a.body.message.id)).size, 20);
    const thread = await call<{ messages: Message[] }>(
      srv.base,
      'GET',
      '/api/conversations/conv_showcase/messages?limit=200',
      { token: agent },
    );
    // The thread also holds demo messages and the reaction sent earlier, some without text, so
    // anything but this test's own texts is dropped before comparing.
    const stored = thread.body.messages
      .map((m) => m.content.text)
      .filter((t) => typeof t === 'string' && t.startsWith('parallel '));
    // Concurrent sends may be stored in any order, so both sides are sorted. Equal lists rule out
    // a lost text as well as a doubled one.
    assert.deepEqual([...stored].sort(), [...texts].sort());
  });

  test('a send to a number that is not active is refused', async () => {
    const answer = await call(srv.base, 'POST', '/api/conversations/conv_sales/messages', {
      token: agent,
      body: { type: 'text', text: 'hi' },
    });
    assert.equal(answer.status, 400);
    // A closed reply window is refused with 400 too, so the code is what tells the two cases
    // apart.
    assert.equal(answer.body.code, 'NUMBER_NOT_ACTIVE');
  });
});

describe('status and hand-over', () => {
  test('a status change is answered and pushed as conversation:update', async () => {
    const stream = await openStream(srv.base, agent);
    const answer = await call<{ conversation: Conversation }>(
      srv.base,
      'POST',
      '/api/conversations/conv_01/status',
      { token: agent, body: { status: 'RESOLVED' } },
    );
    assert.equal(answer.body.conversation.status, 'RESOLVED');
    // The push comes back to the agent's own stream as well, although the agent made the change.
    const update = await stream.next(
      (e) => e.event === 'conversation:update' && e.data.conversationId === 'conv_01',
    );
    assert.equal(update.data.status, 'RESOLVED');
    stream.close();
    const bad = await call(srv.base, 'POST', '/api/conversations/conv_01/status', {
      token: agent,
      body: { status: 'SNOOZED' },
    });
    assert.equal(bad.status, 400);
  });

  test('a viewer may resolve and reopen, but not hand over', async () => {
    const viewer = (await signIn(srv.base, 'viewer@demo.test')).accessToken;
    // Both directions are tried, and ending on OPEN leaves the conversation open for later tests.
    for (const status of ['RESOLVED', 'OPEN']) {
      const answer = await call(srv.base, 'POST', '/api/conversations/conv_02/status', {
        token: viewer,
        body: { status },
      });
      assert.equal(answer.status, 200);
    }
    const handOver = await call(srv.base, 'POST', '/api/conversations/conv_02/assign', {
      token: viewer,
      body: { agentId: 'usr_ben' },
    });
    assert.equal(handOver.status, 403);
  });

  test('only an active member of the team can take a conversation', async () => {
    const ok = await call<{ conversation: { assignedAgentId: string } }>(
      srv.base,
      'POST',
      '/api/conversations/conv_01/assign',
      { token: agent, body: { agentId: 'usr_ben' } },
    );
    assert.equal(ok.body.conversation.assignedAgentId, 'usr_ben');
    const other = await signUp(srv.base, 'someone@else.test');
    // A real user of another workspace is refused in the same way as an id that belongs to nobody:
    // 400, with `agentId` as the one field in the error.
    for (const agentId of ['usr_ivy', other.user.id, 'usr_nobody']) {
      const refused = await call(srv.base, 'POST', '/api/conversations/conv_01/assign', {
        token: agent,
        body: { agentId },
      });
      assert.equal(refused.status, 400, agentId);
      assert.deepEqual(Object.keys(refused.body.error as object), ['agentId']);
    }
  });
});

describe('event stream', () => {
  test('greets first, never sends retry:, and fans out to every stream of the workspace only', async () => {
    const other = await signUp(srv.base, 'elsewhere@else.test');
    const a = await openStream(srv.base, agent);
    const b = await openStream(srv.base, owner);
    // A stream of a freshly signed-up workspace, there to show what must not arrive.
    const outsider = await openStream(srv.base, other.accessToken);
    assert.equal(a.status, 200);
    assert.match(a.headers.get('content-type') ?? '', /^text\/event-stream/);
    await a.next((e) => e.event === 'connected');
    assert.equal(a.events[0].event, 'connected');
    await call(srv.base, 'POST', '/dev/simulate/inbound', {
      body: { conversationId: 'conv_02', text: 'fan-out check' },
    });
    const match = (e: { event: string; data: Record<string, unknown> }) =>
      e.event === 'message:new' && (e.data.message as Message).content.text === 'fan-out check';
    await a.next(match);
    await b.next(match);
    // The outsider's stream has to be seen working first, or its silence would prove nothing.
    await outsider.next((e) => e.event === 'connected');
    // An event that must not come cannot be awaited, so this allows 200 ms for a stray one after
    // both members have received theirs.
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(outsider.events.filter(match).length, 0);
    // Checks the raw blocks, as the parsed events no longer show which lines were sent. The event
    // name travels inside the JSON data, so no `event:` line is expected.
    assert.ok(
      [...a.blocks, ...b.blocks].every(
        (block) => !/^retry:/m.test(block) && !/^event:/m.test(block),
      ),
    );
    const dropped = await call<{ closed: number }>(srv.base, 'POST', '/dev/streams/drop');
    // A lower bound, because streams opened by earlier tests may still be registered.
    assert.ok(dropped.body.closed >= 3);
    await a.waitEnded();
    await outsider.waitEnded();
  });

  test('a client that stops reading is cut off once 1 MB waits for it; the others get every event', async () => {
    const reading = await openStream(srv.base, agent);
    await reading.next((e) => e.event === 'connected');
    // A client that reads the greeting, then nothing more.
    const stuck = connect(Number(new URL(srv.base).port), '127.0.0.1');
    // Written by hand on a raw socket, which lets the test decide when bytes are read. Node queues
    // the write until the connection is up.
    stuck.write(
      `GET /api/events/stream HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${agent}\r\n\r\n`,
    );
    await once(stuck, 'data');
    // With nobody reading, the socket buffers fill first, and what follows piles up in the server.
    stuck.pause();
    const hub = srv.server.ctx.hub;
    const workspace = hub.count('ws_demo');
    // Well past what the system's socket buffers take on top of the 1 MB bound.
    const texts = Array.from({ length: 1600 }, (_, i) => `${i} ${'x'.repeat(4000)}`);
    // Forty batches of forty keep the number of open requests bounded while the backlog still
    // grows quickly.
    for (let i = 0; i < texts.length; i += 40) {
      await Promise.all(
        texts.slice(i, i + 40).map((text) =>
          call(srv.base, 'POST', '/dev/simulate/inbound', {
            body: { conversationId: 'conv_03', text },
          }),
        ),
      );
    }
    // Exactly one stream fewer: the stuck one is gone, and the one that kept reading is still
    // counted.
    assert.equal(hub.count('ws_demo'), workspace - 1);
    // What the stuck client still finds in its socket ends, so it knows to reconnect.
    stuck.resume();
    await once(stuck, 'close');
    const last = texts.at(-1);
    await reading.next(
      (e) => e.event === 'message:new' && (e.data.message as Message).content.text === last,
      10_000,
    );
    const seen = reading.events
      .filter((e) => e.event === 'message:new' && e.data.conversationId === 'conv_03')
      .map((e) => (e.data.message as Message).content.text as string);
    // Requests within a batch may finish in any order, so the lists are compared sorted. Equality
    // means that no event was lost or repeated for the reading client.
    assert.deepEqual([...seen].sort(), [...texts].sort());
    reading.close();
  });

  test('a stream without a valid token is refused', async () => {
    // Uses `fetch` directly because `openStream` sends a token with each request.
    const response = await fetch(`${srv.base}/api/events/stream`);
    assert.equal(response.status, 401);
  });

  // Opens the window of `conv_closed`, so it has to run after the test that expects sends to that
  // conversation to be refused.
  test('an inbound message reopens the window, marks unread and carries the conversation', async () => {
    const stream = await openStream(srv.base, agent);
    const sim = await call<{ conversationId: string; conversation: Conversation }>(
      srv.base,
      'POST',
      '/dev/simulate/inbound',
      {
        body: { conversationId: 'conv_closed', type: 'text', text: 'Are you there?' },
      },
    );
    assert.equal(sim.status, 201);
    assert.equal(sim.body.conversation.isRead, false);
    // 23 hours rather than 24 leaves room for the time the test takes. A null expiry parses to
    // NaN, which fails the comparison.
    assert.ok(
      Date.parse(sim.body.conversation.window24hExpiry ?? '') > Date.now() + 23 * 3600 * 1000,
    );
    const event = await stream.next(
      (e) => e.event === 'message:new' && e.data.conversationId === 'conv_closed',
    );
    assert.equal((event.data.conversation as Conversation).lastMessageText, 'Are you there?');
    // The same kind of free-form text that was refused with 131047 earlier is now accepted.
    const now = await call(srv.base, 'POST', '/api/conversations/conv_closed/messages', {
      token: agent,
      body: { type: 'text', text: 'Yes!' },
    });
    assert.equal(now.status, 201);
    // Without a `conversationId` the server starts a new conversation, and its id has to be taken
    // from the answer to find the matching event.
    const fresh = await call<{
      conversationId: string;
      created: boolean;
      conversation: Conversation;
    }>(srv.base, 'POST', '/dev/simulate/inbound', { body: { type: 'location' } });
    assert.equal(fresh.body.created, true);
    const pushed = await stream.next(
      (e) => e.event === 'message:new' && e.data.conversationId === fresh.body.conversationId,
    );
    assert.equal((pushed.data.message as Message).type, 'LOCATION');
    assert.ok(pushed.data.conversation);
    stream.close();
  });

  test('a simulated message is refused for an unknown conversation or a workspace without a number', async () => {
    const unknown = await call(srv.base, 'POST', '/dev/simulate/inbound', {
      body: { conversationId: 'conv_nope' },
    });
    assert.equal(unknown.status, 404);
    // A new sign-up has a workspace but no WhatsApp number, which is the state needed here.
    const empty = await signUp(srv.base, 'no-number@else.test');
    const numberless = await call(srv.base, 'POST', '/dev/simulate/inbound', {
      body: { workspaceId: empty.user.workspaceId },
    });
    assert.equal(numberless.status, 400);
    assert.equal(numberless.body.code, 'NO_ACTIVE_NUMBER');
    // `error` is plain text here, unlike the field errors elsewhere, which are objects keyed by
    // field.
    assert.match(String(numberless.body.error), /no active WhatsApp number/);
  });
});
