/*
 * Draws the message counts per day as a horizontally scrolling strip of stacked bars with a legend
 * below. The heights come from barHeights, computed for all days together and matched to the days
 * by index, so that every bar shares one scale. A period without days gets a short text instead.
 * The component keeps the order of its data, which must run from oldest to newest for the scroll
 * to the end to show recent days.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

import { barHeights, type DailyCount, dayLabel, TRACK_HEIGHT } from './chart';

/**
 * Columns have a fixed width, so a longer period makes the strip wider instead of the bars
 * thinner: 30 days take 30 × 34 plus 29 × 4, which is 1136.
 */
const COLUMN_WIDTH = 34;
const COLUMN_GAP = 4;
/**
 * Has to cover the track and the date label with its margin; raise it along with either of them.
 */
const ROW_HEIGHT = 162;
const SWATCH = 8;

/**
 * Dates must be unique within the data, since they serve as React keys.
 */
export type DailyChartProps = { data: readonly DailyCount[] };

/** Messages per day as stacked bars, inbound at the bottom, the newest days in view. */
export function DailyChart({ data }: DailyChartProps) {
  const theme = useTheme();
  const strip = useRef<ScrollView>(null);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (data.length === 0) {
    return (
      <View style={styles.empty}>
        <Txt variant="small" tone="faint">
          No messages in this period.
        </Txt>
      </View>
    );
  }

  const bars = barHeights(data);
  return (
    <View style={styles.chart}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        // The days are pictures, not controls: the strip itself takes focus so that a
        // keyboard can scroll it.
        focusable
        aria-label="Messages per day, oldest first"
        // First drawing or another period: the most recent days come into view.
        onContentSizeChange={() => strip.current?.scrollToEnd({ animated: false })}
        contentContainerStyle={styles.strip}
      >
        {data.map((day, index) => {
          // Outbound is rendered first and so lies on top, because the track packs its children
          // against the bottom edge. A height of zero renders no bar at all, leaving the empty
          // track visible.
          const bar = bars[index];
          // Computed for quiet days too: the text under the bar is left out there, but the
          // accessible name still uses it.
          const label = dayLabel(day.date);
          return (
            <View
              key={day.date}
              testID="chart-day"
              role="img"
              aria-label={`${label}: ${day.inbound} inbound, ${day.outbound} outbound`}
              style={styles.column}
            >
              <View style={[styles.track, { backgroundColor: theme.sunken }]}>
                {bar.outbound > 0 ? (
                  <View
                    testID="bar-outbound"
                    style={{ height: bar.outbound, backgroundColor: theme.read }}
                  />
                ) : null}
                {bar.inbound > 0 ? (
                  <View
                    testID="bar-inbound"
                    style={{ height: bar.inbound, backgroundColor: theme.signal }}
                  />
                ) : null}
              </View>
              {day.inbound + day.outbound > 0 ? (
                <Txt variant="micro" tone="faint" style={styles.label}>
                  {label}
                </Txt>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.legend}>
        <LegendEntry color={theme.signal} label="Inbound" />
        <LegendEntry color={theme.read} label="Outbound" />
      </View>
    </View>
  );
}

function LegendEntry({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.entry}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Txt variant="caption" tone="muted">
        {label}
      </Txt>
    </View>
  );
}

/**
 * In the track, flex-end makes the bars grow from the bottom, and the hidden overflow clips their
 * square corners to its rounded ones. The empty text takes the height of a track.
 */
const styles = StyleSheet.create({
  empty: { height: TRACK_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  chart: { gap: space.md },
  strip: { gap: COLUMN_GAP, height: ROW_HEIGHT },
  column: { width: COLUMN_WIDTH, height: ROW_HEIGHT },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: 3,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  label: {
    marginTop: space.xs,
    textAlign: 'center',
    letterSpacing: 0,
    fontVariant: ['tabular-nums'],
  },
  legend: { flexDirection: 'row', gap: space.lg },
  entry: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: 2 },
});
