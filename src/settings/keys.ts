import { catalogKeys } from '@/core/queryKeys';

/**
 * Every cache key the settings screens read and invalidate. The team and the numbers are
 * shared with the dashboard and the chat, so they stay the catalogue's keys.
 */
export const settingsKeys = {
  /** The workspace's account, from `getAccount`. */
  account: ['account'] as const,
  /** The AI assistant's configuration, from `getAiConfig`. */
  ai: ['settings-ai'] as const,
  /** Whether agents see masked phone numbers, from `getPhoneMaskingConfig`. */
  phoneMasking: ['settings-phone-masking'] as const,
  /** The workspace's API keys, from `getApiKeys`. */
  apiKeys: ['api-keys'] as const,
  /** The connected integrations, from `getIntegrations`. */
  integrations: ['integrations'] as const,
  team: catalogKeys.team,
  numbers: catalogKeys.numbers,
};
