import { StyleSheet, Switch, View } from 'react-native';

import { tapSelect } from '@/platform/haptics';

import { MIN_TARGET } from './touchTarget';
import { Txt } from './Txt';
import { ON_SIGNAL, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The track's colour while on. */
  tone?: 'signal' | 'danger';
};

/** A labelled on/off switch, one row of a form card. */
export function SwitchRow({ label, value, onChange, tone = 'signal' }: SwitchRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Txt variant="bodyMedium" style={styles.label}>
        {label}
      </Txt>
      <Switch
        aria-label={label}
        value={value}
        onValueChange={(next) => {
          tapSelect();
          onChange(next);
        }}
        trackColor={{ true: tone === 'signal' ? theme.signal : theme.danger, false: theme.line }}
        // A thumb that stands out from the track in both states and both schemes.
        thumbColor={value ? ON_SIGNAL : theme.inkMuted}
        // The browser's switch draws an "on" thumb of its own colour unless told otherwise.
        {...({ activeThumbColor: ON_SIGNAL } as object)}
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
