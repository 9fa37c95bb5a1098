/** Figures that the dashboard shows, and the screens that show them in full. */
import type { BadgeTone } from '@/ui/kit';

export const deliveryRateText = (rate: number | null) => (rate === null ? '—' : `${rate}%`);

/** The badge of a WhatsApp number's status. */
export function numberTone(status: string): BadgeTone {
  if (status === 'ACTIVE') return 'signal';
  if (status === 'PENDING') return 'amber';
  if (status === 'DISCONNECTED' || status === 'BANNED') return 'danger';
  return 'neutral';
}
