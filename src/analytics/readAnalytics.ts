import type { AnalyticsAnswer, AnalyticsSummary } from '@/core/records';

const COUNTS = [
  'totalMessages',
  'inboundMessages',
  'outboundMessages',
  'newContacts',
  'newConversations',
  'resolvedConversations',
  'broadcastsSent',
] as const;

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The analytics answer with every figure the dashboard draws, so a partial answer cannot break it. */
export function readAnalytics(
  answer: Partial<AnalyticsAnswer> | null | undefined,
): AnalyticsAnswer {
  const summary: Partial<AnalyticsSummary> = answer?.summary ?? {};
  const rate = summary.deliveryRate;
  return {
    summary: {
      ...(Object.fromEntries(COUNTS.map((field) => [field, count(summary[field])])) as Omit<
        AnalyticsSummary,
        'deliveryRate'
      >),
      deliveryRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : null,
    },
    conversationsByStatus: answer?.conversationsByStatus ?? {},
    dailyMessages: Array.isArray(answer?.dailyMessages) ? answer.dailyMessages : [],
    topContacts: Array.isArray(answer?.topContacts) ? answer.topContacts : [],
  };
}
