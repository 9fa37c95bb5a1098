import { act, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeAppState } from '@test/fakes/appState';
import { installFakeFetch } from '@test/fakes/fetch';
import { resetStores } from '@test/fakes/storage';
import { cachedListOf, conversation, listOf, message, pagesOf } from '@test/fixtures/conversations';
import { renderSignedIn, settle } from '@test/harness/signedInStream';

import { conversationKeys } from '@/conversations/keys';
import { markReadEverywhere } from './listCache';
import { UnreadCountProvider, useUnreadCount } from './UnreadCountProvider';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

function Badge() {
  return <Text testID="badge">{useUnreadCount()}</Text>;
}

async function showBadge() {
  const rendered = await renderSignedIn(
    <UnreadCountProvider>
      <Badge />
    </UnreadCountProvider>,
  );
  const count = () => Number(rendered.view.getByTestId('badge').props.children);
  /** A list as a screen would have loaded it. */
  const load = async (key: readonly unknown[], ...rows: ReturnType<typeof conversation>[]) => {
    act(() => {
      rendered.queryClient.setQueryData(key, cachedListOf(...rows));
    });
    await settle();
  };
  return { ...rendered, count, load };
}

beforeEach(() => {
  resetStores();
  installFakeAppState('active');
  installFakeFetch(() => ({ status: 204 }));
});

describe('the unread count', () => {
  it('counts a conversation unread in two lists once', async () => {
    const badge = await showBadge();
    expect(badge.count()).toBe(0);
    await badge.load(
      conversationKeys.list({}),
      conversation('c1', { isRead: false }),
      conversation('c2'),
    );
    await badge.load(
      conversationKeys.list({ status: 'OPEN' }),
      conversation('c1', { isRead: false }),
    );
    expect(badge.count()).toBe(1);
  });

  it('counts an inbound message for an unlisted conversation until a list holds it', async () => {
    const badge = await showBadge();
    await badge.load(conversationKeys.list({}), conversation('c1'));
    await badge.push('message:new', { conversationId: 'c9', message: message() });
    await badge.push('message:new', { conversationId: 'c9', message: message({ id: 'm2' }) });
    expect(badge.count()).toBe(1);
    // Once listed, the row's own read state decides.
    await badge.load(
      conversationKeys.list({}),
      conversation('c9', { isRead: true }),
      conversation('c1'),
    );
    expect(badge.count()).toBe(0);
  });

  it.each([
    [
      'an outbound message for an unlisted conversation',
      'c9',
      message({ direction: 'OUTBOUND' }),
      0,
    ],
    // Its row turns unread in the list, and counts once.
    ['an inbound message for a listed one', 'c1', message(), 1],
  ])('counts %s only through the lists', async (_, conversationId, incoming, count) => {
    const badge = await showBadge();
    await badge.load(conversationKeys.list({}), conversation('c1'));
    await badge.push('message:new', { conversationId, message: incoming });
    expect(badge.count()).toBe(count);
  });

  it('falls when a conversation is marked read, without a request', async () => {
    const { requests } = installFakeFetch(() => ({ status: 204 }));
    const badge = await showBadge();
    await badge.load(conversationKeys.list({}), conversation('c1', { isRead: false }));
    await badge.load(
      conversationKeys.list({ status: 'OPEN' }),
      conversation('c1', { isRead: false }),
    );
    expect(badge.count()).toBe(1);
    const before = requests.length;
    act(() => markReadEverywhere(badge.queryClient, 'c1'));
    await settle();
    expect(badge.count()).toBe(0);
    expect(requests).toHaveLength(before);
  });

  it('follows a list dropped from the cache', async () => {
    const badge = await showBadge();
    await badge.load(['conversations', 'PENDING', ''], conversation('c4', { isRead: false }));
    expect(badge.count()).toBe(1);
    act(() => badge.queryClient.removeQueries({ queryKey: conversationKeys.lists }));
    await settle();
    expect(badge.count()).toBe(0);
  });

  describe("with the server's figure for every conversation", () => {
    /** The inbox's first page of 252 unread, as a server that counts them answers it. */
    async function showCounted() {
      const badge = await showBadge();
      const first = {
        ...listOf(conversation('c1', { isRead: false }), conversation('c2')),
        unread: 252,
      };
      act(() => {
        badge.queryClient.setQueryData(conversationKeys.list({}), pagesOf(first));
        badge.queryClient.setQueryData(
          conversationKeys.list({ status: 'OPEN' }),
          pagesOf({ ...listOf(conversation('c7', { isRead: false })), unread: 200 }),
        );
      });
      await settle();
      return badge;
    }

    it('says it, not the loaded rows', async () => {
      expect((await showCounted()).count()).toBe(252);
    });

    it.each([
      ['an inbound message to a read conversation', 'c2', 253],
      ['an inbound message to an unread one', 'c1', 252],
    ])('follows %s', async (_, conversationId, count) => {
      const badge = await showCounted();
      await badge.push('message:new', { conversationId, message: message({ conversationId }) });
      expect(badge.count()).toBe(count);
    });

    it.each([
      ['the list of every conversation holds', 'c1'],
      // Only the Open chip has read that far; the figure for all counted it all the same.
      ['only another list holds', 'c7'],
    ])('falls when a conversation %s is marked read', async (_, conversationId) => {
      const badge = await showCounted();
      act(() => markReadEverywhere(badge.queryClient, conversationId));
      await settle();
      expect(badge.count()).toBe(251);
    });
  });

  it('is 0 outside its holder', () => {
    expect(renderHook(() => useUnreadCount()).result.current).toBe(0);
  });
});
