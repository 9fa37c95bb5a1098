import { StyleSheet, View } from 'react-native';

import { Eyebrow, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

export type MetricProps = {
  label: string;
  value: number | string;
  tone?: 'default' | 'signal';
  note?: string;
};

/** One figure of a row of figures, taking an equal share of the row. */
export function Metric({ label, value, tone = 'default', note }: MetricProps) {
  const theme = useTheme();
  return (
    <View
      accessible
      aria-label={[label, value, note].filter((part) => part !== undefined).join(', ')}
      style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.line }]}
    >
      <Txt variant="metric" tone={tone} numberOfLines={1} style={styles.figures}>
        {value}
      </Txt>
      <Eyebrow>{label}</Eyebrow>
      {note ? (
        <Txt variant="caption" tone="faint" numberOfLines={1}>
          {note}
        </Txt>
      ) : null}
    </View>
  );
}

export function MetricRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  box: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.xs,
  },
  figures: { fontVariant: ['tabular-nums'] },
});
