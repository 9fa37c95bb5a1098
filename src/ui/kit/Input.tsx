import { type Ref, useState } from 'react';
import {
  type BlurEvent,
  type FocusEvent,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { noFocusRing } from '@/ui/noFocusRing';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, space, type } from '@/ui/theme';
import { FieldLabel, Txt } from './Txt';

export type InputProps = TextInputProps & {
  label?: string;
  error?: string;
  hint?: string;
  leftIcon?: React.ReactNode;
  rightElement?: React.ReactNode;
  ref?: Ref<TextInput>;
};

export function Input({
  label,
  error,
  hint,
  leftIcon,
  rightElement,
  style,
  onFocus,
  onBlur,
  ...rest
}: InputProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  const borderColor = error ? theme.danger : focused ? theme.signal : 'transparent';
  const note = error ? (
    <Txt variant="caption" tone="danger" style={styles.note}>
      {error}
    </Txt>
  ) : hint ? (
    <Txt variant="caption" tone="faint" style={styles.note}>
      {hint}
    </Txt>
  ) : null;

  return (
    <View style={styles.block}>
      <FieldLabel label={label} />
      <View style={[styles.field, { backgroundColor: theme.sunken, borderColor }]}>
        {leftIcon}
        <TextInput
          aria-label={label}
          placeholderTextColor={theme.inkFaintText}
          selectionColor={theme.signal}
          {...rest}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[
            type.body,
            styles.text,
            noFocusRing,
            rest.multiline && styles.multiline,
            { color: theme.ink },
            style,
          ]}
        />
        {rightElement}
      </View>
      {note}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
  },
  text: {
    flex: 1,
    minHeight: 48,
    paddingVertical: space.md,
  },
  multiline: { textAlignVertical: 'top' },
  note: { marginTop: space.xs },
});
