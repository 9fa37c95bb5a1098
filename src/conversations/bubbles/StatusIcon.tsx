import { Check, CheckCheck, CircleAlert, Clock, CloudOff, type LucideIcon } from '@/ui/icons';

import type { Message } from '@/core/records';
import { type Theme, useTheme } from '@/ui/ThemeProvider';

const marks: Record<string, { icon: LucideIcon; color: (theme: Theme) => string }> = {
  PENDING: { icon: Clock, color: (theme) => theme.inkFaint },
  SENT: { icon: Check, color: (theme) => theme.inkFaint },
  DELIVERED: { icon: CheckCheck, color: (theme) => theme.inkFaint },
  READ: { icon: CheckCheck, color: (theme) => theme.read },
  FAILED: { icon: CircleAlert, color: (theme) => theme.danger },
};

/** The delivery mark of a message the business sent. */
export function StatusIcon({ message }: { message: Message }) {
  const theme = useTheme();
  if (message.waiting) return <CloudOff size={13} color={theme.amber} aria-label="WAITING" />;
  const mark = message.direction === 'OUTBOUND' ? marks[message.status] : undefined;
  if (!mark) return null;
  const Icon = mark.icon;
  return <Icon size={13} color={mark.color(theme)} aria-label={message.status} />;
}
