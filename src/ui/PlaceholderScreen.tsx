import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from './ThemeProvider';
import { space, type } from './theme';

/** Stands in for a screen that is not built yet, so routing can be seen and tested. */
export function PlaceholderScreen({ title }: { title: string }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.canvas, paddingTop: insets.top + space.lg }]}
    >
      <Text accessibilityRole="header" style={[type.display, { color: theme.ink }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingHorizontal: space.lg },
});
