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
};
