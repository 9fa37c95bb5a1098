import type { AnalyticsPeriod } from './records';

/**
 * Cache keys of the catalogue reads that more than one screen shares (the dashboard, the chat)
 * while their own features are not built yet. A key moves to its feature's module when that
 * feature is built.
 */
export const catalogKeys = {
  /** One period's figures, from `getAnalytics(period)`. */
  analytics: (period: AnalyticsPeriod) => ['analytics', period] as const,
  /** The workspace's WhatsApp numbers, from `getNumbers`. */
  numbers: ['numbers'] as const,
  /** Every broadcast, from `getBroadcasts`. */
  broadcasts: ['broadcasts'] as const,
  /** The team's members, from `getTeam`. */
  team: ['team'] as const,
};
