import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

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
    mutations: { retry: false },
  },
});

export function onAppStateChange(state: AppStateStatus): void {
  focusManager.setFocused(state === 'active');
}

/** Registered once for the life of the process: the cache is focused exactly while the app is active. */
export function driveCacheFocusFromAppState(): void {
  AppState.addEventListener('change', onAppStateChange);
}
