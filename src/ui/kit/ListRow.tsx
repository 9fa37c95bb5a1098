import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';
import { Pressable } from './Pressable';
import { Rail, type RailTone } from './Rail';
import { Txt } from './Txt';

export type ListRowProps = {
  title: string;
  subtitle?: string;
  icon?: React.ReactNode;
  onPress?: () => void;
  right?: React.ReactNode;
  rail?: RailTone;
  danger?: boolean;
};

export function ListRow({
  title,
  subtitle,
  icon,
  onPress,
  right,
  rail = 'none',
  danger = false,
}: ListRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      role={onPress ? 'button' : undefined}
      disabled={!onPress}
      haptics="select"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? theme.sunken : theme.surface, borderBottomColor: theme.line },
      ]}
    >
      <Rail tone={rail} />
      <View style={styles.body}>
        {icon}
        <View style={styles.texts}>
          <Txt variant="bodyMedium" tone={danger ? 'danger' : 'default'} numberOfLines={1}>
            {title}
          </Txt>
          {subtitle ? (
            <Txt variant="caption" tone="faint" numberOfLines={2}>
              {subtitle}
            </Txt>
          ) : null}
        </View>
        {right}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: 1 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
});
