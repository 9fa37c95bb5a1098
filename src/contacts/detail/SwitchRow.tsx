import { StyleSheet, Switch, View } from 'react-native';

import { Txt, MIN_TARGET } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The track's colour while on. */
  tone: 'signal' | 'danger';
};

/** A labelled on/off switch, one row of a form card. */
export function SwitchRow({ label, value, onChange, tone }: SwitchRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Txt variant="bodyMedium" style={styles.label}>
        {label}
      </Txt>
      <Switch
        aria-label={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: tone === 'signal' ? theme.signal : theme.danger, false: theme.line }}
        thumbColor={theme.surface}
        // The browser's switch draws an "on" thumb of its own colour unless told otherwise.
        {...({ activeThumbColor: theme.surface } as object)}
        ios_backgroundColor={theme.line}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  label: { flex: 1 },
});
