import { useQuery } from '@tanstack/react-query';

import { getBroadcast } from '@/core/endpoints';
import type { BroadcastDetailAnswer } from '@/core/records';

import { campaignKeys } from '@/campaigns/keys';

/** How often a broadcast that is sending is read again. */
export const SENDING_POLL_MS = 5000;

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
