/** The texts and shares the dashboard derives from its server figures. */
import { broadcastStatusTone } from '@/campaigns';
import type { Broadcast, SessionUser, WhatsAppNumber } from '@/core/records';
import { wholePercent } from '@/ui/format';
import type { BadgeTone } from '@/ui/kit';

const plural = (count: number, word: string) => (count === 1 ? word : `${word}s`);

export function greeting(user: Pick<SessionUser, 'name'> | null): string {
  const firstName = user?.name?.trim().split(/\s+/)[0];
  return `Hi ${firstName || 'there'}`;
}

export function needReplyNote(byStatus: Record<string, number>): string | undefined {
  const waiting = (byStatus.OPEN ?? 0) + (byStatus.PENDING ?? 0);
  return waiting > 0 ? `${waiting} need a reply` : undefined;
}

export function resolvedNote(resolved: number, created: number): string | undefined {
  if (created <= 0) return undefined;
  return `${wholePercent(resolved, created)}% of new`;
}

export function completedNote(
  broadcasts: readonly Pick<Broadcast, 'status'>[],
): string | undefined {
  const done = broadcasts.filter((broadcast) => broadcast.status === 'DONE').length;
  return done > 0 ? `${done} completed` : undefined;
}

export const deliveryNote = (totalMessages: number) =>
  `Across ${totalMessages.toLocaleString()} ${plural(totalMessages, 'message')}`;

/** The inbound part of the traffic bar; an even split when there was no traffic. */
export function inboundShare(inbound: number, outbound: number): number {
  const total = inbound + outbound;
  return total > 0 ? inbound / total : 0.5;
}

export const numbersHead = (count: number) => `Connected WhatsApp ${plural(count, 'number')}`;

type NumberFields = Pick<
  WhatsAppNumber,
  'displayName' | 'phone' | 'qualityRating' | 'messagingTier'
>;

/** The number's two lines: its name, or its phone when it has none, then what else is known. */
export function numberLines(number: NumberFields): { title: string; details: string | null } {
  const name = number.displayName?.trim();
  const phone = `+${number.phone}`;
  const details = [
    name ? phone : null,
    number.qualityRating,
    number.messagingTier?.replace('TIER_', 'Tier '),
  ].filter(Boolean);
  return { title: name || phone, details: details.length > 0 ? details.join(' · ') : null };
}

type BroadcastLook = { badge: BadgeTone; bar: 'signal' | 'amber' | 'danger' };

// The bar follows the badge where it warns; every other state fills in the accent.
const WARNING_BARS = new Map<string, BroadcastLook['bar']>([
  ['SENDING', 'amber'],
  ['FAILED', 'danger'],
]);

export const broadcastLook = (status: string): BroadcastLook => ({
  badge: broadcastStatusTone(status),
  bar: WARNING_BARS.get(status) ?? 'signal',
});

/** How far a broadcast got, in whole per cent; null when it has no recipients. */
export function broadcastProgress(broadcast: Pick<Broadcast, 'sentCount' | 'totalCount'>) {
  if (!(broadcast.totalCount > 0)) return null;
  const percent = wholePercent(broadcast.sentCount, broadcast.totalCount);
  return {
    percent: Math.min(100, Math.max(0, percent)),
    // The pair counts messages sent; delivery is counted apart.
    caption: `${broadcast.sentCount} / ${broadcast.totalCount} sent`,
  };
}
