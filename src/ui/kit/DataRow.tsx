import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';
import { Txt } from './Txt';

export type DataRowTone = 'default' | 'signal' | 'danger' | 'muted';

export type DataRowProps = {
  label: string;
  value: string | number;
  tone?: DataRowTone;
  last?: boolean;
};

export function DataRow({ label, value, tone = 'default', last = false }: DataRowProps) {
  const theme = useTheme();
  return (
    <View style={[styles.row, !last && { borderBottomWidth: 1, borderBottomColor: theme.line }]}>
      <Txt variant="small" tone="muted" style={styles.label}>
        {label}
      </Txt>
      <Txt variant="heading" tone={tone} style={styles.value}>
        {value}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  label: { flex: 1 },
  value: { fontVariant: ['tabular-nums'] },
});
