import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BareInput, type BareInputHandle } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, space } from '@/ui/theme';

import { applyOtpCellChange, otpBackspaceFocus } from './otp';

// Android offers the code from the text message; a browser offers it as a one-time code.
const CODE_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

export type OtpInputProps = {
  value: string;
  onChangeText: (value: string) => void;
  length?: number;
  autoFocus?: boolean;
};

export function OtpInput({ value, onChangeText, length = 6, autoFocus }: OtpInputProps) {
  const theme = useTheme();
  const cells = useRef<(BareInputHandle | null)[]>([]);

  useEffect(() => {
    if (autoFocus) cells.current[0]?.focus();
  }, [autoFocus]);

  const onCellChange = (index: number, text: string) => {
    const change = applyOtpCellChange(value, index, text, length);
    onChangeText(change.value);
    if (change.focus !== null) cells.current[change.focus]?.focus();
  };

  return (
    <View role="group" aria-label="One-time code" style={styles.row}>
      {Array.from({ length }, (_, index) => {
        const digit = value[index] ?? '';
        return (
          <BareInput
            key={index}
            ref={(input) => {
              cells.current[index] = input;
            }}
            value={digit}
            onChangeText={(text) => onCellChange(index, text)}
            onKeyPress={(event) => {
              if (event.nativeEvent.key !== 'Backspace') return;
              const back = otpBackspaceFocus(value, index);
              if (back === null) return;
              // A browser would carry the key on into the cell it lands in and delete its digit.
              event.preventDefault();
              cells.current[back]?.focus();
            }}
            keyboardType="number-pad"
            inputMode="numeric"
            // No length limit: it would cut a pasted code with spaces ("38 13 74") short.
            textContentType="oneTimeCode"
            autoComplete={index === 0 ? CODE_AUTOFILL : 'off'}
            selectTextOnFocus
            aria-label={`Code digit ${index + 1}`}
            style={[
              styles.cell,
              { backgroundColor: theme.sunken, borderColor: digit ? theme.signal : theme.line },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  cell: {
    width: 46,
    height: 56,
    borderRadius: radius.md,
    borderWidth: 2,
    textAlign: 'center',
    fontFamily: 'Sora_700Bold',
    fontSize: 22,
    padding: 0,
  },
});
