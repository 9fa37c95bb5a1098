import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

/** What a person reads instead of the developer's message, which means nothing to them. */
export const RENDER_ERROR_TEXT =
  'This screen could not be shown. Try again, and restart the app if it keeps happening.';

/**
 * Stands in for the whole app when a screen fails to render. It sits outside the app's
 * holders, so it needs none of them: the theme falls back to the system scheme.
 */
export function RenderErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const theme = useTheme();

  useEffect(() => {
    console.error('[render]', error);
  }, [error]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.canvas }]}>
      <ErrorState message={RENDER_ERROR_TEXT} onRetry={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
