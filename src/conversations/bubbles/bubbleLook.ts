import type { ViewStyle } from 'react-native';

import type { Message } from '@/core/records';
import type { Theme } from '@/ui/ThemeProvider';
import { radius, withAlpha } from '@/ui/theme';

const SENDER_CORNER = 4;

/** Colours, corners and translucency of a message's bubble. */
export function bubbleLook(message: Message, theme: Theme): ViewStyle {
  const outbound = message.direction === 'OUTBOUND';
  const colors =
    message.status === 'FAILED'
      ? { backgroundColor: theme.dangerWash, borderColor: withAlpha(theme.danger, '44') }
      : outbound
        ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '33') }
        : { backgroundColor: theme.surface, borderColor: theme.line };
  return {
    ...colors,
    borderRadius: radius.lg,
    // The corner nearest the sender points at them.
    [outbound ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: SENDER_CORNER,
    opacity: message.pending ? 0.6 : 1,
  };
}
