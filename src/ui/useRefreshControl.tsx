import { RefreshControl } from 'react-native';

import { useTheme } from './ThemeProvider';

/** The pull-to-refresh control of a scrolling screen, its spinner in the accent colour. */
export function useRefreshControl(refreshing: boolean, onRefresh: () => void) {
  const theme = useTheme();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.signal]}
      tintColor={theme.signal}
      progressBackgroundColor={theme.surface}
    />
  );
}
