import { StyleSheet, View } from 'react-native';

import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { radius, space, type, withAlpha } from '@/ui/theme';
import { Txt } from './Txt';

export type BadgeTone = 'neutral' | 'signal' | 'amber' | 'danger' | 'info';

const badgeLook = (theme: Theme, tone: BadgeTone) => {
  switch (tone) {
    case 'neutral':
      return { ground: theme.sunken, text: theme.inkMuted };
    case 'signal':
      return { ground: theme.signalWash, text: theme.signalText };
    case 'amber':
      return { ground: theme.amberWash, text: theme.amberText };
    case 'danger':
      return { ground: theme.dangerWash, text: theme.dangerText };
    case 'info':
      return { ground: withAlpha(theme.read, '1F'), text: theme.readText };
  }
};

const PADDING_Y = 3;

/** A badge's height: its line of text, which grows with the font scale, and its padding. */
export const badgeHeight = (fontScale = 1) => type.micro.lineHeight * fontScale + 2 * PADDING_Y;

/** A small status tag; server values such as "DONE" are shown as they come, in capitals. */
export function Badge({ label, tone = 'neutral' }: { label: string; tone?: BadgeTone }) {
  const theme = useTheme();
  const look = badgeLook(theme, tone);
  return (
    <View style={[styles.badge, { backgroundColor: look.ground }]}>
      <Txt variant="micro" numberOfLines={1} style={[styles.label, { color: look.text }]}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    // Beside a long name the name gives way, never the badge.
    flexShrink: 0,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: PADDING_Y,
  },
  label: { textTransform: 'uppercase' },
});
