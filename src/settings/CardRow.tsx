import { StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

export type CardRowProps = { last: boolean; testID?: string; children: React.ReactNode };

/** One line of a card whose rows run edge to edge, a divider under all but the last. */
export function CardRow({ last, testID, children }: CardRowProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.row, !last && { borderBottomWidth: 1, borderBottomColor: theme.line }]}
    >
      {children}
    </View>
  );
}

/** The texts of a row, taking the free width. */
export function CardRowTexts({ children }: { children: React.ReactNode }) {
  return <View style={styles.texts}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
