/*
 * Counts renders to show that a message pushed into an open chat costs one bubble and no work on
 * the screens beneath it. Three components are wrapped so that they add to one shared map and then
 * draw the real component. The test stacks dashboard, inbox and chat, lets the hidden screens
 * settle, clears the map, pushes a message and reads the map; clearing any earlier would count
 * their last renders too.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { conversation, listOf, message } from '@test/fixtures/conversations';
import { openSignedIn } from '@test/harness/signedInApp';

import type { Conversation, Message } from '@/core/records';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
// The browser's freeze, as the device's navigators freeze screens out of view themselves.
jest.mock('@/ui/nav/FreezeWhenHidden', () => jest.requireActual('@/ui/nav/FreezeWhenHidden.web'));

// Renders counted by what each draws: a bubble of the chat, a row of the inbox, and the
// dashboard's recent conversations.
const mockRenders = new Map<string, number>();
/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with `mock`,
 * so the prefix has to stay.
 */
const mockCount = (key: string) => mockRenders.set(key, (mockRenders.get(key) ?? 0) + 1);
jest.mock('@/conversations/bubbles', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/conversations/bubbles');
  return {
    ...actual,
    MessageBubble: (props: { message: Message }) => {
      mockCount(`bubble:${props.message.id}`);
      return createElement(actual.MessageBubble, props);
    },
  };
});
jest.mock('@/conversations/inbox/ConversationRow', () => {
  const { createElement, memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/conversations/inbox/ConversationRow');
  return {
    ...actual,
    ConversationRow: memo((props: { conversation: Conversation }) => {
      mockCount(`row:${props.conversation.id}`);
      return createElement(actual.ConversationRow, props);
    }),
  };
});
jest.mock('@/dashboard/RecentConversations', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('@/dashboard/RecentConversations');
  return {
    RecentConversations: (props: object) => {
      mockCount('dashboard');
      return createElement(actual.RecentConversations, props);
    },
  };
});

const OWNER = { id: 'u1', email: 'jane@acme.test', name: 'Jane Doe', role: 'OWNER' as const };
const EARLIER = message({ id: 'm1', content: { text: 'Hello?' } });
const LATER = message({
  id: 'm2',
  content: { text: 'Is my order on its way?' },
  timestamp: '2026-03-01T11:00:00.000Z',
});

const counts = () => Object.fromEntries(mockRenders);

describe('a new message while the chat is open', () => {
  it('draws its one bubble and nothing of the home or inbox screens beneath', async () => {
    const app = await openSignedIn('/', OWNER, {
      '/api/conversations': () => ({ body: listOf(conversation('c1'), conversation('c2')) }),
      '/api/conversations/c1': () => ({ body: { conversation: conversation('c1') } }),
      '/api/conversations/c1/messages': () => ({ body: { messages: [EARLIER] } }),
    });
    // The stream has to be open before the push further down can arrive through it.
    await app.openStream();
    await screen.findByTestId('dashboard-screen');
    act(() => router.navigate('/inbox'));
    fireEvent.press(await screen.findByTestId('conversation-c1'));
    await screen.findByTestId('message-m1');
    // The screens beneath have had their last render before freezing.
    act(() => jest.advanceTimersByTime(10));
    mockRenders.clear();

    await app.push('message:new', { conversationId: 'c1', message: LATER });

    await screen.findByTestId('message-m2');
    // The comparison covers the whole map, so a redraw of the older bubble m1, an inbox row or the
    // dashboard would fail it.
    expect(counts()).toEqual({ 'bubble:m2': 1 });

    // Shown again, the inbox draws what changed while it was hidden.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(mockRenders.get('row:c1')).toBe(1));
    // c2 did not change while hidden, so coming back must not redraw it.
    expect(mockRenders.has('row:c2')).toBe(false);
  });
});
