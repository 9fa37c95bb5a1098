import { deliveryRateText } from '@/analytics/figures';
import type { AnalyticsAnswer, Broadcast } from '@/core/records';

import { completedNote, deliveryNote, needReplyNote, resolvedNote } from './figures';
import { Metric, MetricRow } from './Metric';
import { TrafficSplit } from './TrafficSplit';

export type AnalyticsFiguresProps = {
  analytics: AnalyticsAnswer;
  broadcasts: readonly Broadcast[];
};

/** The last 30 days in figures. */
export function AnalyticsFigures({ analytics, broadcasts }: AnalyticsFiguresProps) {
  const { summary, conversationsByStatus } = analytics;
  return (
    <>
      <MetricRow>
        <Metric label="Messages" value={summary.totalMessages} tone="signal" />
        <Metric label="New contacts" value={summary.newContacts} />
      </MetricRow>
      <TrafficSplit inbound={summary.inboundMessages} outbound={summary.outboundMessages} />
      <MetricRow>
        <Metric
          label="Conversations"
          value={summary.newConversations}
          note={needReplyNote(conversationsByStatus)}
        />
        <Metric
          label="Resolved"
          value={summary.resolvedConversations}
          note={resolvedNote(summary.resolvedConversations, summary.newConversations)}
        />
      </MetricRow>
      <MetricRow>
        <Metric
          label="Broadcasts"
          value={summary.broadcastsSent}
          note={completedNote(broadcasts)}
        />
        <Metric
          label="Delivery rate"
          value={deliveryRateText(summary.deliveryRate)}
          note={deliveryNote(summary.totalMessages)}
        />
      </MetricRow>
    </>
  );
}
