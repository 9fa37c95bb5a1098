import { Zap } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import { Header, IconButton, Pressable, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

export type DashboardHeaderProps = {
  title: string;
  unread: number;
  onOpenInbox: () => void;
  /** Absent for a role that may not open the broadcasts: the button then is not shown. */
  onNewBroadcast?: () => void;
};

export function DashboardHeader({
  title,
  unread,
  onOpenInbox,
  onNewBroadcast,
}: DashboardHeaderProps) {
  const theme = useTheme();
  return (
    <Header
      title={title}
      subtitle="Here's what's happening with your WhatsApp"
      right={
        <View style={styles.right}>
          {unread > 0 ? (
            <Pressable
              role="button"
              haptics="light"
              onPress={onOpenInbox}
              style={({ pressed }) => [
                styles.pill,
                { backgroundColor: theme.signalWash },
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.dot, { backgroundColor: theme.signal }]} />
              <Txt variant="smallMedium" tone="signal" style={styles.figures}>
                {`${unread} new`}
              </Txt>
            </Pressable>
          ) : null}
          {onNewBroadcast ? (
            <IconButton tone="signal" label="New broadcast" onPress={onNewBroadcast}>
              <Zap size={18} color={theme.signal} />
            </IconButton>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pressed: { opacity: 0.7 },
  figures: { fontVariant: ['tabular-nums'] },
});
