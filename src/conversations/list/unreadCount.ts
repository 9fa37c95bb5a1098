import { notifyManager, type QueryClient } from '@tanstack/react-query';

import type { RealtimeEvents } from '@/realtime/events';

import { conversationKeys } from '@/conversations/keys';
import { isListed, loadedLists } from './listCache';
import { listRows, unreadFigure } from './listPatches';

const EVERY_CONVERSATION = conversationKeys.list();

const isEveryConversation = (queryKey: readonly unknown[]) =>
  queryKey.length === EVERY_CONVERSATION.length &&
  EVERY_CONVERSATION.every((part, at) => queryKey[at] === part);

/**
 * The workspace's unread conversations: the server's figure for the unsearched list of every
 * status where it gave one (kept live as the rows change), else the unread ones across every
 * cached list, each counted once; plus those we heard of from an inbound message but no list
 * holds yet. A listed one leaves the heard-of set.
 */
export function recountUnread(queryClient: QueryClient, heardOf: Set<string>): number {
  const seen = new Set<string>();
  const unread = new Set<string>();
  let figure: number | null = null;
  for (const { queryKey, list } of loadedLists(queryClient)) {
    if (isEveryConversation(queryKey)) figure = unreadFigure(list);
    for (const conversation of listRows(list)) {
      seen.add(conversation.id);
      if (!conversation.isRead) unread.add(conversation.id);
    }
  }
  for (const id of heardOf) if (seen.has(id)) heardOf.delete(id);
  return (figure ?? unread.size) + heardOf.size;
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
