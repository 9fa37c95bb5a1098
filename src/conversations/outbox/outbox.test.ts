/*
 * Drives the real outbox against a fake network and fake plain storage, checking what leaves, what
 * stays stored and what the cached thread shows. Each request is parked in a shared list with a
 * function that settles it, so a test decides when and how the server answers. A test usually
 * holds some texts, starts a round without awaiting it, settles the parked requests in turn and
 * only then awaits the round. Stores, query client and request list are renewed before each test,
 * and the outboxes made are cleared after it.
 */
import { QueryClient } from '@tanstack/react-query';

import { installFakeFetch, type FakeAnswer, type FakeRequest } from '@test/fakes/fetch';
import { plainStore, resetStores } from '@test/fakes/storage';
import { message } from '@test/fixtures/conversations';

import type { Message, MessagesAnswer } from '@/core/records';

import { conversationKeys } from '@/conversations/keys';
import { NETWORK_SEND_FAILURE } from '@/conversations/thread/sendErrors';
import {
  createOutbox as createBare,
  OUTBOX_KEY,
  type Outbox,
  RETRY_FIRST_MS,
  waitingIn,
  type WaitingText,
} from './outbox';

/**
 * The wording expected for code 131047, in place of the server's own "More than 24 hours".
 */
const REPLY_WINDOW_CLOSED =
  'The 24-hour reply window has closed. Send an approved template to reopen the conversation.';

/**
 * The last character of the id becomes the minute, so ids must end in a digit: pending-2 is
 * written at 10:02, after pending-1 at 10:01.
 */
const text = (id: string, conversationId: string, body: string): WaitingText => ({
  id,
  conversationId,
  text: body,
  createdAt: `2026-03-01T10:0${id.slice(-1)}:00.000Z`,
});
const first = text('pending-1', 'c1', 'First');
const second = text('pending-2', 'c2', 'Second');
const third = text('pending-3', 'c1', 'Third');

/** The server's record of a sent text. */
const recordOf = (request: FakeRequest): Message =>
  message({
    id: `m-${(request.body as { text: string }).text}`,
    conversationId: new URL(request.url).pathname.split('/')[3],
    direction: 'OUTBOUND',
    status: 'SENT',
    content: { text: (request.body as { text: string }).text },
  });

let queryClient: QueryClient;

/** Each outbox of a test is cleared after it, so no retry of it outlives the test. */
function createOutbox(client: QueryClient) {
  const outbox = createBare(client);
  made.push(outbox);
  return outbox;
}
/**
 * Requests in the order they went out; a request stays pending until its answer function is
 * called.
 */
let sends: { request: FakeRequest; answer: (answer: FakeAnswer | Error) => void }[];

beforeEach(() => {
  resetStores();
  queryClient = new QueryClient();
  // Only the thread of c1 is seeded, so the assertions on bubbles all concern c1.
  queryClient.setQueryData(conversationKeys.thread('c1'), { messages: [message({ id: 'm1' })] });
  sends = [];
  installFakeFetch(
    (request) =>
      new Promise((resolve, reject) =>
        sends.push({
          request,
          // An Error rejects, as fetch does when no connection is made; anything else resolves as
          // a response, error statuses included.
          answer: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
        }),
      ),
  );
});

const made: Outbox[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. Clearing also
  // cancels a retry timer still set.
  for (const outbox of made.splice(0)) await outbox.clear();
  queryClient.clear();
});

const thread = (id = 'c1') =>
  (queryClient.getQueryData(conversationKeys.thread(id)) as MessagesAnswer).messages;
const storedTexts = () =>
  (JSON.parse(plainStore.values.get(OUTBOX_KEY) ?? '{"texts":[]}') as { texts: WaitingText[] })
    .texts;
/**
 * Waits one macrotask, so promise chains already under way can run. It relies on real timers:
 * under fake ones it would hang until they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the send under way with the server's record, once it has gone out. */
async function answerSent() {
  await flush();
  const send = sends.at(-1);
  if (!send) throw new Error('no send went out');
  send.answer({ status: 201, body: { message: recordOf(send.request) } });
  // Lets the outbox take in the answer, store the shorter list and send the next text, so a second
  // call finds that newer request last.
  await flush();
}

async function outboxHolding(...texts: WaitingText[]) {
  const outbox = createOutbox(queryClient);
  // Loading comes first because the outbox writes texts only under a known user; held before that,
  // they would have their storage key removed instead.
  await outbox.load('usr_1');
  for (const waiting of texts) await outbox.hold(waiting);
  return outbox;
}

describe('the outbox', () => {
  test('sends the waiting texts one at a time, in the order written, each under its own key', async () => {
    const outbox = await outboxHolding(first, second, third);
    expect(storedTexts().map((t) => t.id)).toEqual(['pending-1', 'pending-2', 'pending-3']);
    const round = outbox.send();

    for (const expected of [first, second, third]) {
      await flush();
      // The count grows 1, 2, 3, showing that no text leaves before the one ahead of it is
      // answered.
      expect(sends).toHaveLength([first, second, third].indexOf(expected) + 1);
      const { request } = sends.at(-1)!;
      expect(request.url).toContain(`/api/conversations/${expected.conversationId}/messages`);
      expect(request.body).toEqual({ type: 'text', text: expected.text });
      expect(request.headers['Idempotency-Key']).toBe(expected.id);
      await answerSent();
    }
    await round;

    // Second belongs to c2, so it is missing here although it was sent.
    expect(thread().map((m) => m.id)).toEqual(['m1', 'm-First', 'm-Third']);
    expect(outbox.snapshot().texts).toEqual([]);
    expect(plainStore.values.has(OUTBOX_KEY)).toBe(false);
  });

  test('the text on its way shows as a send under way, no longer as waiting', async () => {
    const outbox = await outboxHolding(first, third);
    expect(waitingIn(outbox.snapshot(), 'c1').map((t) => t.id)).toEqual(['pending-1', 'pending-3']);
    // Not awaited, since this send is never answered and the round would not end.
    void outbox.send();
    await flush();
    expect(waitingIn(outbox.snapshot(), 'c1').map((t) => t.id)).toEqual(['pending-3']);
    expect(thread().at(-1)).toMatchObject({ id: 'pending-1', pending: true });
    // The text is still in the outbox's list at this point; removal is refused because its id is
    // the one being sent.
    expect(await outbox.remove('pending-1')).toBe(false);
  });

  // The last column picks the branch below: null means the text goes back to waiting, a string is
  // the error its failed bubble must carry.
  test.each<[string, FakeAnswer | Error, string | null]>([
    ['no connection', new TypeError('Network request failed'), null],
    ['a refused session', { status: 401, body: { error: 'Session expired' } }, null],
    [
      'a server busy for a moment',
      {
        status: 503,
        body: { error: 'The database is busy; try again in a moment.', code: 'BUSY' },
      },
      null,
    ],
    [
      'a closed reply window',
      { status: 400, body: { error: 'More than 24 hours', code: '131047' } },
      REPLY_WINDOW_CLOSED,
    ],
    ['a server failure', { status: 500, body: { error: 'Server exploded' } }, 'Server exploded'],
    ['an answer that is not JSON', { status: 201, text: '<html>' }, NETWORK_SEND_FAILURE],
  ])('first send meets %s', async (_name, answer, failedWith) => {
    const outbox = await outboxHolding(first, third);
    const round = outbox.send();
    await flush();
    sends[0].answer(answer);
    await flush();
    if (failedWith === null) {
      // It waits again, still first, and nothing more goes until the connection returns.
      await round;
      expect(sends).toHaveLength(1);
      expect(storedTexts().map((t) => t.id)).toEqual(['pending-1', 'pending-3']);
      expect(thread().map((m) => m.id)).toEqual(['m1']);
      // Sending by hand cancels the retry timer set by the failed round and starts a new round at
      // once, so the test needn't wait for the delay.
      const retry = outbox.send();
      await flush();
      expect(sends[1].request.headers['Idempotency-Key']).toBe('pending-1');
      await answerSent();
      await answerSent();
      await retry;
      expect(thread().map((m) => m.id)).toEqual(['m1', 'm-First', 'm-Third']);
    } else {
      // It fails with the reason, as a send does today, and the next text goes.
      await answerSent();
      await round;
      expect(thread().find((m) => m.id === 'pending-1')).toMatchObject({
        status: 'FAILED',
        pending: false,
        errorMessage: failedWith,
      });
      expect(thread().at(-1)?.id).toBe('m-Third');
    }
    if (failedWith !== null) expect(plainStore.values.has(OUTBOX_KEY)).toBe(false);
  });

  test('after a lost answer it tries again by itself, sooner than any sign of the connection', async () => {
    // Fake timers must be in place before the round fails, or the retry would be set on the real
    // clock.
    jest.useFakeTimers();
    try {
      const outbox = await outboxHolding(first);
      void outbox.send();
      await jest.advanceTimersByTimeAsync(0);
      sends[0].answer(new TypeError('Network request failed'));
      // At 4,999 ms nothing has gone yet; the one millisecond added next reaches 5,000 and fires
      // the retry.
      await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
      expect(sends).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sends).toHaveLength(2);
      expect(sends[1].request.headers['Idempotency-Key']).toBe('pending-1');
      sends[1].answer({ status: 201, body: { message: recordOf(sends[1].request) } });
      await jest.advanceTimersByTimeAsync(0);
      expect(outbox.snapshot().texts).toEqual([]);
      // Another 50,000 ms bring no third request, because a round that ends with nothing left sets
      // no timer.
      await jest.advanceTimersByTimeAsync(10 * RETRY_FIRST_MS);
      expect(sends).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a waiting text deleted before it goes is never sent', async () => {
    const outbox = await outboxHolding(first, third);
    expect(await outbox.remove('pending-1')).toBe(true);
    expect(storedTexts().map((t) => t.id)).toEqual(['pending-3']);
    const round = outbox.send();
    await answerSent();
    await round;
    expect(sends.map((s) => (s.request.body as { text: string }).text)).toEqual(['Third']);
  });

  test("outlasts the app for its user only; another user's texts are dropped", async () => {
    await outboxHolding(first, second);
    // A new outbox with a new query client shares only the storage with the first, as after a
    // restart of the app.
    const again = createOutbox(new QueryClient());
    await again.load('usr_1');
    expect(again.snapshot().texts).toEqual([first, second]);

    const someoneElse = createOutbox(new QueryClient());
    await someoneElse.load('usr_2');
    expect(someoneElse.snapshot().texts).toEqual([]);
    // Loading for usr_2 finds texts stored under usr_1 and removes the key, rather than just
    // ignoring them.
    expect(plainStore.values.has(OUTBOX_KEY)).toBe(false);
  });

  test('clearing forgets every text, in memory and in storage', async () => {
    const outbox = await outboxHolding(first, second);
    await outbox.clear();
    expect(outbox.snapshot().texts).toEqual([]);
    expect(plainStore.values.has(OUTBOX_KEY)).toBe(false);
  });
});
