import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Outbox } from '@/conversations/outbox/outbox';
import { useAuth } from '@/core/auth';
import { watchNetwork } from '@/platform/network';
import { useRealtime } from '@/realtime/SSEProvider';

import type { PersistedCache } from './persistedCache/persistedCache';

/**
 * Sends the waiting texts when the connection returns (the device is online again, or the
 * stream greets), and writes the saved copy at once when the app leaves the screen.
 */
export function DeviceDataUpkeep({
  outbox,
  savedCopy,
}: {
  outbox: Outbox;
  savedCopy: PersistedCache;
}) {
  const { isAuthenticated } = useAuth();
  const { connected } = useRealtime();

  useEffect(() => {
    if (isAuthenticated && connected) void outbox.send();
  }, [isAuthenticated, connected, outbox]);

  useEffect(() => {
    if (!isAuthenticated) return;
    let wasOnline = true;
    return watchNetwork((online) => {
      if (online && !wasOnline) void outbox.send();
      wasOnline = online;
    });
  }, [isAuthenticated, outbox]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void savedCopy.flush();
    });
    return () => subscription.remove();
  }, [savedCopy]);

  return null;
}
