import { StyleSheet, View } from 'react-native';

import { radius } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { progressShares } from './figures';

export type ProgressProps = { sent: number; total: number; failed: number };

/** A broadcast's sent share in the accent colour with its failed share right after it. */
export function Progress({ sent, total, failed }: ProgressProps) {
  const theme = useTheme();
  const shares = progressShares(sent, total, failed);
  if (!shares) return null;
  return (
    <View
      testID="broadcast-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={Math.min(sent, total)}
      aria-label="Send progress"
      style={[styles.track, { backgroundColor: theme.sunken }]}
    >
      <View
        testID="progress-sent"
        style={{ width: `${shares.sent}%`, backgroundColor: theme.signal }}
      />
      <View
        testID="progress-failed"
        style={{ width: `${shares.failed}%`, backgroundColor: theme.danger }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A row, so that each share takes the track's height.
  track: { height: 4, flexDirection: 'row', borderRadius: radius.pill, overflow: 'hidden' },
});
