import { StyleSheet, Text, type TextProps, View } from 'react-native';

import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { type ColorRole, INVERSE_INK, space, type TypeVariant, type } from '@/ui/theme';

export type TxtTone = 'default' | 'muted' | 'faint' | 'signal' | 'danger' | 'amber' | 'inverse';

// Text roles only: the base roles of faint, signal, danger and amber are for rails, fills and icons.
const TONE_ROLE: Record<Exclude<TxtTone, 'inverse'>, ColorRole> = {
  default: 'ink',
  muted: 'inkMuted',
  faint: 'inkFaintText',
  signal: 'signalText',
  danger: 'dangerText',
  amber: 'amberText',
};

const toneColor = (theme: Theme, tone: TxtTone): string =>
  tone === 'inverse' ? INVERSE_INK : theme[TONE_ROLE[tone]];

export type TxtProps = TextProps & { variant?: TypeVariant; tone?: TxtTone };

export function Txt({ variant = 'body', tone = 'default', style, ...rest }: TxtProps) {
  const theme = useTheme();
  // The caller's style comes last so it may override size or colour.
  return <Text {...rest} style={[type[variant], { color: toneColor(theme, tone) }, style]} />;
}

/** Section and field label. */
export function Eyebrow({ children }: { children: React.ReactNode }) {
  return (
    <Txt variant="micro" tone="faint" style={styles.upper}>
      {children}
    </Txt>
  );
}

/** The label above a form control, when it has one. */
export function FieldLabel({ label }: { label?: string }) {
  if (!label) return null;
  return (
    <View style={styles.fieldLabel}>
      <Eyebrow>{label}</Eyebrow>
    </View>
  );
}

const styles = StyleSheet.create({
  upper: { textTransform: 'uppercase' },
  fieldLabel: { marginBottom: space.sm },
});
