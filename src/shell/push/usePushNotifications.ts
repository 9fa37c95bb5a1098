import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import {
  isPhysicalDevice,
  launchNotification,
  onNotificationTap,
  onPushTokenChange,
  presentForegroundNotifications,
  type TappedNotification,
} from '@/platform/push';

import { type Cancellation, registerForPush, registerPushToken } from './registration';

/** The conversation a tapped notification opens, when it is a message notification. */
export function conversationOfTap(data: Record<string, unknown>): string | null {
  const { type, conversationId } = data;
  return type === 'message' && typeof conversationId === 'string' && conversationId
    ? conversationId
    : null;
}

export type PushOptions = {
  /** What a tapped message notification makes stale, by its conversation; a stable function. */
  refreshOnTap: (conversationId: string) => readonly QueryKey[];
};

/**
 * Registers this phone for push while someone is signed in, and opens the chat of a tapped
 * message notification for the whole life of the app.
 */
export function usePushNotifications({ refreshOnTap }: PushOptions): void {
  const { isAuthenticated, initializing } = useAuth();
  const queryClient = useQueryClient();
  const router = useRouter();
  // The stack exists only once the stored session is read; a tap before that waits for it.
  const pendingChat = useRef<string | null>(null);
  const navigable = useRef(false);
  const handled = useRef(new Set<string>());

  const openChat = useCallback(
    (id: string) => router.push({ pathname: '/chat/[id]', params: { id } }),
    [router],
  );

  useEffect(() => {
    if (!isAuthenticated || !isPhysicalDevice()) return;
    const run: Cancellation = { cancelled: false };
    void registerForPush(run);
    const stopListening = onPushTokenChange((token) => {
      if (typeof token === 'string') void registerPushToken(token);
    });
    return () => {
      run.cancelled = true;
      stopListening();
    };
  }, [isAuthenticated]);

  useEffect(() => {
    presentForegroundNotifications();
    const handleTap = ({ id, data }: TappedNotification) => {
      // The launch tap may be reported both ways.
      if (handled.current.has(id)) return;
      handled.current.add(id);
      const conversationId = conversationOfTap(data);
      if (!conversationId) return;
      for (const queryKey of refreshOnTap(conversationId)) {
        void queryClient.invalidateQueries({ queryKey });
      }
      if (navigable.current) openChat(conversationId);
      else pendingChat.current = conversationId;
    };
    let live = true;
    launchNotification()
      .then((tap) => {
        if (live && tap) handleTap(tap);
      })
      .catch((error: unknown) =>
        console.warn('[push] Could not read the launch notification:', error),
      );
    const stopTaps = onNotificationTap(handleTap);
    return () => {
      live = false;
      stopTaps();
    };
  }, [queryClient, openChat, refreshOnTap]);

  useEffect(() => {
    navigable.current = !initializing;
    if (initializing || !pendingChat.current) return;
    openChat(pendingChat.current);
    pendingChat.current = null;
  }, [initializing, openChat]);
}
