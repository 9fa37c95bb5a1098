/** What the broadcast screens work out from a broadcast's counts and status. */
import type { Broadcast } from '@/core/records';
import { wholePercent } from '@/ui/format';

/** The list bar's sent and failed shares in per cent, failed after sent; null without recipients. */
export function progressShares(
  sent: number,
  total: number,
  failed: number,
): { sent: number; failed: number } | null {
  if (!(total > 0)) return null;
  const sentShare = clampShare((sent / total) * 100, 100);
  return { sent: sentShare, failed: clampShare((failed / total) * 100, 100 - sentShare) };
}

const clampShare = (share: number, most: number) => Math.min(most, Math.max(0, share));

/** Sent of total in whole per cent, halves up; 0 without recipients. */
export const sentPercent = (broadcast: Pick<Broadcast, 'sentCount' | 'totalCount'>): number =>
  wholePercent(broadcast.sentCount, broadcast.totalCount);

/** The server's own pending count, or else what is not sent yet, never below 0. */
export function pendingCount(
  broadcast: Pick<Broadcast, 'sentCount' | 'totalCount'>,
  breakdown: Record<string, number> | null | undefined,
): number {
  const pending = breakdown?.PENDING;
  if (typeof pending === 'number') return pending;
  return Math.max(0, broadcast.totalCount - broadcast.sentCount);
}

export type BroadcastActions = { canSend: boolean; showsProgress: boolean; canDelete: boolean };

export const broadcastActions = (status: string): BroadcastActions => ({
  canSend: status === 'DRAFT' || status === 'SCHEDULED',
  showsProgress: status === 'SENDING' || status === 'DONE' || status === 'FAILED',
  canDelete: status !== 'SENDING',
});

const plural = (count: number, word: string) => (count === 1 ? word : `${word}s`);

export const sendWarning = (total: number) =>
  `This will message ${total} ${plural(total, 'contact')} and cannot be undone.`;
