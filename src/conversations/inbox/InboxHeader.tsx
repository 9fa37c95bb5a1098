import { StyleSheet, View } from 'react-native';

import { useRouter } from 'expo-router';

import { useRole } from '@/core/auth';
import { canSendMessages } from '@/core/roles';
import { Plus } from '@/ui/icons';
import { Header, IconButton } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

/** Unread conversations matter more than the connection; the dot shows that anyway. */
export function inboxSubtitle(unread: number, connected: boolean): string {
  if (unread > 0) return `${unread} unread`;
  return connected ? 'All caught up' : 'Reconnecting…';
}

export function InboxHeader({ unread, connected }: { unread: number; connected: boolean }) {
  const theme = useTheme();
  const router = useRouter();
  const mayStart = canSendMessages(useRole());
  return (
    <Header
      title="Inbox"
      subtitle={inboxSubtitle(unread, connected)}
      right={
        <View style={styles.right}>
          <View
            testID="connection-dot"
            role="img"
            aria-label={connected ? 'Live' : 'Offline'}
            // A dropped or regained connection is said aloud, not only drawn.
            aria-live="polite"
            style={[styles.dot, { backgroundColor: connected ? theme.signal : theme.amber }]}
          />
          {mayStart ? (
            <IconButton label="New conversation" onPress={() => router.push('/chat/new')}>
              <Plus size={18} color={theme.signal} />
            </IconButton>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
