/*
 * Sends WhatsApp templates from a chat whose reply window has closed, through the whole app
 * against a fake server. Each test starts from a fresh server record, which the routes read when a
 * request arrives, so a test may swap the templates or the answer to a send after the setup.
 * openSheet goes from the chat to the sheet, fillOrder completes the template that needs values
 * and a picture, and the posts to the chat's messages can then be read back to see what was sent.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { FakeAnswer, FakeRequest } from '@test/fakes/fetch';
import { conversation, message } from '@test/fixtures/conversations';
import { openSignedIn } from '@test/harness/signedInApp';

import { NEEDS_CONNECTION } from '@/conversations/chat/needsConnection';
import type { Conversation, Message, Role, Template } from '@/core/records';
import { pickFromLibrary } from '@/platform/pickers';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/pickers', () => ({
  pickFromLibrary: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
  pickDocument: jest.fn(),
}));
// The file's description goes into the form as JSON text, so nothing has to exist at the picked
// uri.
jest.mock('@/platform/files', () => ({
  appendLocalFile: jest.fn(async (form: FormData, field: string, file: unknown) =>
    form.append(field, JSON.stringify(file)),
  ),
}));

/**
 * Needs three things before it can be sent: a header picture and the values of {{1}} and {{2}}.
 */
const ORDER: Template = {
  id: 'tpl_order',
  name: 'order_update',
  status: 'APPROVED',
  category: 'UTILITY',
  language: 'en_US',
  numberId: 'n1',
  components: [
    { type: 'HEADER', format: 'IMAGE' },
    { type: 'BODY', text: 'Hi {{1}}, your order {{2}} is on its way!' },
    { type: 'FOOTER', text: 'Reply STOP to opt out' },
  ],
};
const HELLO: Template = {
  ...ORDER,
  id: 'tpl_hello',
  name: 'hello',
  category: 'MARKETING',
  language: 'en_GB',
  components: [{ type: 'BODY', text: 'Hello, we are open today.' }],
};

type Server = {
  conversation: Conversation;
  templates: Template[];
  send: (body: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>;
};
let server: Server;

/**
 * The body is fixed to the text that 'Maya' and '#12' produce, not built from the request, so a
 * test that enters other values would still get this one back.
 */
const settled = (body: Record<string, unknown>): Message =>
  message({
    id: 'srv-template',
    direction: 'OUTBOUND',
    type: 'TEMPLATE',
    content: { body: 'Hi Maya, your order #12 is on its way!' },
    status: 'SENT',
    metaMessageId: 'wamid.t',
    timestamp: new Date().toISOString(),
    ...(body.templateId ? {} : {}),
  });

beforeEach(() => {
  jest.mocked(pickFromLibrary).mockReset();
  // The window ended 48 hours ago, so the chat shows the template button in place of the composer.
  // Conversation and templates share the number n1.
  server = {
    conversation: conversation('c1', {
      contact: { name: 'Maya Lopez', phone: '4915100000001' },
      window24hExpiry: new Date(Date.now() - 48 * 3_600_000).toISOString(),
      numberId: 'n1',
    }),
    templates: [ORDER, HELLO],
    send: (body) => ({ status: 201, body: { message: settled(body) } }),
  };
});

/**
 * One path takes both reads and sends of messages, told apart by the method. Reads stay empty, so
 * a bubble seen in a test comes from its own send.
 */
function routes() {
  return {
    '/api/conversations/c1': () => ({ body: { conversation: server.conversation } }),
    '/api/conversations/c1/messages': (_: URL, request: FakeRequest) =>
      request.method === 'POST'
        ? server.send(request.body as Record<string, unknown>)
        : { body: { messages: [] } },
    '/api/whatsapp/templates/approved': () => ({ body: { templates: server.templates } }),
    '/api/upload': () => ({
      status: 201,
      body: {
        sendable: true,
        mediaUrl: 'http://api.test/api/media/file/parcel.png',
        mediaId: null,
        filename: 'parcel.png',
        mimeType: 'image/png',
      },
    }),
  };
}

const USER = { id: 'u1', email: 'ann@acme.test', name: 'Ann Agent', role: 'AGENT' as const };

async function openSheet(role: Role = 'AGENT') {
  // The chat beneath, as the footer's button opens the sheet over it.
  const app = await openSignedIn('/chat/c1', { ...USER, role }, routes());
  await screen.findByTestId('chat-screen');
  fireEvent.press(screen.getByRole('button', { name: 'Send a template' }));
  await screen.findByRole('button', { name: /order_update/ });
  // Computed on each call, so it sees requests made after the sheet opened. The picture's upload
  // has a path of its own and is not counted.
  const sends = () =>
    app.requests.filter(
      (request) =>
        request.method === 'POST' &&
        new URL(request.url).pathname === '/api/conversations/c1/messages',
    );
  return { ...app, sends };
}

/**
 * Leaves {{1}} alone, as the contact's first name is already in it. The button's label changes
 * from choose to replace once the picture is in, and that is what is waited for.
 */
async function fillOrder() {
  fireEvent.press(screen.getByRole('button', { name: /order_update/ }));
  await screen.findByTestId('template-preview');
  jest
    .mocked(pickFromLibrary)
    .mockResolvedValue({ uri: 'file:///parcel.png', name: 'parcel.png', mimeType: 'image/png' });
  fireEvent.press(screen.getByRole('button', { name: /choose image/ }));
  await screen.findByRole('button', { name: /parcel\.png, replace image/ });
  fireEvent.changeText(screen.getByLabelText('Body variables {{2}}'), '#12');
}

const sendButton = () => screen.getByRole('button', { name: 'Send template' });

// The online state belongs to the library's module, not to the rendered app, so a test that fails
// while offline would leave the next ones offline as well.
afterEach(() => act(() => onlineManager.setOnline(true)));

it('lists the approved templates of the number with their language and category', async () => {
  await openSheet();
  expect(screen.getByRole('button', { name: /order_update/ })).toHaveTextContent(/en_US · UTILITY/);
  expect(screen.getByRole('button', { name: /hello/ })).toHaveTextContent(/en_GB · MARKETING/);
});

it('previews the template with the name filled in, and sends once every value and the picture are there', async () => {
  const { sends, app } = await openSheet();
  fireEvent.press(screen.getByRole('button', { name: /order_update/ }));
  const preview = await screen.findByTestId('template-preview');
  // The contact's first name fills the greeting; the order number waits for the agent.
  expect(within(preview).getByText(/Hi Maya, your order \{\{2\}\} is on its way!/)).toBeTruthy();
  expect(within(preview).getByText('Reply STOP to opt out')).toBeTruthy();
  expect(screen.getByLabelText('Body variables {{1}}').props.value).toBe('Maya');
  expect(sendButton()).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText('Body variables {{2}}'), '#12');
  // Still the picture to come.
  expect(sendButton()).toBeDisabled();
  jest
    .mocked(pickFromLibrary)
    .mockResolvedValue({ uri: 'file:///parcel.png', name: 'parcel.png', mimeType: 'image/png' });
  fireEvent.press(screen.getByRole('button', { name: /choose image/ }));
  await screen.findByRole('button', { name: /parcel\.png, replace image/ });
  expect(within(preview).getByText(/Hi Maya, your order #12/)).toBeTruthy();

  fireEvent.press(sendButton());
  await waitFor(() => expect(app.getPathname()).toBe('/chat/c1'));
  // Comparing the whole list also proves there was one send only. The variables stand in the order
  // of their numbers, and headerMedia is what the upload answered, less its sendable flag.
  expect(sends().map((request) => request.body)).toEqual([
    {
      type: 'template',
      templateId: 'tpl_order',
      variables: ['Maya', '#12'],
      headerMedia: {
        mediaUrl: 'http://api.test/api/media/file/parcel.png',
        mediaId: null,
        filename: 'parcel.png',
        mimeType: 'image/png',
      },
    },
  ]);
  expect(await screen.findByText('Hi Maya, your order #12 is on its way!')).toBeTruthy();
  // The window stays closed: the footer is still there, no composer.
  expect(screen.getByRole('button', { name: 'Send a template' })).toBeTruthy();
  expect(screen.queryByPlaceholderText('Message')).toBeNull();
});

// For the codes 132000 and 132001 the app has wording of its own; the other rows expect the
// server's error text unchanged, even though a code comes with it.
it.each<[string, FakeAnswer, string]>([
  [
    'variables that do not match',
    { status: 400, body: { error: 'Wrong count.', code: '132000' } },
    'The template has the wrong number of variables.',
  ],
  [
    'a template not approved',
    { status: 400, body: { error: 'Not approved.', code: '132001' } },
    'That template does not exist or is not approved.',
  ],
  [
    'a number that is not active',
    {
      status: 400,
      body: {
        error: 'This WhatsApp number is not active, so it cannot send messages yet.',
        code: 'NUMBER_NOT_ACTIVE',
      },
    },
    'This WhatsApp number is not active, so it cannot send messages yet.',
  ],
  [
    'a blocked contact',
    {
      status: 409,
      body: {
        error: 'This contact is blocked, so no message can be sent to them.',
        code: 'CONTACT_BLOCKED',
      },
    },
    'This contact is blocked, so no message can be sent to them.',
  ],
  [
    'a server that does not know the input',
    { status: 400, body: { error: 'Invalid discriminator value.', code: 'VALIDATION_FAILED' } },
    'Invalid discriminator value.',
  ],
])('a refusal for %s fails the bubble with its reason', async (_case, answer, reason) => {
  server.send = () => answer;
  await openSheet();
  await fillOrder();
  fireEvent.press(sendButton());
  expect(await screen.findByText(reason)).toBeTruthy();
  // The chat goes on: the footer still offers a template.
  expect(screen.getByRole('button', { name: 'Send a template' })).toBeTruthy();
});

it('refuses a template at once offline, and queues nothing', async () => {
  const { sends, app } = await openSheet();
  await fillOrder();
  // Goes offline only once the form is complete, so the press meets an enabled button and the
  // refusal can come from the connection alone.
  act(() => onlineManager.setOnline(false));
  fireEvent.press(sendButton());
  expect(await screen.findByText(NEEDS_CONNECTION.template)).toBeTruthy();
  expect(app.getPathname()).toBe('/chat/template/c1');
  // A paused mutation would resume on coming back online. The empty async act gives it the chance
  // to do so before the sends are counted.
  act(() => onlineManager.setOnline(true));
  await act(async () => undefined);
  expect(sends()).toHaveLength(0);
});

it.each<[Role, boolean]>([
  ['AGENT', false],
  ['ADMIN', true],
])('an empty list says why; %s is led to the templates list: %s', async (role, leads) => {
  // openSheet waits for order_update, which an empty list does not have, so the sheet is opened by
  // its address.
  server.templates = [];
  await openSignedIn('/chat/template/c1', { ...USER, role }, routes());
  expect(await screen.findByText('No approved templates')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Open templates' }) !== null).toBe(leads);
});
