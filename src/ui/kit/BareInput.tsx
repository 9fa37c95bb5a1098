import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { noFocusRing } from '@/ui/noFocusRing';
import { useTheme } from '@/ui/ThemeProvider';

/** What a ref to the field holds: `focus()`, `blur()`. */
export type BareInputHandle = TextInput;

export type BareInputProps = TextInputProps & { ref?: Ref<BareInputHandle> };

/**
 * A text field in the theme's ink, placeholder and selection colours and nothing else: for
 * controls that draw their own box (the composer, the code cells). Forms use `Input`.
 */
export function BareInput({ style, ...rest }: BareInputProps) {
  const theme = useTheme();
  return (
    <TextInput
      placeholderTextColor={theme.inkFaintText}
      selectionColor={theme.signal}
      {...rest}
      style={[noFocusRing, { color: theme.ink }, style]}
    />
  );
}
