import { useEffect, useLayoutEffect, useRef } from 'react';

import type { RealtimeEventName, RealtimeHandler } from './events';
import { useRealtime } from './SSEProvider';

/**
 * Listens to one event while the caller is mounted. The registration stays put across
 * renders and always calls the handler of the latest render.
 */
export function useRealtimeEvent<N extends RealtimeEventName>(
  name: N,
  handler: RealtimeHandler<N>,
): void {
  const { on } = useRealtime();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => on(name, (payload) => latest.current(payload)), [on, name]);
}
