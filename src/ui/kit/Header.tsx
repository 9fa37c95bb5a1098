import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';
import { BackButton } from './BackButton';
import { Txt } from './Txt';

export type HeaderProps = { title: string; subtitle?: string; right?: React.ReactNode };

/** The large title block of a tab screen. */
export function Header({ title, subtitle, right }: HeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Txt variant="display" role="heading">
          {title}
        </Txt>
        {subtitle ? (
          <Txt variant="small" tone="muted">
            {subtitle}
          </Txt>
        ) : null}
      </View>
      {right}
    </View>
  );
}

export type ScreenHeaderProps = { title: string; right?: React.ReactNode };

// The title is centred across the whole bar, clear of the controls at both ends.
const TITLE_CLEARANCE = 64;

/** The top bar of a pushed screen. */
export function ScreenHeader({ title, right }: ScreenHeaderProps) {
  const theme = useTheme();
  // Controls wider than the clearance (three buttons) push the title's right edge in.
  const [rightWidth, setRightWidth] = useState(0);
  const clearRight = Math.max(TITLE_CLEARANCE, rightWidth + space.lg + space.sm);
  return (
    <View style={[styles.bar, { backgroundColor: theme.canvas, borderBottomColor: theme.line }]}>
      <View style={[styles.titleBox, { right: clearRight }]}>
        <Txt variant="heading" numberOfLines={1} role="heading">
          {title}
        </Txt>
      </View>
      <BackButton />
      <View style={styles.right}>
        <View
          style={styles.controls}
          onLayout={(event) => setRightWidth(event.nativeEvent.layout.width)}
        >
          {right}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  titles: { flex: 1 },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    borderBottomWidth: 1,
  },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: TITLE_CLEARANCE,
    right: TITLE_CLEARANCE,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  right: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
