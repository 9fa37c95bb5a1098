import type { ViewStyle } from 'react-native';

import type { Message } from '@/core/records';
import type { Theme } from '@/ui/ThemeProvider';
import { radius, withAlpha } from '@/ui/theme';

const SENDER_CORNER = 4;
const PENDING_SHELL_OPACITY = 0.6;

/** A six- or eight-digit hex colour with its opacity scaled. */
function faded(color: string, factor: number): string {
  const alpha = color.length === 9 ? parseInt(color.slice(7), 16) : 255;
  const scaled = Math.round(alpha * factor)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  return withAlpha(color.slice(0, 7), scaled);
}

/**
 * Colours and corners of a message's bubble. A message on its way fades its ground and
 * border, not its text: a translucent whole would take the time under 4.5:1.
 */
export function bubbleLook(message: Message, theme: Theme): ViewStyle {
  const outbound = message.direction === 'OUTBOUND';
  const corners = {
    borderRadius: radius.lg,
    // The corner nearest the sender points at them.
    [outbound ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: SENDER_CORNER,
  };
  // A text waiting on the device for a connection: neither on its way nor failed.
  if (message.waiting) {
    return {
      backgroundColor: theme.sunken,
      borderColor: theme.inkFaint,
      borderStyle: 'dashed',
      ...corners,
    };
  }
  const colors =
    message.status === 'FAILED'
      ? { backgroundColor: theme.dangerWash, borderColor: withAlpha(theme.danger, '44') }
      : outbound
        ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '33') }
        : { backgroundColor: theme.surface, borderColor: theme.line };
  return {
    ...(message.pending
      ? {
          backgroundColor: faded(colors.backgroundColor, PENDING_SHELL_OPACITY),
          borderColor: faded(colors.borderColor, PENDING_SHELL_OPACITY),
        }
      : colors),
    ...corners,
  };
}
