import { StyleSheet, Text, type TextProps, View } from 'react-native';

import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { INVERSE_INK, space, type TypeVariant, type } from '@/ui/theme';

export type TxtTone = 'default' | 'muted' | 'faint' | 'signal' | 'danger' | 'amber' | 'inverse';

const toneColor = (theme: Theme, tone: TxtTone): string => {
  switch (tone) {
    case 'default':
      return theme.ink;
    case 'muted':
      return theme.inkMuted;
    case 'faint':
      return theme.inkFaint;
    case 'inverse':
      return INVERSE_INK;
    default:
      return theme[tone];
  }
};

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
