import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Loading, ScreenHeader } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { useTheme } from '@/ui/ThemeProvider';

export type RecordQuery<T> = {
  data: T | undefined;
  isPending: boolean;
  error: Error | null;
  refetch: () => unknown;
};

export type RecordReadProps<T> = {
  query: RecordQuery<T>;
  /** False when the route gave no identifier: the record is then missing at once. */
  enabled?: boolean;
  /** The header shown while the record loads or after it could not be read. */
  title: string;
  /** Shown when the answer holds no record. */
  missing: string;
  children: (record: NonNullable<T>) => ReactNode;
};

/**
 * A record screen's first read. Until the record is there the screen keeps its header and its
 * way back, so neither a slow read nor a failed one is a dead end.
 */
export function RecordRead<T>({
  query,
  enabled = true,
  title,
  missing,
  children,
}: RecordReadProps<T>) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  if (query.data != null) return children(query.data);
  return (
    <View style={[styles.fill, { backgroundColor: theme.canvas, paddingTop: insets.top }]}>
      <ScreenHeader title={title} />
      {enabled && query.isPending ? (
        <Loading />
      ) : (
        <ReadFailure error={query.error} fallback={missing} onRetry={() => void query.refetch()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
