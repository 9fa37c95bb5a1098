/**
 * The settings pages' reads, one hook per resource under the key `keys.ts` gives it. The team
 * and the numbers are read through the shared hooks (`useTeam`, `useNumbers`).
 */
import { useQuery } from '@tanstack/react-query';

import {
  getAccount,
  getAiConfig,
  getApiKeys,
  getIntegrations,
  getPhoneMaskingConfig,
} from '@/core/endpoints';

import { settingsKeys } from './keys';

// An answer without its list is an empty list, not a failure.
const listOrEmpty = <T>(list: T[] | null) => list ?? [];

/** The workspace's account (its company name). */
export function useAccount() {
  return useQuery({ queryKey: settingsKeys.account, queryFn: getAccount });
}

/** The AI assistant's configuration; its `config` is absent until one is saved. */
export function useAiConfig() {
  return useQuery({ queryKey: settingsKeys.ai, queryFn: getAiConfig });
}

/** Whether agents see customer phone numbers masked. */
export function usePhoneMasking() {
  return useQuery({ queryKey: settingsKeys.phoneMasking, queryFn: getPhoneMaskingConfig });
}

/** The workspace's API keys. */
export function useApiKeys() {
  return useQuery({ queryKey: settingsKeys.apiKeys, queryFn: getApiKeys, select: listOrEmpty });
}

/** The connected integrations. */
export function useIntegrations() {
  return useQuery({
    queryKey: settingsKeys.integrations,
    queryFn: getIntegrations,
    select: listOrEmpty,
  });
}
