import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';
import { useRealtime } from '@/realtime/SSEProvider';

import { followEvents } from './liveCache';

/**
 * Applies the event stream to every cached conversation list and thread while someone is
 * signed in. Placed once beside the stream's holder, so what is cached but not on screen hears
 * the events too, and screens only read.
 */
export function LiveConversationCache() {
  const queryClient = useQueryClient();
  const { on } = useRealtime();
  const { isAuthenticated } = useAuth();
  useEffect(
    () => (isAuthenticated ? followEvents(queryClient, on) : undefined),
    [isAuthenticated, queryClient, on],
  );
  return null;
}
