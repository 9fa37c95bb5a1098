import { StyleSheet, View } from 'react-native';

import { CircleAlert } from '@/ui/icons';
import { Txt } from '@/ui/kit';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

/** Why a part of the form cannot be used yet, on the amber wash. */
export function Notice({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.notice, { backgroundColor: theme.amberWash }]}>
      <CircleAlert size={18} color={theme.amber} />
      <Txt variant="small" tone="amber" style={styles.text}>
        {children}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
  },
  text: { flex: 1 },
});
