import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';

/** The bordered row of voice messages and documents. */
export function MediaRow({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.row, { borderColor: theme.line }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    minWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm + 2,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.sm + 2,
    paddingVertical: space.sm,
  },
});
