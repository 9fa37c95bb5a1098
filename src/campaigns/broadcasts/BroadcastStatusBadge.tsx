import type { BroadcastStatus } from '@/core/records';
import { Badge, type BadgeTone } from '@/ui/kit';

const TONES: Record<string, BadgeTone | undefined> = {
  DRAFT: 'neutral',
  SCHEDULED: 'info',
  SENDING: 'amber',
  DONE: 'signal',
  FAILED: 'danger',
  CANCELLED: 'neutral',
};

/** A status the app does not know yet reads neutral. */
export const broadcastStatusTone = (status: BroadcastStatus | string): BadgeTone =>
  (Object.prototype.hasOwnProperty.call(TONES, status) && TONES[status]) || 'neutral';

export function BroadcastStatusBadge({ status }: { status: BroadcastStatus | string }) {
  return <Badge label={status} tone={broadcastStatusTone(status)} />;
}
