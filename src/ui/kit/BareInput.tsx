import type { Ref } from 'react';
import { Platform, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { noFocusRing } from '@/ui/noFocusRing';
import { useTheme } from '@/ui/ThemeProvider';

// A browser's text area keeps a fixed number of rows and scrolls its lines under its top edge;
// sized by its content it grows with its lines, as a device's field does.
const growsWithLines: TextStyle | null =
  Platform.OS === 'web' ? ({ fieldSizing: 'content' } as unknown as TextStyle) : null;

/** What a ref to the field holds: `focus()`, `blur()`. */
export type BareInputHandle = TextInput;

export type BareInputProps = TextInputProps & { ref?: Ref<BareInputHandle> };

/**
 * A text field in the theme's ink, placeholder and selection colours and nothing else: for
 * controls that draw their own box (the composer, the code cells). Forms use `Input`.
 */
export function BareInput({ style, multiline, ...rest }: BareInputProps) {
  const theme = useTheme();
  return (
    <TextInput
      placeholderTextColor={theme.inkFaintText}
      selectionColor={theme.signal}
      {...rest}
      multiline={multiline}
      style={[noFocusRing, multiline && growsWithLines, { color: theme.ink }, style]}
    />
  );
}
