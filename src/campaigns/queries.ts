/** The campaign screens' reads, one hook per resource, each under the key `keys.ts` gives it. */
import { useQuery } from '@tanstack/react-query';

import { getBroadcast, getContacts, getTemplates } from '@/core/endpoints';
import type { BroadcastDetailAnswer } from '@/core/records';

import { type Audience, audienceParams } from '@/campaigns/compose/composeForm';
import { campaignKeys } from '@/campaigns/keys';

/** How often a broadcast that is sending is read again. */
export const SENDING_POLL_MS = 5000;

/** The exclusion list shows at most this many; a search reaches the rest. */
export const PREVIEW_LIMIT = 50;

/** The workspace's templates, in every status. */
export function useTemplates() {
  return useQuery({ queryKey: campaignKeys.templates, queryFn: getTemplates });
}

/**
 * One broadcast with its breakdown and failures. While it is sending it is read again every
 * 5 s, for as long as a screen shows it; the first read in another status ends the polling.
 * A failed read keeps the figures last read.
 */
export function useBroadcast(id: string) {
  return useQuery({
    queryKey: campaignKeys.broadcast(id),
    queryFn: () => getBroadcast(id),
    enabled: id !== '',
    refetchInterval: (query) => (pollsWhile(query.state.data) ? SENDING_POLL_MS : false),
  });
}

const pollsWhile = (answer: BroadcastDetailAnswer | undefined) =>
  answer?.broadcast?.status === 'SENDING';

/** How many contacts one audience holds: only the total of a one-contact page is read. */
export function useAudienceCount(audience: Audience) {
  return useQuery({
    queryKey: campaignKeys.audienceCount(audience),
    queryFn: () => getContacts({ ...audienceParams(audience), limit: 1 }),
  });
}

/** The first contacts of one audience that match a search. */
export function useAudiencePreview(audience: Audience, search: string) {
  return useQuery({
    queryKey: campaignKeys.audiencePreview(audience, search),
    queryFn: () =>
      getContacts({
        ...audienceParams(audience),
        search: search.trim() || undefined,
        limit: PREVIEW_LIMIT,
      }),
  });
}
