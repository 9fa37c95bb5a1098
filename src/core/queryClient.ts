import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { watchNetwork } from '@/platform/network';

import { ApiError } from './api';

const NOT_RETRIED = new Set([401, 403, 404]);

/** Reads are tried at most three times; a refusal or a missing record is final. */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && NOT_RETRIED.has(error.status)) return false;
  return failureCount < 2;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: 30_000, retry: shouldRetryRead },
    // A write fails at once without a connection, instead of waiting unseen for one.
    mutations: { retry: false, networkMode: 'always' },
  },
});

export function onAppStateChange(state: AppStateStatus): void {
  focusManager.setFocused(state === 'active');
}

/** Registered once for the life of the process: the cache is focused exactly while the app is active. */
export function driveCacheFocusFromAppState(): void {
  AppState.addEventListener('change', onAppStateChange);
}

/**
 * Registered once for the life of the process: reads wait while the device is offline (what
 * the cache holds stays shown, without failed attempts) and go on when it is back.
 */
export function driveCacheOnlineFromNetwork(): void {
  onlineManager.setEventListener((setOnline) => watchNetwork(setOnline));
}
