import { notifyManager, type QueryClient } from '@tanstack/react-query';

import type { RealtimeEvents } from '@/realtime/events';

import { conversationKeys } from '@/conversations/keys';
import { isListed, loadedLists } from './listCache';

/**
 * Unread conversations across every cached list, each counted once, plus those we heard of
 * from an inbound message but no list holds yet. A listed one leaves the heard-of set.
 */
export function recountUnread(queryClient: QueryClient, heardOf: Set<string>): number {
  const seen = new Set<string>();
  const unread = new Set<string>();
  for (const list of loadedLists(queryClient)) {
    for (const conversation of list.conversations) {
      seen.add(conversation.id);
      if (!conversation.isRead) unread.add(conversation.id);
    }
  }
  for (const id of heardOf) if (seen.has(id)) heardOf.delete(id);
  return unread.size + heardOf.size;
}

/** The unread count's state and the triggers of its recount; `watch` follows the cache. */
export function createUnreadTracker(queryClient: QueryClient, onCount: (count: number) => void) {
  const heardOf = new Set<string>();
  let scheduled = false;
  const recount = () => {
    scheduled = false;
    onCount(recountUnread(queryClient, heardOf));
  };
  // Cache notices can come while a screen renders, and many come per event: recount once, after.
  const requestRecount = () => {
    if (scheduled) return;
    scheduled = true;
    notifyManager.schedule(recount);
  };

  const watch = () => {
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] === conversationKeys.lists[0]) requestRecount();
    });
    requestRecount();
    return unsubscribe;
  };

  const hearNewMessage = (payload: RealtimeEvents['message:new'] | null | undefined) => {
    const conversationId = payload?.conversationId;
    if (!conversationId || payload.message?.direction !== 'INBOUND') return;
    if (isListed(queryClient, conversationId)) return;
    heardOf.add(conversationId);
    requestRecount();
  };

  return { watch, requestRecount, hearNewMessage };
}
