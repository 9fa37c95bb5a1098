import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getAnalytics } from '@/core/endpoints';
import { catalogKeys } from '@/core/queryKeys';
import type { AnalyticsAnswer, AnalyticsPeriod } from '@/core/records';
import { Card, DataRow, Eyebrow, Loading, Picker, ScreenHeader } from '@/ui/kit';
import { ReadFailure } from '@/ui/ReadFailure';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { deliveryRateText } from '@/dashboard/figures';
import { readAnalytics } from '@/analytics/readAnalytics';
import { usePulledRefresh } from '@/ui/usePulledRefresh';
import { statusLabel } from './chart';
import { DailyChart } from './DailyChart';

const PERIODS = [
  { label: '7 days', value: '7d' },
  { label: '30 days', value: '30d' },
  { label: '90 days', value: '90d' },
] as const;

export function AnalyticsScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [period, setPeriod] = useState<AnalyticsPeriod>('30d');
  const analytics = useQuery({
    queryKey: catalogKeys.analytics(period),
    queryFn: () => getAnalytics(period),
    select: readAnalytics,
    // Another period keeps the figures shown until its own arrive.
    placeholderData: keepPreviousData,
  });

  const refreshControl = usePulledRefresh(analytics.refetch);

  let body: React.ReactNode;
  if (analytics.data) {
    body = <Figures analytics={analytics.data} />;
  } else if (analytics.error) {
    body = <ReadFailure error={analytics.error} onRetry={() => void analytics.refetch()} />;
  } else {
    body = (
      <View style={styles.loading}>
        <Loading />
      </View>
    );
  }

  return (
    <View
      testID="analytics-screen"
      style={[
        styles.screen,
        { backgroundColor: theme.canvas, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <ScreenHeader title="Analytics" />
      <ScrollView contentContainerStyle={styles.column} refreshControl={refreshControl}>
        <Picker
          name="Period"
          value={period}
          options={PERIODS}
          onChange={(next) => setPeriod(next)}
        />
        {body}
      </ScrollView>
    </View>
  );
}

function Figures({ analytics }: { analytics: AnalyticsAnswer }) {
  const { summary } = analytics;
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
  screen: { flex: 1 },
  column: { padding: space.lg, gap: space.md },
  loading: { height: 240 },
  card: { gap: space.md },
  box: {
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xs,
  },
});
