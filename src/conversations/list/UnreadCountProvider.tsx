import { useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useRealtimeEvent } from '@/realtime/useRealtimeEvent';

import { createUnreadTracker } from './unreadCount';

const UnreadCountContext = createContext(0);

/** Holds the Inbox badge's count for as long as the signed-in tabs are shown. */
export function UnreadCountProvider({ children }: { children: React.ReactNode }) {
  const queryClient = useQueryClient();
  const [count, setCount] = useState(0);
  const [tracker] = useState(() => createUnreadTracker(queryClient, setCount));

  useEffect(() => {
    const unwatch = tracker.watch();
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') tracker.requestRecount();
    });
    return () => {
      unwatch();
      appState.remove();
    };
  }, [tracker]);

  useRealtimeEvent('message:new', tracker.hearNewMessage);

  return <UnreadCountContext.Provider value={count}>{children}</UnreadCountContext.Provider>;
}

/** The unread count; 0 outside the holder. */
export function useUnreadCount(): number {
  return useContext(UnreadCountContext);
}
