import { useEffect, useSyncExternalStore } from 'react';

import { watchNetwork } from '@/platform/network';

import { useRealtime } from './SSEProvider';

/** When this run of the app began: an answer older than that came from the device. */
const STARTED_AT = Date.now();

export const SAVED_COPY_TEXTS = {
  offline: 'Offline. Showing what was saved.',
  connecting: 'Connecting…',
} as const;

export type SavedCopyNotice = keyof typeof SAVED_COPY_TEXTS | null;

type Facts = {
  /** When each answer a screen shows was fetched; none while it has none. */
  updatedAt: readonly (number | undefined)[];
  online: boolean;
  /** The stream has greeted since the app started. */
  greeted: boolean;
  startedAt?: number;
};

/**
 * What a screen says of its answers: nothing once the stream has greeted or every answer was
 * fetched in this run; else that the device is offline, or that it is still connecting.
 */
export function savedCopyNotice({
  updatedAt,
  online,
  greeted,
  startedAt = STARTED_AT,
}: Facts): SavedCopyNotice {
  const fromDevice = updatedAt.some((at) => at !== undefined && at > 0 && at < startedAt);
  if (!fromDevice || greeted) return null;
  return online ? 'connecting' : 'offline';
}

// The device's network state, shared by every screen that asks.
let online = true;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function subscribeNetwork(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watchNetwork((next) => {
    online = next;
    listeners.forEach((notify) => notify());
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

/** Whether the device is online, as its network state says. */
export const useOnline = (): boolean => useSyncExternalStore(subscribeNetwork, () => online);

let greetedOnce = false;

/** What a screen showing answers fetched at these times (`dataUpdatedAt`) says of them. */
export function useSavedCopyNotice(...updatedAt: (number | undefined)[]): string | null {
  const { connected } = useRealtime();
  const isOnline = useOnline();
  useEffect(() => {
    if (connected) greetedOnce = true;
  }, [connected]);
  const notice = savedCopyNotice({
    updatedAt,
    online: isOnline,
    greeted: connected || greetedOnce,
  });
  return notice && SAVED_COPY_TEXTS[notice];
}
