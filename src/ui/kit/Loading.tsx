import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';
import { Txt } from './Txt';

export type LoadingProps = {
  label?: string;
  /** A fixed height instead of the space given (in scrolling content, which gives none). */
  height?: number;
};

export function Loading({ label, height }: LoadingProps) {
  const theme = useTheme();
  return (
    <View
      style={[styles.fill, height !== undefined && { height }, { backgroundColor: theme.canvas }]}
    >
      <ActivityIndicator size="large" color={theme.signal} />
      {label ? (
        <Txt variant="small" tone="muted" style={styles.label}>
          {label}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: space.md },
});
