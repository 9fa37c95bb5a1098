import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { RefreshControl } from 'react-native';

import type { FakeAnswer } from '@test/fakes/fetch';
import { openSignedIn } from '@test/harness/signedInApp';

import type { QuickMessage, SessionUser } from '@/core/records';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const AGENT: SessionUser = { id: 'u1', email: 'sam@acme.test', name: 'Sam', role: 'AGENT' };

const quick = (id: string, changes: Partial<QuickMessage> = {}): QuickMessage => ({
  id,
  title: `Reply ${id}`,
  name: `Reply ${id}`,
  shortcut: null,
  type: 'text',
  content: { text: `Text of ${id}` },
  ...changes,
});

let saved: QuickMessage[];
let writeAnswer: FakeAnswer;
let listAnswer: () => FakeAnswer;

async function open(path: string) {
  const write = () => writeAnswer;
  const one = Object.fromEntries(
    ['q1', 'q2', 'q3', 'gone'].map((id) => [`/api/quick-messages/${id}`, write]),
  );
  return openSignedIn(path, AGENT, {
    '/api/quick-messages': (_url, request) => (request.method === 'GET' ? listAnswer() : write()),
    ...one,
  });
}

beforeEach(() => {
  saved = [
    quick('q1', { shortcut: 'hours', content: { text: 'Open 9 to 6.\nClosed on Sundays.' } }),
    quick('q2', { title: undefined, name: 'Named only' }),
    quick('q3', { title: null, name: null }),
  ];
  writeAnswer = { body: { success: true } };
  listAnswer = () => ({ body: { quickMessages: saved } });
});

describe('the quick messages list', () => {
  it('lists each reply by its title, name or "Untitled", with its shortcut and text', async () => {
    const { app } = await open('/quick-messages');
    const first = await screen.findByTestId('quick-message-q1');
    expect(within(first).getByText('Reply q1')).toBeOnTheScreen();
    expect(within(first).getByText('/hours')).toBeOnTheScreen();
    expect(within(first).getByText('Open 9 to 6.\nClosed on Sundays.').props.numberOfLines).toBe(2);
    expect(
      within(screen.getByTestId('quick-message-q2')).getByText('Named only'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('quick-message-q3')).getByText('Untitled')).toBeOnTheScreen();

    fireEvent.press(first);
    await waitFor(() => expect(app.getPathname()).toBe('/quick-messages/q1'));
  });

  it('keeps the replies shown when a pull to refresh fails', async () => {
    const { calls } = await open('/quick-messages');
    await screen.findByTestId('quick-message-q1');
    listAnswer = () => ({ status: 403, body: { error: 'Signed out elsewhere' } });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(calls('/api/quick-messages')).toHaveLength(2));
    expect(screen.getByTestId('quick-message-q1')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('says how to start when there are none', async () => {
    saved = [];
    await open('/quick-messages');
    expect(await screen.findByText('No quick messages')).toBeOnTheScreen();
  });

  it('deletes only after the confirmation, then reloads the list', async () => {
    const { calls } = await open('/quick-messages');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Reply q1' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('This cannot be undone.')).toBeNull());
    expect(calls('/api/quick-messages/q1')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Reply q1' }));
    expect(await screen.findByText('Delete quick message')).toBeOnTheScreen();
    saved = saved.slice(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(screen.queryByTestId('quick-message-q1')).toBeNull());
    expect(calls('/api/quick-messages/q1')).toHaveLength(1);
    expect(calls('/api/quick-messages').length).toBeGreaterThan(1);
  });

  it('tells why a delete failed and keeps the reply', async () => {
    writeAnswer = { status: 409, body: { error: 'In use by a flow' } };
    await open('/quick-messages');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Reply q1' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Could not delete')).toBeOnTheScreen();
    expect(screen.getByText('In use by a flow')).toBeOnTheScreen();
    expect(screen.getByTestId('quick-message-q1')).toBeOnTheScreen();
  });
});

const saveButton = (name: string) => screen.getByRole('button', { name });

describe('the quick message editor', () => {
  it('creates a reply from the trimmed fields and goes back to the list', async () => {
    const { app, requests } = await open('/quick-messages');
    fireEvent.press(await screen.findByRole('button', { name: 'New quick message' }));
    expect(await screen.findByRole('heading', { name: 'New quick message' })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByPlaceholderText('Business hours'), '   ');
    fireEvent.changeText(screen.getByPlaceholderText('hours'), ' //hours ');
    fireEvent.changeText(screen.getByPlaceholderText(/^We're open/), '  Open 9 to 6. ');
    expect(saveButton('Create')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Business hours'), ' Hours ');
    expect(saveButton('Create')).toBeEnabled();

    await act(async () => fireEvent.press(saveButton('Create')));
    await waitFor(() => expect(app.getPathname()).toBe('/quick-messages'));
    const post = requests.find((request) => request.method === 'POST');
    expect(post?.body).toEqual({
      title: 'Hours',
      name: 'Hours',
      shortcut: '/hours',
      type: 'text',
      content: { text: 'Open 9 to 6.' },
    });
  });

  it('edits a reply known by its name only and writes the title to both fields', async () => {
    const { app, requests } = await open('/quick-messages');
    fireEvent.press(await screen.findByTestId('quick-message-q2'));
    expect(await screen.findByRole('heading', { name: 'Edit quick message' })).toBeOnTheScreen();
    expect(await screen.findByDisplayValue('Named only')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Text of q2')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByPlaceholderText('hours'), '   ');
    await act(async () => fireEvent.press(saveButton('Save changes')));
    await waitFor(() => expect(app.getPathname()).toBe('/quick-messages'));
    const patch = requests.find((request) => request.method === 'PATCH');
    expect(patch?.url).toMatch(/\/api\/quick-messages\/q2$/);
    expect(patch?.body).toEqual({
      title: 'Named only',
      name: 'Named only',
      shortcut: null,
      type: 'text',
      content: { text: 'Text of q2' },
    });
  });

  it('keeps what was typed when the save fails', async () => {
    writeAnswer = { status: 409, body: { error: 'That shortcut is taken' } };
    await open('/quick-messages/q1');
    fireEvent.changeText(await screen.findByDisplayValue('Reply q1'), 'Opening hours');
    await act(async () => fireEvent.press(saveButton('Save changes')));

    expect(await screen.findByText('Could not save')).toBeOnTheScreen();
    expect(screen.getByText('That shortcut is taken')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Opening hours')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Edit quick message' })).toBeOnTheScreen();
  });

  it('leaves the fields empty for an id it does not know, and saves that id', async () => {
    const { app, requests } = await open('/quick-messages/gone');
    await screen.findByRole('heading', { name: 'Edit quick message' });
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Business hours')).toHaveDisplayValue(''),
    );
    fireEvent.changeText(screen.getByPlaceholderText('Business hours'), 'Back');
    fireEvent.changeText(screen.getByPlaceholderText(/^We're open/), 'Back soon');
    await act(async () => fireEvent.press(saveButton('Save changes')));
    await waitFor(() =>
      expect(requests.find((request) => request.method === 'PATCH')?.url).toMatch(/\/gone$/),
    );
    // Nothing was beneath it: the save leads to the list.
    await waitFor(() => expect(app.getPathname()).toBe('/quick-messages'));
  });
});
