/** One audience of a new broadcast: the choices that decide who is in it. */
type AudienceKey = { optIn: string; tags: string[]; lastCampaignId: string; groupId: string };

/**
 * Cache keys of the campaign screens. The broadcasts list stays under `catalogKeys.broadcasts`
 * (the dashboard reads it too); the numbers under `catalogKeys.numbers`.
 */
export const campaignKeys = {
  /** The workspace's templates, from `getTemplates`. */
  templates: ['templates'] as const,
  /** Every broadcast's detail: the prefix of `broadcast`. */
  broadcastDetails: ['broadcast'] as const,
  /** One broadcast with its breakdown and failures, from `getBroadcast(id)`. */
  broadcast: (id: string) => ['broadcast', id] as const,
  /** How many contacts one audience holds, from `getContacts` with `limit` 1. */
  audienceCount: ({ optIn, tags, lastCampaignId, groupId }: AudienceKey) =>
    ['audience-count', optIn, tags, lastCampaignId, groupId] as const,
  /** The first contacts of one audience that match a search, for excluding people. */
  audiencePreview: (audience: AudienceKey, search: string) =>
    [...campaignKeys.audienceCount(audience), 'preview', search] as const,
};
