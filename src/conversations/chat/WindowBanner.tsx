import { StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

/** Warns that the reply window is about to close. */
export function WindowBanner({ remaining }: { remaining: string }) {
  const theme = useTheme();
  return (
    <View
      testID="window-banner"
      style={[styles.strip, { backgroundColor: theme.amberWash, borderTopColor: theme.line }]}
    >
      <View style={[styles.bar, { backgroundColor: theme.amber }]} />
      <Txt variant="small" tone="amber" style={styles.text}>
        {`Reply window closes in ${remaining}. After that only templates can be sent.`}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderTopWidth: 1,
  },
  bar: { width: 3, height: 18, borderRadius: radius.sm },
  text: { flex: 1 },
});
