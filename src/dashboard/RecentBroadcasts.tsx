import { StyleSheet, View } from 'react-native';

import type { Broadcast } from '@/core/records';
import { Badge, Card, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CardHead } from './CardHead';
import { broadcastLook, broadcastProgress } from './figures';

const SHOWN = 3;

export type RecentBroadcastsProps = { broadcasts: readonly Broadcast[]; onViewAll: () => void };

export function RecentBroadcasts({ broadcasts, onViewAll }: RecentBroadcastsProps) {
  if (broadcasts.length === 0) return null;
  return (
    <Card>
      <CardHead title="Recent broadcasts" action="VIEW ALL" onAction={onViewAll} />
      <View style={styles.list}>
        {broadcasts.slice(0, SHOWN).map((broadcast) => (
          <BroadcastRow key={broadcast.id} broadcast={broadcast} />
        ))}
      </View>
    </Card>
  );
}

function BroadcastRow({ broadcast }: { broadcast: Broadcast }) {
  const theme = useTheme();
  const look = broadcastLook(broadcast.status);
  const progress = broadcastProgress(broadcast);
  return (
    <View testID={`broadcast-${broadcast.id}`} style={styles.item}>
      <View style={styles.line}>
        <Txt variant="smallMedium" numberOfLines={1} style={styles.name}>
          {broadcast.name}
        </Txt>
        <Badge label={broadcast.status} tone={look.badge} />
      </View>
      {progress ? (
        <>
          <View style={[styles.track, { backgroundColor: theme.sunken }]}>
            <View
              testID="broadcast-progress"
              style={{ width: `${progress.percent}%`, backgroundColor: theme[look.bar] }}
            />
          </View>
          <Txt variant="caption" tone="faint" style={styles.figures}>
            {progress.caption}
          </Txt>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.lg, marginTop: space.md },
  item: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flex: 1 },
  // A row, so that the fill takes the track's height.
  track: {
    height: 4,
    flexDirection: 'row',
    borderRadius: radius.pill,
    overflow: 'hidden',
    marginTop: space.xs,
  },
  figures: { fontVariant: ['tabular-nums'] },
});
