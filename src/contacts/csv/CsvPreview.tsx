import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { isPlausiblePhone, type CsvContactRow } from '@/contacts/csv/parseCSV';
import { Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

const ROW_HEIGHT = 28;
const MAX_HEIGHT = 220;
/** Rows drawn beyond each edge of the window, so a quick fling shows no gap. */
const OVERSCAN = 12;

/**
 * The rows of a picked file in a box at most 220 high. Only the rows in view (and a few around
 * them) are drawn, so a file of 100 000 rows opens as fast as one of ten. It scrolls inside the
 * screen's own scroll view, where a virtualized list of the same direction may not stand.
 */
export function CsvPreview({ rows }: { rows: readonly CsvContactRow[] }) {
  const theme = useTheme();
  const [offset, setOffset] = useState(0);
  const height = Math.min(MAX_HEIGHT, rows.length * ROW_HEIGHT);
  const first = Math.max(0, Math.floor(offset / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((offset + height) / ROW_HEIGHT) + OVERSCAN);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);

  return (
    <ScrollView
      style={[styles.box, { height, borderColor: theme.line, backgroundColor: theme.sunken }]}
      nestedScrollEnabled
      onScroll={onScroll}
      scrollEventThrottle={16}
      // A box that scrolls is reachable by keyboard, and says what it holds.
      role="region"
      aria-label="Rows of the file"
      focusable
      testID="csv-preview"
    >
      <View style={{ height: rows.length * ROW_HEIGHT }}>
        {rows.slice(first, last).map((row, index) => (
          <PreviewRow key={first + index} row={row} top={(first + index) * ROW_HEIGHT} />
        ))}
      </View>
    </ScrollView>
  );
}

function PreviewRow({ row, top }: { row: CsvContactRow; top: number }) {
  const plausible = isPlausiblePhone(row.phone);
  return (
    <View style={[styles.row, { top }]}>
      <Txt
        variant="small"
        tone={plausible ? 'default' : 'danger'}
        numberOfLines={1}
        style={styles.phone}
      >
        {row.phone}
      </Txt>
      <Txt variant="small" tone="muted" numberOfLines={1} style={styles.name}>
        {row.name || '—'}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, flexGrow: 0 },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
  },
  phone: { flex: 1, fontVariant: ['tabular-nums'] },
  name: { flex: 1 },
});
