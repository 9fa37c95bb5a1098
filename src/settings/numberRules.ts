import type { Role, WhatsAppNumber } from '@/core/records';
import { canManageSettings } from '@/core/roles';
import type { BadgeTone } from '@/ui/kit';

/**
 * Only an active number that is not the default yet, with another to choose from, for a role
 * that may manage the workspace's settings: every role the numbers screen lets in.
 */
export function offersSetDefault(number: WhatsAppNumber, count: number, role: Role): boolean {
  return number.status === 'ACTIVE' && !number.isDefault && count > 1 && canManageSettings(role);
}

/** "Quality: GREEN · Tier: 1K", or null when Meta said neither. */
export function numberStanding(number: WhatsAppNumber): string | null {
  const parts = [
    number.qualityRating ? `Quality: ${number.qualityRating}` : null,
    number.messagingTier ? `Tier: ${number.messagingTier.replace('TIER_', '')}` : null,
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The badge of a number's status, here and on the dashboard's numbers card. */
export function numberTone(status: string): BadgeTone {
  if (status === 'ACTIVE') return 'signal';
  if (status === 'PENDING') return 'amber';
  if (status === 'DISCONNECTED' || status === 'BANNED') return 'danger';
  return 'neutral';
}
