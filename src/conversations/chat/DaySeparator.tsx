import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

function Separator({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.pill, { backgroundColor: theme.sunken, borderColor: theme.line }]}>
        <Txt variant="micro" tone="faint" style={styles.upper}>
          {label}
        </Txt>
      </View>
    </View>
  );
}

/** The day heading above the first message of a day; drawn again only for a new label. */
export const DaySeparator = memo(Separator);

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: space.md },
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  upper: { textTransform: 'uppercase' },
});
