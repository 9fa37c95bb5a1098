import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ThemeProvider';
import { space, type } from '../theme';

export function Loading({ label }: { label?: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.canvas }]}>
      <ActivityIndicator size="large" color={theme.signal} />
      {label ? (
        <Text style={[type.small, { color: theme.inkMuted }, styles.label]}>{label}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: space.md },
});
