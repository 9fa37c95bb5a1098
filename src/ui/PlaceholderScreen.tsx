import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Txt } from './kit/Txt';
import { useTheme } from './ThemeProvider';
import { space } from './theme';

/** Stands in for a screen that is not built yet, so routing can be seen and tested. */
export function PlaceholderScreen({ title }: { title: string }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.canvas, paddingTop: insets.top + space.lg }]}
    >
      <Txt variant="display" role="heading">
        {title}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingHorizontal: space.lg },
});
