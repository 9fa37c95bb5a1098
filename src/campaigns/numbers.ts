import type { WhatsAppNumber } from '@/core/records';

/** Only active numbers can send. */
export const activeNumbers = (numbers: readonly WhatsAppNumber[]): WhatsAppNumber[] =>
  numbers.filter((number) => number.status === 'ACTIVE');

/** The marked default among the active numbers, or else the first of them. */
export const defaultNumber = (active: readonly WhatsAppNumber[]): WhatsAppNumber | undefined =>
  active.find((number) => number.isDefault) ?? active[0];

/**
 * The number a campaign goes out from: the user's pick while it is still active (new number
 * data keeps it), else the default; empty when no number can send.
 */
export const sendingNumberId = (active: readonly WhatsAppNumber[], picked: string): string =>
  active.some((number) => number.id === picked) ? picked : (defaultNumber(active)?.id ?? '');
