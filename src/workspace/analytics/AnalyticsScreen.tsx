/*
 * Shows message and conversation figures for a chosen period of 7, 30 or 90 days. The screen holds
 * the period as its one piece of state and passes it to useAnalytics; the query's result goes
 * through QueryView, which hands loaded figures to Figures for drawing. The period picker stands
 * outside QueryView, so the user can switch period while figures load or after they failed.
 * Pulling down refetches the period currently chosen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAnalytics } from '@/analytics/queries';
import type { AnalyticsAnswer, AnalyticsPeriod } from '@/core/records';
import { Card, DataRow, Eyebrow, Loading, Picker, ScreenHeader } from '@/ui/kit';
import { QueryView, Screen } from '@/ui/screen';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { usePulledRefresh } from '@/ui/usePulledRefresh';

import { deliveryRateText } from '@/analytics/figures';
import { statusLabel } from './chart';
import { DailyChart } from './DailyChart';

// The spinner holds about the room the figures will take.
const FIGURES_HEIGHT = 240;

/**
 * The values go to the query as they stand. With as const they keep their literal types instead of
 * widening to string, which setPeriod would not accept.
 */
const PERIODS = [
  { label: '7 days', value: '7d' },
  { label: '30 days', value: '30d' },
  { label: '90 days', value: '90d' },
] as const;

export function AnalyticsScreen() {
  // A new period changes the argument of the query below, and that is all it takes to load other
  // figures.
  const [period, setPeriod] = useState<AnalyticsPeriod>('30d');
  const analytics = useAnalytics(period);
  // The period stays in reach whatever the figures' state, so the pull belongs to the page.
  const refreshControl = usePulledRefresh(analytics.refetch);

  return (
    <Screen
      testID="analytics-screen"
      header={<ScreenHeader title="Analytics" />}
      scroll
      contentStyle={styles.column}
      refreshControl={refreshControl}
    >
      <Picker name="Period" value={period} options={PERIODS} onChange={(next) => setPeriod(next)} />
      <QueryView query={analytics} loading={<Loading height={FIGURES_HEIGHT} />}>
        {(figures) => <Figures analytics={figures} />}
      </QueryView>
    </Screen>
  );
}

/**
 * Draws one loaded answer and holds no state, so it needs no handling for loading or errors.
 */
function Figures({ analytics }: { analytics: AnalyticsAnswer }) {
  const { summary } = analytics;
  // The rows keep the key order of the answer, without sorting. The last row is found by its
  // index: with three statuses that is index 2. An empty object gives a titled box without rows.
  const statuses = Object.entries(analytics.conversationsByStatus);
  return (
    <>
      <Card style={styles.card}>
        <Eyebrow>Messages per day</Eyebrow>
        <DailyChart data={analytics.dailyMessages} />
      </Card>
      <Box title="Summary">
        <DataRow label="Total messages" value={summary.totalMessages} />
        <DataRow label="Inbound" value={summary.inboundMessages} />
        <DataRow label="Outbound" value={summary.outboundMessages} />
        <DataRow label="New contacts" value={summary.newContacts} />
        <DataRow label="New conversations" value={summary.newConversations} />
        <DataRow label="Resolved" value={summary.resolvedConversations} />
        <DataRow label="Broadcasts sent" value={summary.broadcastsSent} />
        <DataRow
          label="Delivery rate"
          value={deliveryRateText(summary.deliveryRate)}
          tone="signal"
          last
        />
      </Box>
      <Box title="Conversations by status">
        {statuses.map(([status, count], index) => (
          <DataRow
            key={status}
            label={statusLabel(status)}
            value={count}
            last={index === statuses.length - 1}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Frames a titled group of rows. The colours come from the theme at render time, since the style
 * sheet below is built once when the module loads and cannot follow a theme change.
 */
function Box({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      <Eyebrow>{title}</Eyebrow>
      <View>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md },
  card: { gap: space.md },
  box: {
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xs,
  },
});
