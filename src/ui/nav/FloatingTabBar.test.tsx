import { act, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { cachedListOf, conversation, listOf } from '@test/fixtures/conversations';
import { openSignedIn } from '@test/harness/signedInApp';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

// Counts the tab icons drawn: one per slot drawn.
let iconsDrawn = 0;
jest.mock('./AnimatedTabIcon', () => {
  const { AnimatedTabIcon: Real } = jest.requireActual('./AnimatedTabIcon');
  return {
    AnimatedTabIcon: (props: object) => {
      iconsDrawn += 1;
      return <Real {...props} />;
    },
  };
});

const AGENT = { id: 'u1', email: 'agent@acme.test', name: 'Ann Agent', role: 'AGENT' as const };

async function openInbox(unread: number) {
  const rows = Array.from({ length: unread }, (_, index) =>
    conversation(`c${index}`, { isRead: false }),
  );
  const opened = await openSignedIn('/inbox', AGENT, {
    '/api/conversations': () => ({ body: listOf(...rows) }),
  });
  await screen.findByRole('heading', { name: 'Inbox' });
  return opened;
}

/** The roles of an element's ancestors, nearest first. */
function rolesAbove(element: ReactTestInstance) {
  const roles: string[] = [];
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.role) roles.push(node.props.role);
  }
  return roles;
}

describe('the tab bar', () => {
  it.each([
    [0, 'Inbox'],
    [3, 'Inbox, 3 unread'],
    [12, 'Inbox, 9+ unread'],
  ])('with %i unread, the selected Inbox tab is called "%s"', async (unread, name) => {
    await openInbox(unread);
    expect(await screen.findByRole('tab', { name, selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  it('holds its tabs in a tab list of a navigation landmark, outside the page', async () => {
    await openInbox(0);
    const tab = screen.getByRole('tab', { name: 'Inbox' });
    expect(rolesAbove(tab)).toEqual(['tablist', 'navigation']);
    expect(rolesAbove(screen.getByTestId('inbox-screen'))).toEqual(['main']);
  });

  it('draws only the inbox slot again when the unread count changes', async () => {
    const { queryClient } = await openInbox(2);
    await screen.findByRole('tab', { name: 'Inbox, 2 unread' });
    const before = iconsDrawn;
    act(() => {
      for (const { queryKey } of queryClient
        .getQueryCache()
        .findAll({ queryKey: ['conversations'] })) {
        queryClient.setQueryData(queryKey, cachedListOf(conversation('c0', { isRead: false })));
      }
    });
    expect(await screen.findByRole('tab', { name: 'Inbox, 1 unread' })).toBeOnTheScreen();
    expect(iconsDrawn - before).toBe(1);
  });
});
