import type { QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';

import { isKeptKey } from './keep';

/** At most one write of the saved copy in this long. */
export const SAVE_INTERVAL_MS = 1000;

/** A change of what an entry holds: a new answer, a patch, its removal. */
function changesKept(event: QueryCacheNotifyEvent): boolean {
  if (!isKeptKey(event.query.queryKey)) return false;
  if (event.type === 'removed') return true;
  return (
    event.type === 'updated' &&
    (event.action.type === 'success' || event.action.type === 'setState')
  );
}

export type SaveSchedule = {
  /** Saves at once what waits for its timer (the app is leaving the screen). */
  flush: () => Promise<void>;
  /** No more saves; resolves once the one under way, if any, has been written. */
  stop: () => Promise<void>;
};

/**
 * Runs `save` an interval after a change to a kept entry, so at most once per interval. The cache's notice only
 * starts a timer, so no encoding or writing happens while a screen renders or a patch lands;
 * saves run one after another, never two at once.
 */
export function scheduleSaves(
  queryClient: QueryClient,
  save: () => Promise<void>,
  interval = SAVE_INTERVAL_MS,
): SaveSchedule {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let written: Promise<void> = Promise.resolve();
  let stopped = false;

  const run = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    written = written.then(save).catch(() => undefined);
    return written;
  };

  const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    if (stopped || timer || !changesKept(event)) return;
    // A burst of answers (the start, a reconnection) is written once, a second after it began.
    timer = setTimeout(run, interval);
  });

  return {
    flush: () => (timer && !stopped ? run() : written),
    stop: () => {
      stopped = true;
      unsubscribe();
      if (timer) clearTimeout(timer);
      timer = null;
      return written;
    },
  };
}
