import type { TemplateStatus } from '@/core/records';
import { Badge, type BadgeTone } from '@/ui/kit';

const TONES: Record<string, BadgeTone | undefined> = {
  DRAFT: 'neutral',
  PENDING: 'amber',
  APPROVED: 'signal',
  REJECTED: 'danger',
  PAUSED: 'neutral',
};

/** A status the app does not know yet reads neutral. */
export const templateStatusTone = (status: TemplateStatus): BadgeTone =>
  (Object.prototype.hasOwnProperty.call(TONES, status) && TONES[status]) || 'neutral';

/** Meta's review state of a template, as the server spells it. */
export function TemplateStatusBadge({ status }: { status: TemplateStatus }) {
  return <Badge label={status} tone={templateStatusTone(status)} />;
}
