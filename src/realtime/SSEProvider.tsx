import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/core/auth';

import { RealtimeConnection } from './connection';
import type { RealtimeOn } from './events';
import { createHandlerRegistry } from './registry';

export type RealtimeState = { connected: boolean; on: RealtimeOn };

const INERT: RealtimeState = { connected: false, on: () => () => undefined };

const RealtimeContext = createContext<RealtimeState>(INERT);

type SSEProviderProps = {
  /**
   * Key prefixes of what the features keep live, refetched after the stream was down. Read
   * once: the connection lives as long as the holder.
   */
  refreshAfterGap?: readonly QueryKey[];
  children: React.ReactNode;
};

/** Keeps one event stream open while someone is signed in and the app is in the foreground. */
export function SSEProvider({ refreshAfterGap = [], children }: SSEProviderProps) {
  const { isAuthenticated } = useAuth();
  const queryClient = useQueryClient();
  const [connected, setConnected] = useState(false);
  const [registry] = useState(createHandlerRegistry);
  const [connection] = useState(
    () =>
      new RealtimeConnection({
        onConnectedChange: setConnected,
        onEvent: registry.dispatch,
        // What screens show may have missed events while the stream was down.
        onResumed: () => {
          for (const queryKey of refreshAfterGap) void queryClient.invalidateQueries({ queryKey });
        },
      }),
  );
  const lastAppState = useRef(AppState.currentState);

  useEffect(() => {
    if (!isAuthenticated) {
      connection.stop();
      return;
    }
    connection.start();
    const subscription = AppState.addEventListener('change', (next) => {
      const last = lastAppState.current;
      lastAppState.current = next;
      if (next === 'active' && (last === 'inactive' || last === 'background')) {
        connection.resume();
      } else if (next === 'inactive' || next === 'background') {
        connection.suspend();
      }
    });
    return () => {
      subscription.remove();
      connection.stop();
    };
  }, [isAuthenticated, connection]);

  const value = useMemo(() => ({ connected, on: registry.on }), [connected, registry]);
  return <RealtimeContext.Provider value={value}>{children}</RealtimeContext.Provider>;
}

/** Outside the holder: never connected, and `on` registers nothing. */
export function useRealtime(): RealtimeState {
  return useContext(RealtimeContext);
}
