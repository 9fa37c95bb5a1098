import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { Txt } from './Txt';

export type StripProps = {
  text: string;
  /** A small icon before the text, drawn in the muted ink. */
  icon?: ReactNode;
  testID?: string;
};

/**
 * A calm, full-width line under a header that says something about the whole screen (what is
 * shown may be old): sunken ground, muted text, announced politely when it appears or changes.
 */
export function Strip({ text, icon, testID }: StripProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      role="status"
      aria-live="polite"
      style={[styles.strip, { backgroundColor: theme.sunken, borderBottomColor: theme.line }]}
    >
      {icon}
      <Txt variant="small" tone="muted" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1 },
});
