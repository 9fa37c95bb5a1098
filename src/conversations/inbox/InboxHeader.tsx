import { StyleSheet, View } from 'react-native';

import { Header } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

/** Unread conversations matter more than the connection; the dot shows that anyway. */
export function inboxSubtitle(unread: number, connected: boolean): string {
  if (unread > 0) return `${unread} unread`;
  return connected ? 'All caught up' : 'Reconnecting…';
}

export function InboxHeader({ unread, connected }: { unread: number; connected: boolean }) {
  const theme = useTheme();
  return (
    <Header
      title="Inbox"
      subtitle={inboxSubtitle(unread, connected)}
      right={
        <View
          testID="connection-dot"
          role="img"
          aria-label={connected ? 'Live' : 'Offline'}
          // A dropped or regained connection is said aloud, not only drawn.
          aria-live="polite"
          style={[styles.dot, { backgroundColor: connected ? theme.signal : theme.amber }]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ dot: { width: 8, height: 8, borderRadius: 4 } });
