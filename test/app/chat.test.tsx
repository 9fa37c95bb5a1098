/*
 * Drives the chat screen inside the whole app, from the header and its reply window to sending,
 * reactions, hand-over, attachments and live updates. The fake network answers through one mutable
 * `server` object, rebuilt before each test; a test changes its fields to choose what the next
 * request gets. Most tests open the conversation as a given role, act as a user would, then
 * compare what is shown with the bodies that were posted. Answers can be held back to look at the
 * state in between, and row renders are counted to show what a live event redraws.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { FakeAnswer, FakeRequest } from '@test/fakes/fetch';
import { cachedListOf, conversation, message } from '@test/fixtures/conversations';
import { openSignedIn } from '@test/harness/signedInApp';

import { NEEDS_CONNECTION } from '@/conversations/chat/needsConnection';
import { conversationKeys } from '@/conversations/keys';
import { type ConversationPages, listRows } from '@/conversations/list/listPatches';
import type { Conversation, Message, Role, TeamMember } from '@/core/records';
import { formatDayHeading } from '@/ui/format';
import { space } from '@/ui/theme';
import {
  pickDocument,
  pickFromLibrary,
  requestCameraPermission,
  takePhoto,
} from '@/platform/pickers';

// babel-jest lifts jest.mock calls above the imports, so a factory has to load its fake with
// require rather than use an imported name.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
// These mocks return undefined until a test gives them an answer, so a test that opens a picker
// sets its result first.
jest.mock('@/platform/pickers', () => ({
  pickFromLibrary: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
  pickDocument: jest.fn(),
}));
// The native form part is an address the HTTP client reads; here it is written out as text.
jest.mock('@/platform/files', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, file: unknown) =>
    form.append(field, JSON.stringify(file)),
  ),
}));

// Each row of the thread counts its renders: the bubble's stand-in has no memo of its own, so it
// counts every time a row draws it; the day separator's keeps the memo of the real one.
const mockRenders = new Map<string, number>();
/**
 * The `mock` prefix is required: babel-jest lets a lifted factory refer to an outer variable only
 * when its name starts that way. Both names are first used while rendering, when they have long
 * been initialised.
 */
const mockCount = (key: string) => mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
jest.mock('@/conversations/bubbles', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/conversations/bubbles');
  return {
    ...actual,
    // The count rises when the row draws this wrapper. A state change inside the real bubble
    // redraws only the inner component and is not counted.
    MessageBubble: (props: { message: Message }) => {
      mockCount(props.message.id);
      return createElement(actual.MessageBubble, props);
    },
  };
});
jest.mock('@/conversations/chat/DaySeparator', () => {
  const { createElement, memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/conversations/chat/DaySeparator');
  return {
    DaySeparator: memo((props: { label: string }) => {
      // The prefix keeps separators apart from message ids, as both share one map.
      mockCount(`day:${props.label}`);
      return createElement(actual.DaySeparator, props);
    }),
  };
});

const HOUR = 3_600_000;
/**
 * An ISO time that many hours from the real clock; a negative number gives a time already past.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * The members cover the cases of the hand-over list: u1 is the signed-in user and the default
 * assignee, u3 is inactive and must not be offered, and u4 has no name, so the email stands in for
 * it.
 */
const TEAM: TeamMember[] = [
  { id: 'u1', name: 'Ann Agent', email: 'ann@acme.test', role: 'AGENT', isActive: true },
  { id: 'u2', name: 'Ben Agent', email: 'ben@acme.test', role: 'AGENT', isActive: true },
  { id: 'u3', name: 'Gone Agent', email: 'gone@acme.test', role: 'AGENT', isActive: false },
  { id: 'u4', name: null, email: 'nameless@acme.test', role: 'ADMIN', isActive: true },
];

/**
 * The replaceable half of the fake backend. The routes look these fields up on every request, so a
 * test may swap an answer even after the app has started, as the resend test does between its two
 * sends.
 */
type Server = {
  conversation: Conversation;
  messages: Message[];
  /** Answers a read of the thread; by default `messages`. */
  load: () => FakeAnswer | Promise<FakeAnswer>;
  /** Answers a send; by default the stored message. */
  send: (body: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>;
  /**
   * Serves both the status and the assign route; the path tells them apart.
   */
  write: (path: string, body: Record<string, unknown>) => FakeAnswer;
  upload: () => FakeAnswer | Promise<FakeAnswer>;
};
let server: Server;

/**
 * The id is made from the type alone, so a stored text is `srv-text`, which the resend test looks
 * for as `message-srv-text`. Two stored messages of one type would share an id. Types other than
 * text come back with empty content.
 */
const stored = (body: Record<string, unknown>): Message =>
  message({
    id: `srv-${String(body.type)}`,
    direction: 'OUTBOUND',
    type: String(body.type).toUpperCase(),
    content: body.type === 'text' ? { text: String(body.text) } : {},
    status: 'SENT',
    metaMessageId: 'wamid.sent',
    timestamp: new Date().toISOString(),
  });

const INBOUND = message({ id: 'm1', content: { text: 'Is my order on its way?' } });
const OUTBOUND = message({
  id: 'm2',
  direction: 'OUTBOUND',
  content: { text: 'It left this morning.' },
  metaMessageId: 'wamid.2',
  timestamp: '2026-03-01T10:05:00.000Z',
});

beforeEach(() => {
  mockRenders.clear();
  // mockReset also removes the answers set by an earlier test, including queued one-time ones,
  // where clearing would forget only the calls.
  jest.mocked(pickFromLibrary).mockReset();
  jest.mocked(requestCameraPermission).mockReset();
  jest.mocked(takePhoto).mockReset();
  jest.mocked(pickDocument).mockReset();
  // The default is a conversation that can be answered: 20 hours left in its window and assigned
  // to the signed-in agent. Tests about a closed window or another assignee spread changes over it
  // before opening the chat.
  server = {
    conversation: conversation('c1', {
      contact: { name: 'Maya Lopez', phone: '4915100000001' },
      window24hExpiry: inHours(20),
      assignedAgentId: 'u1',
    }),
    messages: [INBOUND, OUTBOUND],
    // Reads `server.messages` when asked, so a test that replaces the list before opening gets its
    // own thread without replacing `load`.
    load: () => ({ body: { messages: server.messages } }),
    send: (body) => ({ status: 201, body: { message: stored(body) } }),
    write: () => ({ body: { conversation: server.conversation } }),
    // The media id is null on purpose of the default case: the caption test expects the message
    // sent afterwards to have no `mediaId` field at all.
    upload: () => ({
      status: 201,
      body: {
        sendable: true,
        mediaUrl: 'http://api.test/api/media/file/abc.png',
        mediaId: null,
        filename: 'beach.png',
        mimeType: 'image/png',
      },
    }),
  };
});

/**
 * Reading the thread and sending share one path, so the method decides between them. Each handler
 * goes through `server` at request time instead of capturing its functions, which is what lets a
 * test change an answer halfway.
 */
function routes() {
  const body = (request: FakeRequest) => request.body as Record<string, unknown>;
  return {
    '/api/conversations/c1': () => ({ body: { conversation: server.conversation } }),
    '/api/conversations/c1/messages': (_: URL, request: FakeRequest) =>
      request.method === 'POST' ? server.send(body(request)) : server.load(),
    '/api/conversations/c1/status': (url: URL, request: FakeRequest) =>
      server.write(url.pathname, body(request)),
    '/api/conversations/c1/assign': (url: URL, request: FakeRequest) =>
      server.write(url.pathname, body(request)),
    '/api/team': () => ({ body: { members: TEAM } }),
    '/api/upload': () => server.upload(),
  };
}

/**
 * The id equals the default assignee's, so the conversation opened by this user is their own.
 */
const AGENT = { id: 'u1', email: 'ann@acme.test', name: 'Ann Agent', role: 'AGENT' as const };

/**
 * Opens the chat as the given role and returns the app's helpers with two readers of the request
 * log. `posts` gives the bodies posted to one exact path, in order, and `sent` those of the
 * message route. Both filter the log anew on each call, so they can be polled inside waitFor.
 */
async function openChat(role: Role = 'AGENT') {
  const app = await openSignedIn('/chat/c1', { ...AGENT, role }, routes());
  await screen.findByTestId('chat-screen');
  const posts = (path: string) =>
    app.requests
      .filter((request) => request.method === 'POST' && new URL(request.url).pathname === path)
      .map((request) => request.body);
  return { ...app, posts, sent: () => posts('/api/conversations/c1/messages') };
}

const composer = () => screen.getByPlaceholderText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/** An answer held back until the test lets it go. */
function held(answer: FakeAnswer) {
  // The promise runs its executor at once, so this placeholder has been replaced before `held`
  // returns. `release` resolves inside an async act, which lets the updates that follow the answer
  // reach the screen before the test goes on.
  let release: () => void = () => undefined;
  const promise = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)));
  return { promise, release: () => act(async () => release()) };
}

describe('the header, the banner and the footer', () => {
  it('shows the contact, the phone as stored and the time the window has left', async () => {
    await openChat();
    expect(screen.getByRole('heading', { name: 'Maya Lopez' })).toBeTruthy();
    expect(screen.getByText('4915100000001')).toBeTruthy();
    // The window was set to 20 hours a moment earlier, so slightly less remains by now, and whole
    // hours are rounded down to 19.
    expect(screen.getByTestId('window-remaining')).toHaveTextContent('19h left');
  });

  // After the name and role, a row gives the window's end, the header text, the banner and the
  // footer. Hours are rounded down, so 3.1 reads 3h and 1.5 reads 1h. The banner needs both a
  // window about to close and a role that may reply, which is why the viewer with the same ninety
  // minutes gets none.
  it.each<[string, Role, string | null, string | null, string | null, string]>([
    ['three hours left', 'AGENT', inHours(3.1), '3h left', null, 'composer'],
    [
      'ninety minutes left',
      'AGENT',
      inHours(1.5),
      '1h left',
      'Reply window closes in 1h left. After that only templates can be sent.',
      'composer',
    ],
    ['a window that has passed', 'AGENT', inHours(-1), null, null, 'closed'],
    ['no window at all', 'AGENT', null, null, null, 'closed'],
    ['a viewer, ninety minutes left', 'VIEWER', inHours(1.5), '1h left', null, 'read-only'],
    ['a viewer, the window passed', 'VIEWER', inHours(-1), null, null, 'read-only'],
  ])('%s', async (_case, role, expiry, headerText, banner, footer) => {
    server.conversation = { ...server.conversation, window24hExpiry: expiry };
    await openChat(role);

    const remaining = screen.queryByTestId('window-remaining');
    // A label that is not on screen counts as null, so the rows without a window use the same
    // comparison.
    expect(remaining?.props.children ?? null).toBe(headerText);
    if (remaining) {
      // The colour turns under two hours: 1.5 hours left is amber and 3.1 is not. The viewer's
      // label turns too, although no banner goes with it.
      const amber = expiry !== null && Date.parse(expiry) - Date.now() < 2 * HOUR;
      expect(remaining).toHaveStyle({ color: amber ? '#986212' : '#626E65' });
    }
    expect(screen.queryByTestId('window-banner') !== null).toBe(banner !== null);
    if (banner) expect(screen.getByText(banner)).toBeTruthy();
    // The composer, the template offer and the read-only note exclude one another, so all three
    // are checked in every row, two of them for absence.
    expect(screen.queryByPlaceholderText('Message') !== null).toBe(footer === 'composer');
    expect(screen.queryByText('Send a template') !== null).toBe(footer === 'closed');
    expect(screen.queryByText('Your role can view this conversation but not reply.') !== null).toBe(
      footer === 'read-only',
    );
  });

  // Everyone who may send is offered a template; managers keep their way to the list.
  it.each<[string, Role, string | null, string[], string[]]>([
    [
      'an agent, closed two days ago',
      'AGENT',
      inHours(-48),
      ['Send a template'],
      ['Manage templates'],
    ],
    ['an agent, never opened', 'AGENT', null, ['Send a template'], ['Manage templates']],
    ['an admin, closed', 'ADMIN', inHours(-1), ['Send a template', 'Manage templates'], []],
    ['an owner, never opened', 'OWNER', null, ['Send a template', 'Manage templates'], []],
    ['a viewer, closed', 'VIEWER', inHours(-1), [], ['Send a template', 'Manage templates']],
  ])('%s: offered %j', async (_case, role, expiry, offered, not) => {
    server.conversation = { ...server.conversation, window24hExpiry: expiry };
    await openChat(role);
    for (const name of offered) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The buttons a role must not get are named as well, since a list of those present would let
    // an extra one pass.
    for (const name of not) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('leads a manager from a closed window to the templates', async () => {
    // An hour past the end is enough to close the window; the text then speaks of reopening,
    // unlike the one for a customer who never wrote.
    server.conversation = { ...server.conversation, window24hExpiry: inHours(-1) };
    const { app } = await openChat('OWNER');
    expect(
      screen.getByText(
        'The 24-hour reply window has closed. Send an approved template to reopen the conversation.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Manage templates' }));
    await waitFor(() => expect(app.getPathname()).toBe('/templates'));
  });

  it('leads an agent to the template sheet of the conversation', async () => {
    server.conversation = { ...server.conversation, window24hExpiry: inHours(-48) };
    const { app } = await openChat('AGENT');
    fireEvent.press(screen.getByRole('button', { name: 'Send a template' }));
    await waitFor(() => expect(app.getPathname()).toBe('/chat/template/c1'));
  });

  it('says a customer who never wrote has no window to reopen', async () => {
    // Null means that no window was ever opened, which is not the same as one that has passed: the
    // text speaks of starting the conversation instead of reopening it.
    server.conversation = { ...server.conversation, window24hExpiry: null };
    await openChat('AGENT');
    expect(
      screen.getByText(
        'This customer has not written yet. Send an approved template to start the conversation.',
      ),
    ).toBeTruthy();
  });
});

describe('opening', () => {
  it('shows the conversation read in every cached list once its thread is in', async () => {
    // The thread is held back so that the unread list entry can be put in the cache before the
    // answer arrives; otherwise the change to read could come first and be overwritten.
    const thread = held({ body: { messages: server.messages } });
    server.load = () => thread.promise;
    const { queryClient, requests } = await openSignedIn('/chat/c1', AGENT, routes());
    queryClient.setQueryData(
      conversationKeys.list({}),
      cachedListOf(conversation('c1', { isRead: false })),
    );
    // Requests up to here belong to opening the chat. The slice after this count must hold nothing
    // but GETs, so the read mark is made in the cache without a write to the server.
    const sentBefore = requests.length;

    await thread.release();

    await waitFor(() =>
      expect(
        listRows(queryClient.getQueryData<ConversationPages>(conversationKeys.list({}))!)[0].isRead,
      ).toBe(true),
    );
    expect(requests.slice(sentBefore).filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('leaves it unread while only the thread the device kept is shown, until the server answers', async () => {
    const thread = held({ body: { messages: server.messages } });
    server.load = () => thread.promise;
    const { queryClient, calls } = await openSignedIn('/chat/c1', AGENT, routes());
    // What the saved copy restored, fetched a day ago: shown at once, and read again.
    const restored = { updatedAt: Date.now() - 24 * HOUR };
    // The cache writes notify mounted components, so they run inside act. The list, the
    // conversation and the thread are all given yesterday's time, which leaves them usable for
    // display but old enough to be fetched again.
    act(() => {
      queryClient.setQueryData(
        conversationKeys.list({}),
        cachedListOf(conversation('c1', { isRead: false })),
        restored,
      );
      queryClient.setQueryData(conversationKeys.detail('c1'), server.conversation, restored);
      queryClient.setQueryData(
        conversationKeys.thread('c1'),
        { messages: server.messages },
        restored,
      );
    });
    const isRead = () =>
      listRows(queryClient.getQueryData<ConversationPages>(conversationKeys.list({}))!)[0].isRead;
    expect(await screen.findByText('Is my order on its way?')).toBeTruthy();
    // The order matters: the kept text is on screen and the new read is under way but unanswered.
    // Only in that state does an unread entry prove that showing the kept thread does not mark it.
    await waitFor(() => expect(calls('/api/conversations/c1/messages')).toHaveLength(1));
    expect(isRead()).toBe(false);

    await thread.release();
    await waitFor(() => expect(isRead()).toBe(true));
  });
});

describe('toasts in the chat', () => {
  const stackBottom = () =>
    StyleSheet.flatten(screen.getByTestId('toast-stack').props.style).bottom as number;

  it('sit just above the footer, where the tab bar would have put them over the last bubble', async () => {
    const { app } = await openChat();
    // The test renderer measures nothing, so the layout event is fired by hand. With a footer 88
    // high the stack's bottom must be 88 plus the small space.
    fireEvent(screen.getByTestId('chat-footer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 600, width: 390, height: 88 } },
    });
    expect(stackBottom()).toBe(88 + space.sm);

    // Back where the tab bar is, the stack clears it again.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Only the departure from the chat's offset is checked, so the test does not depend on the
    // height of the tab bar.
    expect(stackBottom()).not.toBe(88 + space.sm);
  });
});

describe('going back', () => {
  it.each<[Role, string]>([
    ['VIEWER', '/contacts'],
    ['AGENT', '/'],
  ])('leads %s home to %s from a chat opened by link', async (role, home) => {
    // A chat opened by link has no screen beneath it, so going back has to pick the role's own
    // home. A viewer sent to the agent's home would meet the refusal that the last line rules out.
    const { app } = await openChat(role);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.getPathname()).toBe(home));
    expect(screen.queryByText("You don't have access to this")).toBeNull();
  });
});

describe('a failed load', () => {
  it('says the conversation was not found and, once it is there, shows it', async () => {
    // The route reads this variable on each request, so clearing it makes the next attempt succeed
    // without installing new routes.
    let missing = true;
    const answers = routes();
    await openSignedIn(
      '/chat/c1',
      { id: 'u1', email: 'a@acme.test', role: 'AGENT' },
      {
        ...answers,
        '/api/conversations/c1': () =>
          missing
            ? { status: 503, body: { error: 'Service unavailable' } }
            : { body: { conversation: server.conversation } },
      },
    );
    expect(await screen.findByText('Service unavailable', {}, { timeout: 8000 })).toBeTruthy();

    // The thread loaded; only the conversation failed, and trying again reloads it too.
    missing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByRole('heading', { name: 'Maya Lopez' })).toBeTruthy();
  });

  // The request itself succeeds here, but its body has no conversation, so there is no server
  // message to show and the screen falls back to its own words.
  it('falls back to "Conversation not found" when the server has no such record', async () => {
    await openSignedIn(
      '/chat/c1',
      { id: 'u1', email: 'a@acme.test', role: 'AGENT' },
      {
        ...routes(),
        '/api/conversations/c1': () => ({ body: {} }),
      },
    );
    expect(await screen.findByText('Conversation not found')).toBeTruthy();
  });
});

describe('sending text', () => {
  it('keeps the send control disabled for spaces only', async () => {
    await openChat();
    // With no text at all the microphone stands in its place.
    expect(screen.getByRole('button', { name: 'Record voice message' })).toBeTruthy();
    // Any typed character, even a space, brings the send control in place of the microphone;
    // whether it is enabled depends on the trimmed text.
    fireEvent.changeText(composer(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(composer(), ' a ');
    expect(sendButton()).toBeEnabled();
  });

  it('sends the trimmed text and empties the composer', async () => {
    const { sent } = await openChat();
    fireEvent.changeText(composer(), '  hi  ');
    fireEvent.press(sendButton());

    // Checked without waiting: the composer empties on the press and not on the answer. The second
    // check, after the message is shown, makes sure that success puts nothing back.
    expect(composer().props.value).toBe('');
    await waitFor(() => expect(sent()).toEqual([{ type: 'text', text: 'hi' }]));
    expect(await screen.findByText('hi')).toBeTruthy();
    expect(composer().props.value).toBe('');
  });

  it.each([
    ['an empty composer', '', 'hi'],
    ['what was typed since, kept after it', 'and more', 'hi\nand more'],
  ])('puts the trimmed text back on failure into %s', async (_case, typedSince, expected) => {
    // The answer is held so that the user can type while the send is under way. On failure the
    // sent text goes first, then a line break and the newer words: "hi" and "and more" become
    // "hi\nand more". With nothing typed since, no line break is added.
    const failure = held({ status: 400, body: { error: 'Window closed', code: '131047' } });
    server.send = () => failure.promise;
    const { sent } = await openChat();
    fireEvent.changeText(composer(), '  hi  ');
    fireEvent.press(sendButton());
    // The send has to be out before more is typed, so that the typing falls between the request
    // and its failure.
    await waitFor(() => expect(sent()).toHaveLength(1));
    fireEvent.changeText(composer(), typedSince);

    await failure.release();

    await waitFor(() => expect(composer().props.value).toBe(expected));
    // The failed message stays in the thread with its reason.
    expect(
      await screen.findByText(
        'The 24-hour reply window has closed. Send an approved template to reopen the conversation.',
      ),
    ).toBeTruthy();
  });
});

describe('a text the server refused', () => {
  const REASON = 'This WhatsApp number is not active, so it cannot send messages yet.';
  // Finds unsent messages by their test id and keeps those showing the refusal. A message accepted
  // by the server has an id of another form, so it drops out of this list.
  const failedBubbles = () =>
    screen.queryAllByTestId(/^message-pending-/).filter((row) => within(row).queryByText(REASON));

  /** A refused text, its words no longer in the composer, as after a reload. */
  async function refused() {
    server.send = () => ({ status: 400, body: { error: REASON, code: 'NUMBER_NOT_ACTIVE' } });
    const chat = await openChat();
    fireEvent.changeText(composer(), 'See you soon');
    fireEvent.press(sendButton());
    expect(await screen.findByText(REASON)).toBeTruthy();
    // A failed send puts its text back in the composer. It is cleared here so that the edit test
    // can see the menu bring the words back.
    fireEvent.changeText(composer(), '');
    const [bubble] = failedBubbles();
    expect(bubble).toHaveProp('role', 'button');
    fireEvent.press(bubble);
    return chat;
  }

  it('opens a menu to send it again, edit it or delete it', async () => {
    await refused();
    for (const label of ['Send again', 'Edit', 'Delete']) {
      expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('sends it again as a new send, in place of the failed one', async () => {
    const { sent } = await refused();
    // The server accepts from now on. The app is already running, but the route looks up `send` on
    // each request, so the next try gets this answer.
    server.send = (body) => ({ status: 201, body: { message: stored(body) } });
    fireEvent.press(await screen.findByText('Send again'));

    await waitFor(() => expect(screen.getByTestId('message-srv-text')).toBeTruthy());
    // The second request has the same body as the first, and the single remaining text shows that
    // the new message replaced the failed bubble instead of joining it.
    expect(sent()).toEqual([
      { type: 'text', text: 'See you soon' },
      { type: 'text', text: 'See you soon' },
    ]);
    expect(failedBubbles()).toEqual([]);
    expect(screen.getAllByText('See you soon')).toHaveLength(1);
  });

  it('puts its words back in the composer to edit, and stays until deleted', async () => {
    const { sent } = await refused();
    fireEvent.press(await screen.findByText('Edit'));
    await waitFor(() => expect(composer().props.value).toBe('See you soon'));
    // Editing copies the words and leaves the failed message in place, so the user has to delete
    // it separately.
    expect(failedBubbles()).toHaveLength(1);

    fireEvent.press(failedBubbles()[0]);
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(failedBubbles()).toEqual([]));
    // The one request is the refused send; neither editing nor deleting contacts the server.
    expect(sent()).toHaveLength(1);
  });
});

/**
 * Each label is the emoji, two spaces and a word. The heart is written with escapes because it
 * consists of two code points, U+2764 and the variation selector U+FE0F, and the request must
 * carry both.
 */
const REACTION_LABELS = [
  '👍  React',
  '\u2764\uFE0F  React',
  '😂  React',
  '😮  React',
  '😢  React',
  '🙏  React',
  'Remove reaction',
];

describe('reacting', () => {
  it('offers the six emoji and removal on a long press, and sends the chosen one', async () => {
    const { sent } = await openChat();
    fireEvent(screen.getByTestId('message-m1'), 'longPress');

    expect(await screen.findByText('React to message')).toBeTruthy();
    for (const label of REACTION_LABELS) expect(screen.getByText(label)).toBeTruthy();

    fireEvent.press(screen.getByText('\u2764\uFE0F  React'));
    await waitFor(() =>
      expect(sent()).toEqual([{ type: 'reaction', messageId: 'm1', emoji: '\u2764\uFE0F' }]),
    );

    // Removal uses the same request type as reacting, and the second body is compared on its own
    // because the log still holds the first.
    fireEvent(screen.getByTestId('message-m2'), 'longPress');
    fireEvent.press(await screen.findByText('Remove reaction'));
    await waitFor(() =>
      expect(sent()[1]).toEqual({ type: 'reaction', messageId: 'm2', emoji: '' }),
    );
  });

  it('shows the reaction on its message at once', async () => {
    // This answer is never released, so an emoji that appears can only come from the app's own
    // immediate change.
    server.send = () => held({}).promise;
    await openChat();
    fireEvent(screen.getByTestId('message-m1'), 'longPress');
    fireEvent.press(await screen.findByText('👍  React'));
    expect(await within(screen.getByTestId('message-m1')).findByText('👍')).toBeTruthy();
  });

  it.each<[string, Role, Partial<Message>]>([
    ['a viewer', 'VIEWER', {}],
    ['a message that never reached WhatsApp', 'AGENT', { metaMessageId: null, status: 'FAILED' }],
  ])('does nothing on a long press for %s', async (_case, role, changes) => {
    // Replaced before the chat opens, as the thread is read during opening. A message without a
    // WhatsApp id cannot be the target of a reaction there, whatever the role.
    server.messages = [{ ...INBOUND, ...changes }];
    await openChat(role);
    fireEvent(screen.getByTestId('message-m1'), 'longPress');
    // A sheet opens at once when it opens at all.
    expect(screen.queryByText('React to message')).toBeNull();
  });

  it('takes back a reaction that failed and says why', async () => {
    server.send = () => ({ status: 400, body: { error: 'Window closed', code: '131047' } });
    await openChat();
    fireEvent(screen.getByTestId('message-m1'), 'longPress');
    fireEvent.press(await screen.findByText('😂  React'));

    expect(await screen.findByText('Reaction not sent')).toBeTruthy();
    expect(
      screen.getByText(
        'The 24-hour reply window has closed. Send an approved template to reopen the conversation.',
      ),
    ).toBeTruthy();
    // The search stays inside the bubble, so it tests that the early change was undone and is not
    // confused by the same emoji elsewhere on the screen.
    expect(within(screen.getByTestId('message-m1')).queryByText('😂')).toBeNull();
  });
});

/** Opens the conversation's actions and picks one; the sheet runs it once it has closed. */
async function chooseAction(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
  fireEvent.press(await screen.findByText(label));
}

/** Which of these texts show, in the order they show. */
const shownOf = (texts: string[]) =>
  screen
    .queryAllByText(new RegExp(`^(${texts.map((text) => text.replace(/\./g, '\\.')).join('|')})$`))
    .map((node) => node.props.children as string);

/**
 * All the actions the tests know, not just the expected ones, so that `shownOf` also reveals one
 * that a role should not see. It matches whole texts and returns them in screen order.
 */
const ACTIONS = ['Mark resolved', 'Reopen', 'Hand over to agent'];
/**
 * Includes the inactive member and the assignee for the same reason: if either were offered by
 * mistake, the comparison would show it.
 */
const MEMBERS = ['Unassign', ...TEAM.map((member) => member.name ?? member.email)];

describe('conversation actions', () => {
  it.each<[Role, string[]]>([
    ['AGENT', ['Mark resolved', 'Reopen', 'Hand over to agent']],
    ['VIEWER', ['Mark resolved', 'Reopen']],
  ])('offers %s these actions', async (role, labels) => {
    const { calls } = await openChat(role);
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    await screen.findByText('Conversation');
    expect(shownOf(ACTIONS)).toEqual(labels);
    // Only a role that may hand over loads the team.
    expect(calls('/api/team').length > 0).toBe(role === 'AGENT');
  });

  it.each([
    ['Mark resolved', 'RESOLVED', 'Marked resolved'],
    ['Reopen', 'OPEN', 'Reopened'],
  ])('%s sets the status and reloads the thread', async (label, status, toast) => {
    const { posts, calls } = await openChat('VIEWER');
    // Opening has already read the thread, so the tests compare with this count: one more after a
    // change that went through, the same number after a refused one.
    const loads = calls('/api/conversations/c1/messages').length;
    await chooseAction(label);

    await waitFor(() => expect(posts('/api/conversations/c1/status')).toEqual([{ status }]));
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(calls('/api/conversations/c1/messages').length).toBe(loads + 1));
  });

  it('tells of a failed change and reloads nothing', async () => {
    server.write = () => ({ status: 403, body: { error: 'Not allowed for your role' } });
    const { posts, calls } = await openChat();
    const loads = calls('/api/conversations/c1/messages').length;
    await chooseAction('Mark resolved');

    expect(await screen.findByText('Could not resolve')).toBeTruthy();
    expect(screen.getByText('Not allowed for your role')).toBeTruthy();
    expect(posts('/api/conversations/c1/status')).toHaveLength(1);
    // Reached only after the failure toast is shown, when a reload caused by the change would
    // already have been requested.
    expect(calls('/api/conversations/c1/messages')).toHaveLength(loads);
  });
});

describe('hand-over', () => {
  // With u1 assigned, Ann is left out and unassigning is offered; with nobody assigned it is the
  // reverse. The inactive member is missing from both lists, and the one without a name appears by
  // email.
  it.each<[string, string | null, string[]]>([
    ['an assigned conversation', 'u1', ['Unassign', 'Ben Agent', 'nameless@acme.test']],
    ['an unassigned one', null, ['Ann Agent', 'Ben Agent', 'nameless@acme.test']],
  ])('lists, for %s, the active members but the assignee', async (_case, assigned, labels) => {
    server.conversation = { ...server.conversation, assignedAgentId: assigned };
    const { calls } = await openChat();
    // The choices are built from the team's answer, so the sheet is opened only after the team has
    // been asked for.
    await waitFor(() => expect(calls('/api/team')).toHaveLength(1));
    await chooseAction('Hand over to agent');
    await screen.findByText('Hand over to');
    expect(shownOf(MEMBERS)).toEqual(labels);
  });

  it.each([
    ['Ben Agent', 'u2', 'Handed over to Ben Agent'],
    ['Unassign', null, 'Unassigned'],
  ])('%s assigns the conversation and reloads the thread', async (label, agentId, toast) => {
    const { posts, calls } = await openChat();
    await waitFor(() => expect(calls('/api/team')).toHaveLength(1));
    const loads = calls('/api/conversations/c1/messages').length;
    await chooseAction('Hand over to agent');
    fireEvent.press(await screen.findByText(label));

    // Unassigning goes through the same route as a hand-over, with null in place of the member's
    // id.
    await waitFor(() => expect(posts('/api/conversations/c1/assign')).toEqual([{ agentId }]));
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(calls('/api/conversations/c1/messages').length).toBe(loads + 1));
  });
});

const PICTURE = { uri: 'file:///cache/beach.png', name: 'beach.png', mimeType: 'image/png' };

/** Opens the attachment sheet and picks an option. */
async function attach(option: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
  fireEvent.press(await screen.findByText(option));
}

const captionField = () => screen.getByPlaceholderText('Add a caption (optional)');
/**
 * Looked up within the dialog because the composer's send control has the same name.
 */
const dialogSend = () =>
  within(screen.getByTestId('attachment-dialog')).getByRole('button', { name: 'Send' });

describe('attachments', () => {
  it('offers photos and videos, the camera and documents', async () => {
    await openChat();
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    expect(await screen.findByText('Send attachment')).toBeTruthy();
    expect(shownOf(['Photo or video', 'Camera', 'Document'])).toEqual([
      'Photo or video',
      'Camera',
      'Document',
    ]);
  });

  // A row holds the option to choose, the picker's answer, the expected upload fields, whether a
  // preview shows, and the text of the document row if there is one. Missing details are filled by
  // source: a camera photo without a type becomes a JPEG, a document without one a plain byte
  // stream. A missing name is uploaded as "upload", while the dialog shows "Document".
  it.each<[string, string, () => void, { name?: string; mimeType?: string }, boolean, string]>([
    [
      'a picture shows itself',
      'Photo or video',
      () => jest.mocked(pickFromLibrary).mockResolvedValue(PICTURE),
      PICTURE,
      true,
      '',
    ],
    [
      'a video shows the document row',
      'Photo or video',
      () =>
        jest.mocked(pickFromLibrary).mockResolvedValue({
          uri: 'file:///c/clip.mp4',
          name: 'clip.mp4',
          mimeType: 'video/mp4',
        }),
      { name: 'clip.mp4', mimeType: 'video/mp4' },
      false,
      'clip.mp4',
    ],
    [
      'a photo without a type counts as a JPEG',
      'Camera',
      () => {
        jest.mocked(requestCameraPermission).mockResolvedValue(true);
        jest.mocked(takePhoto).mockResolvedValue({ uri: 'file:///c/photo' });
      },
      { mimeType: 'image/jpeg' },
      true,
      '',
    ],
    [
      'a document without a name or type',
      'Document',
      () => jest.mocked(pickDocument).mockResolvedValue({ uri: 'file:///c/x' }),
      { mimeType: 'application/octet-stream' },
      false,
      'Document',
    ],
  ])('%s in the dialog', async (_case, option, pick, upload, picture, row) => {
    // The picker's answer has to be in place before the option is pressed, since the bare mock
    // would return undefined.
    pick();
    const { requests } = await openChat();
    await attach(option);

    expect(await screen.findByTestId('attachment-dialog')).toBeTruthy();
    expect(screen.queryByTestId('attachment-preview') !== null).toBe(picture);
    if (row) expect(within(screen.getByTestId('attachment-dialog')).getByText(row)).toBeTruthy();

    fireEvent.press(dialogSend());
    await waitFor(() =>
      expect(requests.find((request) => request.url.endsWith('/api/upload'))).toBeTruthy(),
    );
    const part = (requests.find((r) => r.url.endsWith('/api/upload'))!.body as FormData).get(
      'file',
    );
    // The mocked form part is JSON text, which is why the uploaded file's name and type can be
    // read back here.
    expect(JSON.parse(part as string)).toMatchObject({
      name: upload.name ?? 'upload',
      type: upload.mimeType,
    });
  });

  it('sends the upload with the trimmed caption, leaving out a missing media id', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICTURE);
    const { sent } = await openChat();
    await attach('Photo or video');
    fireEvent.changeText(
      await screen.findByPlaceholderText('Add a caption (optional)'),
      '  Look  ',
    );
    fireEvent.press(dialogSend());

    // The dialog closes on the press, before the upload has been answered.
    expect(screen.queryByTestId('attachment-dialog')).toBeNull();
    // The upload answered with a null media id, and toEqual would reject a null field, so this
    // body proves that the field was left out. The caption loses its outer spaces on the way.
    await waitFor(() =>
      expect(sent()).toEqual([
        {
          type: 'image',
          mediaUrl: 'http://api.test/api/media/file/abc.png',
          filename: 'beach.png',
          mimeType: 'image/png',
          caption: 'Look',
        },
      ]),
    );
    // Waiting for the button to work again lets the send finish inside this test.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Attach' })).toBeEnabled());
  });

  it('sends a file WhatsApp would refuse nowhere and says so', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICTURE);
    // The upload succeeds with 201 while `sendable` is false: the file is kept in the library, but
    // no message may follow. The status alone therefore does not decide whether to send.
    server.upload = () => ({
      status: 201,
      body: {
        sendable: false,
        mediaUrl: 'http://x/f',
        mediaId: null,
        filename: 'a',
        mimeType: 'video/mp4',
      },
    });
    const { sent } = await openChat();
    await attach('Photo or video');
    await screen.findByTestId('attachment-dialog');
    fireEvent.press(dialogSend());

    expect(await screen.findByText('Too large to send')).toBeTruthy();
    expect(
      screen.getByText(
        'The file was saved to your media library, but it exceeds the size WhatsApp accepts in a message.',
      ),
    ).toBeTruthy();
    expect(sent()).toEqual([]);
    expect(screen.queryByTestId('attachment-dialog')).toBeNull();
  });

  it.each<[string, () => FakeAnswer, string, string]>([
    [
      'an upload the server refused',
      () => ({ status: 413, body: { error: 'The file is larger than 100 MB.' } }),
      'Upload failed',
      'The file is larger than 100 MB.',
    ],
    ['a send that failed', () => ({ status: 201, body: {} }), '', ''],
  ])('brings the file and its caption back after %s', async (_case, upload, title, text) => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICTURE);
    const uploaded = server.upload;
    // The failing step depends on the row. One with a title has its upload refused; the other
    // keeps the default upload and lets the message itself fail with 500. Both must end with the
    // same dialog open again.
    server.upload = title ? upload : uploaded;
    if (!title) server.send = () => ({ status: 500, body: { error: 'Meta is down' } });
    await openChat();
    await attach('Photo or video');
    fireEvent.changeText(await screen.findByPlaceholderText('Add a caption (optional)'), ' Look ');
    fireEvent.press(dialogSend());

    if (title) {
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    } else {
      expect(await screen.findByText('Meta is down')).toBeTruthy();
    }
    expect(await screen.findByTestId('attachment-dialog')).toBeTruthy();
    // The caption returns as it was typed, outer spaces included; trimming applies only to what is
    // sent.
    expect(captionField().props.value).toBe(' Look ');
    expect(screen.getByTestId('attachment-preview')).toBeTruthy();
  });

  it('asks for the camera and stops with a toast when refused', async () => {
    jest.mocked(requestCameraPermission).mockResolvedValue(false);
    await openChat();
    await attach('Camera');

    expect(await screen.findByText('Permission needed')).toBeTruthy();
    expect(screen.getByText('Camera access is required to take a photo.')).toBeTruthy();
    // The refusal must stop the flow before the camera opens, not merely discard its picture.
    expect(takePhoto).not.toHaveBeenCalled();
    expect(screen.queryByTestId('attachment-dialog')).toBeNull();
  });

  it('drops the file and the caption on cancel, and nothing follows a cancelled picker', async () => {
    // The first choice yields a picture and the second yields null, which is how a picker reports
    // that the user cancelled.
    jest.mocked(pickFromLibrary).mockResolvedValueOnce(PICTURE).mockResolvedValueOnce(null);
    const { requests } = await openChat();
    await attach('Photo or video');
    fireEvent.changeText(await screen.findByPlaceholderText('Add a caption (optional)'), 'Look');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('attachment-dialog')).toBeNull();

    await attach('Photo or video');
    // Without waiting for the second call, the missing dialog would prove nothing, as the picker
    // might not have run yet.
    await waitFor(() => expect(pickFromLibrary).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('attachment-dialog')).toBeNull();
    expect(requests.some((request) => request.url.endsWith('/api/upload'))).toBe(false);
    expect(pickFromLibrary).toHaveBeenCalledWith(['images', 'videos'], 0.8);
  });
});

describe('without a connection', () => {
  // Throws the error with which React Native's fetch rejects when the network cannot be reached.
  // The app gets no answer at all, unlike the 400 and 500 answers above, and that difference
  // decides between waiting and failing.
  const noConnection = (): FakeAnswer => {
    throw new TypeError('Network request failed');
  };

  it('keeps a text waiting in the thread; its menu deletes it before it goes', async () => {
    server.send = noConnection;
    const { sent } = await openChat();
    fireEvent.changeText(composer(), 'See you soon');
    fireEvent.press(sendButton());

    expect(await screen.findByText('Waiting for a connection')).toBeTruthy();
    expect(composer().props.value).toBe('');
    const [bubble] = screen.getAllByTestId(/^message-pending-/);
    expect(within(bubble).getByText('See you soon')).toBeTruthy();
    // The send, and the outbox's own try straight after it.
    await waitFor(() => expect(sent()).toHaveLength(2));
    await screen.findByText('Waiting for a connection');

    // The bubble is looked up again, as the second try may have redrawn it since it was first
    // found.
    fireEvent(screen.getAllByTestId(/^message-pending-/)[0], 'longPress');
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(screen.queryByText('See you soon')).toBeNull());
    // Still the two tries from before: once deleted, the text is not sent again.
    expect(sent()).toHaveLength(2);
  });

  // Unlike a text, these actions are not kept for later. Each row cuts off one route, performs the
  // action and names the toast expected; the last check makes sure that nothing was left waiting
  // in the thread.
  it.each<[string, () => void, () => Promise<void>, string, string]>([
    [
      'a reaction',
      () => (server.send = noConnection),
      async () => {
        fireEvent(screen.getByTestId('message-m1'), 'longPress');
        fireEvent.press(await screen.findByText('😂  React'));
      },
      'Reaction not sent',
      NEEDS_CONNECTION.reaction,
    ],
    [
      'a status change',
      () => (server.write = noConnection),
      () => chooseAction('Mark resolved'),
      'Could not resolve',
      NEEDS_CONNECTION.change,
    ],
    [
      'an attachment',
      () => {
        jest.mocked(pickFromLibrary).mockResolvedValue(PICTURE);
        server.upload = noConnection;
      },
      async () => {
        await attach('Photo or video');
        await screen.findByTestId('attachment-dialog');
        fireEvent.press(dialogSend());
      },
      'Upload failed',
      NEEDS_CONNECTION.attachment,
    ],
  ])('fails %s at once and says it needs one', async (_case, cutOff, act, title, text) => {
    cutOff();
    await openChat();
    // Here `act` is the row's own step, which hides the testing library's function of that name
    // inside this callback.
    await act();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Waiting for a connection')).toBeNull();
  });
});

describe('live updates', () => {
  /** A thread of 50 messages of 1 March, local time, shown and live; counting starts now. */
  async function openLongThread() {
    // One message a second from 9:00:00 to 9:00:49; month 2 is March, as months count from 0. The
    // times are built in local time, so all fifty fall on one day in whichever time zone the tests
    // run.
    server.messages = Array.from({ length: 50 }, (_, at) =>
      message({
        id: `t${at}`,
        metaMessageId: `wamid.t${at}`,
        timestamp: new Date(2026, 2, 1, 9, 0, at).toISOString(),
      }),
    );
    const { push, openStream } = await openChat();
    await openStream();
    await screen.findByTestId('message-t49');
    // Drawing the thread has already counted every visible row. Clearing comes after the newest
    // message is shown, so that only the effects of the next event are left in the map.
    mockRenders.clear();
    return push;
  }

  // At 18:00 on 1 March the message joins the day already shown, so no separator is drawn. At
  // 00:01 on 2 March it starts a new day and adds exactly one, counted under its heading.
  it.each([
    ['the same day', new Date(2026, 2, 1, 18).toISOString(), []],
    [
      'a new day',
      new Date(2026, 2, 2, 0, 1).toISOString(),
      [`day:${formatDayHeading('2026-03-02T12:00:00')}`],
    ],
  ])('a new message on %s draws its own bubble and nothing else', async (_case, at, days) => {
    const push = await openLongThread();

    await push('message:new', {
      conversationId: 'c1',
      message: message({ id: 'fresh', metaMessageId: 'wamid.fresh', timestamp: at }),
    });

    await screen.findByTestId('message-fresh');
    // The whole map is compared: a single older bubble drawn again would add its id and fail the
    // test, as would a second draw of the new one.
    expect(Object.fromEntries(mockRenders)).toEqual(
      Object.fromEntries([['fresh', 1], ...days.map((day) => [day, 1])]),
    );
  });

  it('a reaction draws again only the bubble it lands on', async () => {
    const push = await openLongThread();

    // The event has the same name as for a new message, but its type makes it a mark on another
    // one. The target is named by its WhatsApp id, `wamid.t48`, and not by the app's id `t48`.
    await push('message:new', {
      conversationId: 'c1',
      message: message({
        id: 'r1',
        type: 'REACTION',
        content: { emoji: '🙏', reactedToMessageId: 'wamid.t48' },
      }),
    });

    expect(await within(screen.getByTestId('message-t48')).findByText('🙏')).toBeTruthy();
    // One draw of the target and no entry for `r1`, so the reaction gets no bubble of its own and
    // the other 49 rows stay as they were.
    expect(Object.fromEntries(mockRenders)).toEqual({ t48: 1 });
  });
});
