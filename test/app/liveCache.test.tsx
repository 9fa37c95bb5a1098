import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { conversation, listOf, message } from '@test/fixtures/conversations';
import { openSignedIn } from '@test/harness/signedInApp';

import type { Message } from '@/core/records';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const AGENT = { id: 'u1', email: 'agent@acme.test', name: 'Ann Agent', role: 'AGENT' as const };

const EARLIER = message({ id: 'm1', content: { text: 'Hello?' } });
const LATER = message({
  id: 'm2',
  content: { text: 'Is my order on its way?' },
  timestamp: '2026-03-01T11:00:00.000Z',
});

/** The inbox of an agent whose customers write while the agent looks elsewhere. */
async function openInbox() {
  const app = await openSignedIn('/inbox', AGENT, {
    '/api/conversations': (url) =>
      url.searchParams.get('status') === 'OPEN'
        ? { body: listOf(conversation('c2'), conversation('c3')) }
        : { body: listOf(conversation('c1'), conversation('c2'), conversation('c3')) },
    '/api/conversations/c1': () => ({ body: { conversation: conversation('c1') } }),
    '/api/conversations/c1/messages': () => ({ body: { messages: [EARLIER] } }),
  });
  await app.openStream();
  await screen.findByTestId('conversation-c1');
  return app;
}

const rowIds = () =>
  screen.queryAllByTestId(/^conversation-/).map((row) => row.props.testID.slice(13));

const chip = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('what is cached but not shown hears the stream', () => {
  it('a thread left and opened again shows what the customer wrote meanwhile', async () => {
    const { app, push, calls } = await openInbox();
    fireEvent.press(screen.getByTestId('conversation-c1'));
    await screen.findByTestId('message-m1');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/inbox'));

    await push('message:new', { conversationId: 'c1', message: LATER });
    fireEvent.press(screen.getByTestId('conversation-c1'));

    const chat = await screen.findByTestId('chat-screen');
    expect(await within(chat).findByTestId('message-m2')).toBeTruthy();
    expect(within(chat).getByTestId('message-m1')).toBeTruthy();
    // Still fresh: the cache had the message, not a fetch.
    expect(calls('/api/conversations/c1/messages')).toHaveLength(1);
  });

  it('a list of another chip shows the new message when its chip is pressed again', async () => {
    const { push, calls } = await openInbox();
    chip('Open');
    await waitFor(() => expect(rowIds()).toEqual(['c2', 'c3']));
    chip('All');
    await waitFor(() => expect(rowIds()).toEqual(['c1', 'c2', 'c3']));

    const news: Message = { ...LATER, conversationId: 'c3' };
    await push('message:new', { conversationId: 'c3', message: news });
    chip('Open');

    await waitFor(() => expect(rowIds()).toEqual(['c3', 'c2']));
    expect(
      within(screen.getByTestId('conversation-c3')).getByText('Is my order on its way?'),
    ).toBeTruthy();
    const opens = calls('/api/conversations').filter((url) => url.searchParams.has('status'));
    expect(opens).toHaveLength(1);
  });
});
