import type { AnalyticsPeriod } from './records';

/**
 * Cache keys of the catalogue reads that screens of several features share (the dashboard,
 * the chat, contacts, campaigns, workspace tools, settings), so every one of them reads one entry.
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
  /** Every contact group, from `getContactGroups`. */
  contactGroups: ['contact-groups'] as const,
  /** Every conversation list: the conversation feature's `lists`, which a started one changes. */
  conversationLists: ['conversations'] as const,
  /** Every tag in use, from `getContactTags`. */
  contactTags: ['contact-tags'] as const,
};
