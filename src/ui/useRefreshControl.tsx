import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import { useTheme } from './ThemeProvider';

/**
 * The pull-to-refresh control of a scrolling screen, its spinner in the accent colour. The same
 * element while nothing it shows changes, so a list that holds it is not redrawn for it.
 */
export function useRefreshControl(refreshing: boolean, onRefresh: () => void) {
  const theme = useTheme();
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[theme.signal]}
        tintColor={theme.signal}
        progressBackgroundColor={theme.surface}
      />
    ),
    [refreshing, onRefresh, theme],
  );
}
