import { useRouter } from 'expo-router';
import { useBottomTabBarHeight } from 'expo-router/tabs';
import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Broadcast } from '@/core/records';
import { formatListTime } from '@/ui/format';
import { Megaphone, Plus } from '@/ui/icons';
import { Card, EmptyState, Header, IconButton, Txt } from '@/ui/kit';
import { QueryList, Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { useBroadcasts } from '@/core/queries';
import { BroadcastStatusBadge } from './BroadcastStatusBadge';
import { Progress } from './Progress';

const campaignsText = (count: number) => `${count} ${count === 1 ? 'campaign' : 'campaigns'}`;

export function BroadcastsScreen() {
  const theme = useTheme();
  const tabBarHeight = useBottomTabBarHeight();
  const router = useRouter();

  const broadcasts = useBroadcasts();
  const open = useCallback((id: string) => router.push(`/broadcasts/${id}`), [router]);
  const renderItem = useCallback<ListRenderItem<Broadcast>>(
    ({ item }) => <BroadcastCard broadcast={item} onOpen={open} />,
    [open],
  );

  const count = broadcasts.data?.length ?? 0;
  return (
    <Screen
      testID="broadcasts-screen"
      toastFloor="tabBar"
      header={
        <View style={styles.top}>
          <Header
            title="Broadcasts"
            subtitle={count > 0 ? campaignsText(count) : undefined}
            right={
              <IconButton label="New broadcast" onPress={() => router.push('/broadcasts/new')}>
                <Plus size={18} color={theme.signalText} />
              </IconButton>
            }
          />
        </View>
      }
    >
      <QueryList
        query={broadcasts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        bottomClearance={tabBarHeight}
        empty={
          <EmptyState
            icon={<Megaphone size={24} color={theme.inkFaint} />}
            title="No broadcasts yet"
            description="Send an approved template to a segment of your contacts."
          />
        }
      />
    </Screen>
  );
}

const keyOf = (broadcast: Broadcast) => broadcast.id;

type BroadcastCardProps = { broadcast: Broadcast; onOpen: (id: string) => void };

function BroadcastCard({ broadcast, onOpen }: BroadcastCardProps) {
  const caption = broadcast.scheduledAt
    ? `Scheduled · ${formatListTime(broadcast.scheduledAt)}`
    : formatListTime(broadcast.createdAt);
  return (
    // Named by all it shows, in the order shown: its name, status, time and counts.
    <Card onPress={() => onOpen(broadcast.id)}>
      <View testID={`broadcast-${broadcast.id}`} style={styles.card}>
        <View style={styles.line}>
          <Txt variant="bodySemi" numberOfLines={2} style={styles.name}>
            {broadcast.name}
          </Txt>
          <BroadcastStatusBadge status={broadcast.status} />
        </View>
        <Txt variant="caption" tone="faint">
          {caption}
        </Txt>
        <Progress
          sent={broadcast.sentCount}
          total={broadcast.totalCount}
          failed={broadcast.failedCount}
        />
        <View style={styles.counts}>
          <Txt variant="caption" tone="muted" style={styles.figure}>
            {`${broadcast.sentCount}/${broadcast.totalCount} sent`}
          </Txt>
          <Txt variant="caption" tone="muted" style={styles.figure}>
            {`${broadcast.deliveredCount} delivered`}
          </Txt>
          {broadcast.failedCount > 0 ? (
            <Txt variant="caption" tone="danger" style={styles.figure}>
              {`${broadcast.failedCount} failed`}
            </Txt>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.md },
  content: { flexGrow: 1, paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.md },
  card: { gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  // A long name wraps to its two lines and gives way to the badge.
  name: { flex: 1, minWidth: 0 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
  figure: { fontVariant: ['tabular-nums'] },
});
