import { StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/kit/Txt';

import { useTheme } from '@/ui/ThemeProvider';
import { ON_SIGNAL } from '@/ui/theme';

export const unreadBadgeText = (count: number) => (count > 9 ? '9+' : String(count));

/**
 * The Inbox tab's spoken name: the title first, as shown, then the badge's text, as the eye
 * reads both; one who says what they see then names the tab.
 */
export const inboxTabLabel = (title: string, count: number) =>
  count > 0 ? `${title}, ${unreadBadgeText(count)} unread` : title;

/** The Inbox tab's count of unread conversations, drawn over the tab; its name says it. */
export function UnreadBadge({ count }: { count: number }) {
  const theme = useTheme();
  if (count <= 0) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      testID="unread-badge"
      style={[styles.badge, { backgroundColor: theme.signal, borderColor: theme.surface }]}
    >
      <Txt style={styles.count}>{unreadBadgeText(count)}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -3,
    left: 24,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    fontFamily: 'Sora_700Bold',
    fontSize: 10,
    lineHeight: 12,
    color: ON_SIGNAL,
    fontVariant: ['tabular-nums'],
  },
});
