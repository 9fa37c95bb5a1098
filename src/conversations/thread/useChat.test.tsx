import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { installFakeFetch, type FakeAnswer, type FakeRequest } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';
import { conversation, listOf, message } from '@test/fixtures/conversations';
import { renderSignedIn } from '@test/harness/signedInStream';

import type { Message, MessageInput, MessagesAnswer } from '@/core/records';

import { conversationKeys } from '@/conversations/keys';
import { NETWORK_SEND_FAILURE, useChat, type ChatStore } from './useChat';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const REPLY_WINDOW_CLOSED =
  'The 24-hour reply window has closed. Send an approved template to reopen the conversation.';

const earlier = message({ id: 'm1', metaMessageId: 'wamid.1', content: { text: 'Hello?' } });
const noMetaId = message({ id: 'm2', metaMessageId: null, content: { text: 'Still there?' } });
/** The server's record of a sent "Thanks!". */
const sent = message({
  id: 'm-sent',
  direction: 'OUTBOUND',
  status: 'SENT',
  metaMessageId: 'wamid.sent',
  content: { text: 'Thanks!' },
  timestamp: '2026-03-01T10:05:00.000Z',
});

/** What the fake server answers; each send waits until the test answers it. */
let thread: Message[];
let sendAnswers: ((answer: FakeAnswer | Error) => void)[];
let requests: FakeRequest[];
let messagePages: (() => FakeAnswer | Promise<FakeAnswer>) | undefined;

function installServer() {
  sendAnswers = [];
  ({ requests } = installFakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/conversations/c1') return { body: { conversation: conversation('c1') } };
    if (path === '/api/conversations/c1/messages' && request.method === 'GET') {
      return messagePages?.() ?? { body: { messages: thread } };
    }
    if (path === '/api/conversations/c1/messages') {
      return new Promise((resolve, reject) =>
        sendAnswers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      );
    }
    if (path === '/api/conversations') return { body: listOf(conversation('c1')) };
    return { status: 204 };
  }));
}

const calls = (path: string, method = 'GET') =>
  requests.filter((r) => new URL(r.url).pathname === path && r.method === method);

async function postedSend() {
  await waitFor(() => expect(calls('/api/conversations/c1/messages', 'POST')).toHaveLength(1));
  return calls('/api/conversations/c1/messages', 'POST')[0].body;
}

let chat: ChatStore;
function Probe({ id }: { id: string }) {
  const store = useChat(id);
  useEffect(() => {
    chat = store;
  });
  return null;
}

async function openChat() {
  const rendered = await renderSignedIn(<Probe id="c1" />);
  await waitFor(() => expect(chat.read.data).toBeDefined());
  const { queryClient } = rendered;
  const cached = () =>
    queryClient.getQueryData<MessagesAnswer>(conversationKeys.thread('c1'))!.messages;
  const ids = () => cached().map((m) => m.id);
  /** Starts a send; the answer comes when the test gives it. */
  const startSend = (input: MessageInput) => {
    let outcome!: Promise<boolean>;
    act(() => {
      outcome = chat.send(input);
    });
    return outcome;
  };
  const answer = async (response: FakeAnswer | Error, which = 0) => {
    await waitFor(() => expect(sendAnswers[which]).toBeDefined());
    await act(async () => sendAnswers[which](response));
  };
  return { ...rendered, cached, ids, startSend, answer };
}

beforeEach(() => {
  resetStores();
  thread = [earlier, noMetaId];
  messagePages = undefined;
  installServer();
});

describe('loading', () => {
  it('loads the conversation and the newest page of 50 messages under their keys', async () => {
    const { queryClient } = await openChat();
    expect(chat.conversation?.id).toBe('c1');
    expect(chat.messages).toEqual(thread);
    const page = new URL(calls('/api/conversations/c1/messages')[0].url).searchParams;
    expect([page.get('page'), page.get('limit')]).toEqual(['1', '50']);
    expect(queryClient.getQueryData(conversationKeys.detail('c1'))).toEqual(conversation('c1'));
  });

  it('yields nothing and asks for nothing without a conversation id', async () => {
    await renderSignedIn(<Probe id="" />);
    expect(chat).toMatchObject({ messages: [], conversation: undefined });
    expect(chat.read).toMatchObject({ data: undefined, fetchStatus: 'idle' });
    expect(calls('/api/conversations/c1/messages')).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string]>([
    ['both fail', { status: 500, body: { error: 'Messages are down' } }, 'Messages are down'],
    ['only the conversation fails', { body: { messages: [] } }, 'Conversation is down'],
  ])('reports the load error when %s', async (_case, messagesAnswer, shown) => {
    installFakeFetch((request) =>
      new URL(request.url).pathname.endsWith('/messages')
        ? messagesAnswer
        : { status: 500, body: { error: 'Conversation is down' } },
    );
    await renderSignedIn(<Probe id="c1" />);
    await waitFor(() => expect(chat.read.error?.message).toBe(shown));
  });
});

describe('a text send and its echo', () => {
  const thanks: MessageInput = { type: 'text', text: 'Thanks!' };

  it('shows a pending record at once, then the answer in its place; the echo adds nothing', async () => {
    const { cached, ids, startSend, answer, push, queryClient } = await openChat();
    queryClient.setQueryData(conversationKeys.list(), listOf(conversation('c1')));

    const outcome = startSend(thanks);
    expect(chat.sending).toBe(true);
    const pending = cached()[2];
    expect(pending).toEqual({
      id: expect.stringMatching(/^pending-\d+$/),
      conversationId: 'c1',
      direction: 'OUTBOUND',
      type: 'TEXT',
      content: { text: 'Thanks!' },
      status: 'PENDING',
      metaMessageId: null,
      errorCode: null,
      errorMessage: null,
      timestamp: expect.any(String),
      deliveredAt: null,
      readAt: null,
      pending: true,
    });
    expect(await postedSend()).toEqual(thanks);

    await answer({ status: 201, body: { message: sent } });
    await expect(outcome).resolves.toBe(true);
    expect(ids()).toEqual(['m1', 'm2', 'm-sent']);
    expect(chat.sending).toBe(false);
    // The inbox row shows the new last message once its list is fetched again.
    expect(queryClient.getQueryState(conversationKeys.list())!.isInvalidated).toBe(true);

    await push('message:new', { conversationId: 'c1', message: sent });
    expect(ids()).toEqual(['m1', 'm2', 'm-sent']);
  });

  it('keeps one copy when the echo comes before the answer', async () => {
    const { ids, startSend, answer, push } = await openChat();
    const outcome = startSend(thanks);

    await push('message:new', { conversationId: 'c1', message: sent });
    expect(ids()).toEqual(['m1', 'm2', 'm-sent']);

    await answer({ status: 201, body: { message: sent } });
    await expect(outcome).resolves.toBe(true);
    expect(ids()).toEqual(['m1', 'm2', 'm-sent']);
  });

  const photo: MessageInput = {
    type: 'image',
    mediaUrl: 'https://media.example/f/2.jpg',
    filename: 'photo.jpg',
    mimeType: 'image/jpeg',
  };

  it.each<[string, MessageInput, Message]>([
    [
      'a customer message with the same text',
      thanks,
      message({ id: 'm-in', direction: 'INBOUND', content: { text: 'Thanks!' } }),
    ],
    [
      'a customer photo while a photo is sent',
      photo,
      message({ id: 'm-in', direction: 'INBOUND', type: 'IMAGE', content: { mediaId: 'x' } }),
    ],
  ])('leaves the pending record in place for %s', async (_case, input, inbound) => {
    const { ids, startSend, answer, push } = await openChat();
    const outcome = startSend(input);
    const pendingId = ids()[2];

    await push('message:new', { conversationId: 'c1', message: inbound });
    expect(ids()).toEqual(['m1', 'm2', pendingId, 'm-in']);

    await answer({ status: 201, body: { message: sent } });
    await expect(outcome).resolves.toBe(true);
    expect(ids()).toEqual(['m1', 'm2', 'm-sent', 'm-in']);
  });

  it('adds the answer when another outbound message with the same text took its place', async () => {
    const { ids, startSend, answer, push } = await openChat();
    const outcome = startSend(thanks);
    const fromOtherDevice = { ...sent, id: 'm-other', metaMessageId: 'wamid.other' };

    await push('message:new', { conversationId: 'c1', message: fromOtherDevice });
    expect(ids()).toEqual(['m1', 'm2', 'm-other']);

    await answer({ status: 201, body: { message: sent } });
    await expect(outcome).resolves.toBe(true);
    expect(ids()).toEqual(['m1', 'm2', 'm-other', 'm-sent']);
  });

  it('keeps the pending record through a fetch that was already running', async () => {
    const { ids, startSend, answer, queryClient } = await openChat();
    let answerPage: (() => void)[] = [];
    messagePages = () =>
      new Promise((resolve) => answerPage.push(() => resolve({ body: { messages: thread } })));
    act(() => {
      void queryClient.refetchQueries({ queryKey: conversationKeys.thread('c1') });
    });
    const outcome = startSend(thanks);
    const pendingId = ids()[2];

    await waitFor(() => expect(answerPage.length).toBeGreaterThan(0));
    await act(async () => answerPage.forEach((resolve) => resolve()));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(ids()).toEqual(['m1', 'm2', pendingId]);

    messagePages = undefined;
    await answer({ status: 201, body: { message: sent } });
    await expect(outcome).resolves.toBe(true);
    expect(ids()).toEqual(['m1', 'm2', 'm-sent']);
    answerPage = [];
  });

  it('gives two sends in the same millisecond a record each', async () => {
    const { cached, startSend, answer } = await openChat();
    jest.spyOn(Date, 'now').mockReturnValue(1_770_000_000_000);
    const first = startSend(thanks);
    const second = startSend({ type: 'text', text: 'Bye' });
    jest.mocked(Date.now).mockRestore();

    expect(
      cached()
        .slice(2)
        .map((m) => m.content.text),
    ).toEqual(['Thanks!', 'Bye']);
    expect(chat.sending).toBe(true);
    await answer({ status: 201, body: { message: sent } }, 0);
    expect(chat.sending).toBe(true);
    await answer({ status: 201, body: { message: { ...sent, id: 'm-bye' } } }, 1);
    await Promise.all([first, second]);
    expect(chat.sending).toBe(false);
  });
});

describe('a failed send', () => {
  it.each<[string, FakeAnswer | Error, string]>([
    [
      'the closed reply window',
      { status: 400, body: { error: 'Re-engagement message required', code: '131047' } },
      REPLY_WINDOW_CLOSED,
    ],
    [
      'a code the table does not know',
      { status: 400, body: { error: 'The number is not active.', code: 'NUMBER_NOT_ACTIVE' } },
      'The number is not active.',
    ],
  ])('after %s stays in the thread, failed with its reason', async (_case, response, reason) => {
    const { cached, startSend, answer, push } = await openChat();
    const outcome = startSend({ type: 'text', text: 'Thanks!' });

    await answer(response);
    await expect(outcome).resolves.toBe(false);
    expect(cached()[2]).toMatchObject({ status: 'FAILED', pending: false, errorMessage: reason });
    expect(chat).toMatchObject({ sendError: reason, sending: false });

    await push('message:new', { conversationId: 'c1', message: sent });
    expect(cached()[2].status).toBe('FAILED');

    act(() => chat.clearSendError());
    expect(chat.sendError).toBeNull();
  });
});

describe('a refused text', () => {
  it('stays in its place through a fetch of the thread until it is deleted', async () => {
    const { ids, startSend, answer, queryClient } = await openChat();
    const outcome = startSend({ type: 'text', text: 'Thanks!' });
    await answer({ status: 400, body: { error: 'The number is not active.' } });
    await expect(outcome).resolves.toBe(false);
    const failed = ids()[2];

    // The customer wrote after it; the server knows nothing of it.
    const later = message({ id: 'm3', timestamp: new Date(Date.now() + 60_000).toISOString() });
    thread = [earlier, noMetaId, later];
    await act(() => queryClient.refetchQueries({ queryKey: conversationKeys.thread('c1') }));
    expect(ids()).toEqual(['m1', 'm2', failed, 'm3']);

    act(() => chat.discardFailed(failed));
    expect(ids()).toEqual(['m1', 'm2', 'm3']);
  });

  it('goes once its words are sent again, and no other failed text with it', async () => {
    const { ids, startSend, answer } = await openChat();
    const refuse = { status: 400, body: { error: 'The number is not active.' } };
    const thanks = startSend({ type: 'text', text: 'Thanks!' });
    await answer(refuse);
    const bye = startSend({ type: 'text', text: 'Bye' });
    await answer(refuse, 1);
    await Promise.all([thanks, bye]);
    const [, , failedThanks, failedBye] = ids();

    const again = startSend({ type: 'text', text: 'Thanks!' });
    await answer({ status: 201, body: { message: sent } }, 2);
    await expect(again).resolves.toBe(true);
    expect(ids()).toEqual(['m1', 'm2', failedBye, 'm-sent']);
    expect(failedThanks).not.toBe(failedBye);
  });
});

describe('a send that finds no connection', () => {
  const offline = new TypeError('Network request failed');

  it('leaves a text waiting at the end of the thread, and the next text waits behind it', async () => {
    const { cached, startSend, answer, outbox } = await openChat();
    const outcome = startSend({ type: 'text', text: 'First' });
    await waitFor(() => expect(calls('/api/conversations/c1/messages', 'POST')).toHaveLength(1));
    const key = calls('/api/conversations/c1/messages', 'POST')[0].headers['Idempotency-Key'];
    expect(key).toBe(cached()[2].id);
    await answer(offline);
    await expect(outcome).resolves.toBe(true);
    // The outbox tries it again at once, and finds no connection either.
    await answer(offline, 1);
    await waitFor(() => expect(outbox.snapshot().sending).toBeNull());

    // No longer a send under way in the cache: a waiting text of the outbox, under the same id.
    expect(cached().map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(chat.messages.at(-1)).toMatchObject({
      id: key,
      waiting: true,
      content: { text: 'First' },
    });
    expect(chat).toMatchObject({ sending: false, sendError: null });

    await act(() => startSend({ type: 'text', text: 'Second' }));
    expect(chat.messages.slice(-2).map((m) => m.content.text)).toEqual(['First', 'Second']);
    expect(outbox.snapshot().texts.map((t) => t.text)).toEqual(['First', 'Second']);
    // Its next try would outlive the test.
    await act(() => outbox.clear());
  });

  it.each([
    ['the server kept it and its echo came first', true],
    ['it never reached the server', false],
  ])(
    'while online goes again at once under its key when %s, and shows once',
    async (_case, echoed) => {
      const { startSend, answer, push, outbox } = await openChat();
      const outcome = startSend({ type: 'text', text: 'Thanks!' });
      await postedSend();
      const key = calls('/api/conversations/c1/messages', 'POST')[0].headers['Idempotency-Key'];
      if (echoed) await push('message:new', { conversationId: 'c1', message: sent });
      await answer(offline);
      await expect(outcome).resolves.toBe(true);

      // No sign of the connection comes: the outbox sends it again by itself.
      await waitFor(() => expect(calls('/api/conversations/c1/messages', 'POST')).toHaveLength(2));
      expect(calls('/api/conversations/c1/messages', 'POST')[1].headers['Idempotency-Key']).toBe(
        key,
      );
      await answer({ status: 201, body: { message: sent } }, 1);

      await waitFor(() => expect(outbox.snapshot().texts).toEqual([]));
      const copies = chat.messages.filter((m) => m.content.text === 'Thanks!');
      expect(copies).toEqual([expect.objectContaining({ id: 'm-sent', status: 'SENT' })]);
      expect(copies[0].waiting).toBeUndefined();
    },
  );

  it('fails a reaction at once, as before', async () => {
    const { cached, startSend, answer } = await openChat();
    const outcome = startSend({ type: 'reaction', messageId: 'm1', emoji: '👍' });
    await answer(offline);
    await expect(outcome).resolves.toBe(false);
    expect(cached()[2]).toMatchObject({ status: 'FAILED', errorMessage: NETWORK_SEND_FAILURE });
    expect(chat.messages.some((m) => m.waiting)).toBe(false);
  });
});

describe('a reaction', () => {
  it.each<[string, MessageInput, object]>([
    [
      'to a message WhatsApp knows',
      { type: 'reaction', messageId: 'm1', emoji: '👍' },
      { emoji: '👍', reactedToMessageId: 'wamid.1' },
    ],
    [
      'to a message without a WhatsApp id',
      { type: 'reaction', messageId: 'm2', emoji: '👍' },
      { emoji: '👍' },
    ],
    [
      'removed, to a message not in the thread',
      { type: 'reaction', messageId: 'gone', emoji: '' },
      {},
    ],
  ])('%s is sent unchanged and shown pending', async (_case, input, content) => {
    const { cached, startSend } = await openChat();
    void startSend(input);
    expect(cached()[2]).toMatchObject({ type: 'REACTION', pending: true });
    expect(cached()[2].content).toEqual(content);
    expect(await postedSend()).toEqual(input);
  });

  it('shows a media send with the whole input as its content', async () => {
    const { cached, startSend } = await openChat();
    const input: MessageInput = {
      type: 'document',
      mediaUrl: 'https://media.example/f/1.pdf',
      filename: 'report.pdf',
      mimeType: 'application/pdf',
    };
    void startSend(input);
    expect(cached()[2]).toMatchObject({ type: 'DOCUMENT', content: input, pending: true });
  });
});

describe('live updates', () => {
  it('appends a new message of this conversation only, once', async () => {
    const { ids, push } = await openChat();
    const arrived = message({ id: 'm3' });
    await push('message:new', { conversationId: 'c2', message: message({ id: 'm-c2' }) });
    await push('message:new', { conversationId: 'c1' });
    await push('message:new', { conversationId: 'c1', message: arrived });
    await push('message:new', { conversationId: 'c1', message: arrived });
    expect(ids()).toEqual(['m1', 'm2', 'm3']);
  });

  it.each([
    ['its WhatsApp id', 'wamid.1', 'm1'],
    ['its own id', 'm2', 'm2'],
  ])('sets the status of the message addressed by %s', async (_case, messageId, changed) => {
    const { cached, push } = await openChat();
    const before = cached();
    await push('message:status', { messageId, status: 'READ' });
    expect(cached().find((m) => m.id === changed)!.status).toBe('READ');
    const untouched = cached().find((m) => m.id !== changed)!;
    expect(before).toContain(untouched);
  });

  it('ignores a status event without a message id or a status', async () => {
    const { cached, push } = await openChat();
    const before = cached();
    await push('message:status', { status: 'READ' });
    await push('message:status', { messageId: 'wamid.1' });
    expect(cached()).toBe(before);
  });

  it('fetches the conversation again when it changes, and not for another one', async () => {
    const { push } = await openChat();
    const fetched = () => calls('/api/conversations/c1').length;
    expect(fetched()).toBe(1);
    await push('conversation:update', { conversationId: 'c2', status: 'RESOLVED' });
    expect(fetched()).toBe(1);
    await push('conversation:update', { conversationId: 'c1', status: 'RESOLVED' });
    await waitFor(() => expect(fetched()).toBe(2));
  });
});

describe('older pages', () => {
  /** `count` messages m0… a minute apart, oldest first. */
  const history = (count: number) =>
    Array.from({ length: count }, (_, n) =>
      message({
        id: `m${n}`,
        metaMessageId: `wamid.${n}`,
        timestamp: new Date(Date.UTC(2026, 2, 1, 8, n)).toISOString(),
      }),
    );
  /** The server's page of `limit`, counted from the newest message, oldest first within it. */
  const pageOf = (url: string) => {
    const params = new URL(url).searchParams;
    const [page, limit] = [Number(params.get('page')), Number(params.get('limit'))];
    const end = thread.length - (page - 1) * limit;
    return { body: { messages: thread.slice(Math.max(0, end - limit), Math.max(0, end)) } };
  };
  const pagesAsked = () =>
    calls('/api/conversations/c1/messages').map((r) => new URL(r.url).searchParams.get('page'));
  const shownIds = () => chat.messages.map((m) => m.id);
  const range = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, n) => `m${from + n}`);

  it('puts each older page before what is shown, and stops at the first message', async () => {
    thread = history(120);
    messagePages = () => pageOf(requests[requests.length - 1]!.url);
    await openChat();
    expect(shownIds()).toEqual(range(70, 120));

    act(() => chat.loadOlder());
    await waitFor(() => expect(shownIds()).toEqual(range(20, 120)));
    act(() => chat.loadOlder());
    await waitFor(() => expect(shownIds()).toEqual(range(0, 120)));
    // The last page was short: there is nothing before it.
    act(() => chat.loadOlder());
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  it('asks for nothing older when the newest page holds the whole thread', async () => {
    await openChat();
    act(() => chat.loadOlder());
    expect(pagesAsked()).toEqual(['1']);
  });

  it('shows a message once when a live one shifts the pages while an older page loads', async () => {
    thread = history(100);
    let release!: () => void;
    messagePages = () => {
      const answer = pageOf(requests[requests.length - 1]!.url);
      if (pagesAsked().length === 1) return answer;
      // The older page is worked out once the live message is in.
      return new Promise<FakeAnswer>((resolve) => {
        release = () => resolve(pageOf(requests[requests.length - 1]!.url));
      });
    };
    const { push } = await openChat();
    act(() => chat.loadOlder());
    await waitFor(() => expect(release).toBeDefined());
    const live = message({
      id: 'm100',
      metaMessageId: 'wamid.100',
      timestamp: new Date(Date.UTC(2026, 2, 1, 9, 40)).toISOString(),
    });
    thread = [...thread, live];
    await push('message:new', { conversationId: 'c1', message: live });
    await act(async () => release());

    await waitFor(() => expect(shownIds()).toEqual(range(1, 101)));
  });
});
