import { StyleSheet, View } from 'react-native';

import { Card, Eyebrow, Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { inboundShare } from './figures';

export function TrafficSplit({ inbound, outbound }: { inbound: number; outbound: number }) {
  const theme = useTheme();
  const share = inboundShare(inbound, outbound);
  return (
    <Card>
      <Eyebrow>Message traffic</Eyebrow>
      <View style={[styles.bar, { backgroundColor: theme.read }]}>
        <View
          testID="traffic-inbound"
          style={{ width: `${share * 100}%`, backgroundColor: theme.signal }}
        />
      </View>
      <View style={styles.legend}>
        <LegendItem color={theme.signal} label="Inbound" count={inbound} />
        <LegendItem color={theme.read} label="Outbound" count={outbound} />
      </View>
    </Card>
  );
}

function LegendItem({ color, label, count }: { color: string; label: string; count: number }) {
  return (
    <View style={styles.item}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Txt variant="small" tone="muted">
        {label}
      </Txt>
      <Txt variant="smallMedium" style={styles.figures}>
        {count}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 8,
    borderRadius: radius.pill,
    overflow: 'hidden',
    flexDirection: 'row',
    marginTop: space.md,
  },
  legend: { flexDirection: 'row', gap: space.xl, marginTop: space.md },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  swatch: { width: 8, height: 8, borderRadius: 2 },
  figures: { fontVariant: ['tabular-nums'] },
});
