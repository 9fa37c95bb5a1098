import { StyleSheet, View } from 'react-native';

import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { RAIL_WIDTH } from '@/ui/theme';

export type RailTone = 'none' | 'signal' | 'amber' | 'danger' | 'muted';

const railColor = (theme: Theme, tone: RailTone): string => {
  if (tone === 'none') return 'transparent';
  if (tone === 'muted') return theme.line;
  return theme[tone];
};

/** The coloured bar at the left edge of a row or toast; its parent must stretch it. */
export function Rail({ tone }: { tone: RailTone }) {
  const theme = useTheme();
  return <View style={[styles.rail, { backgroundColor: railColor(theme, tone) }]} />;
}

const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    alignSelf: 'stretch',
    borderTopRightRadius: RAIL_WIDTH,
    borderBottomRightRadius: RAIL_WIDTH,
  },
});
