import { useState } from 'react';

/**
 * Hands each newly arrived answer to a form, once, while rendering: the form then shows the
 * stored values without a frame of stale ones. An answer that did not change (the cache keeps
 * an equal answer's identity) is not handed over again, so an unsaved edit survives a refetch.
 */
export function useOnArrival<T>(value: T | null | undefined, apply: (value: T) => void): void {
  const [seen, setSeen] = useState<T | null | undefined>(undefined);
  if (value !== seen) {
    setSeen(value);
    if (value != null) apply(value);
  }
}
