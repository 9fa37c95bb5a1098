import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '@/core/api';
import { Input, type InputProps, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

/** The vertically centred, scrollable column every sign-in form stands in. */
export function AuthFormLayout({
  children,
  backdrop,
}: {
  children: React.ReactNode;
  backdrop?: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.canvas }]}>
      {backdrop}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The one red line above a form's main button. */
export function FormError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Txt variant="small" tone="danger" style={styles.error} role="alert">
      {message}
    </Txt>
  );
}

/** A short text followed by a link, as under the sign-in and sign-up forms. */
export function LinkLine({
  lead,
  link,
  onPress,
}: {
  lead: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <Txt variant="small" tone="muted" style={styles.centred}>
      {lead}{' '}
      <Txt variant="smallMedium" tone="signal" onPress={onPress} role="link">
        {link}
      </Txt>
    </Txt>
  );
}

/**
 * One request at a time from a form: the error line is cleared as it starts, the busy flag
 * spans it, and a failure leaves its message (or the fallback) in the error line.
 */
export function useFormRequest() {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const run = async (request: () => Promise<unknown>, fallback: string): Promise<boolean> => {
    setError(null);
    setBusy(true);
    try {
      await request();
      return true;
    } catch (failure) {
      setError(failureText(failure, fallback));
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { error, busy, run, clearError: () => setError(null) };
}

/**
 * For a form's last field: Enter (or the keyboard's action key) sends the form, as its main
 * button would, and does nothing while that button could not be pressed.
 */
export function submitsForm(send: () => unknown, ready: boolean) {
  return {
    returnKeyType: 'go',
    submitBehavior: 'blurAndSubmit',
    onSubmitEditing: ready ? () => void send() : undefined,
  } as const;
}

export const EMAIL_PLACEHOLDER = 'you@company.com';

/** The e-mail field every sign-in form opens with. */
export function EmailInput(props: Omit<InputProps, 'label'>) {
  return (
    <Input
      label="Email"
      placeholder={EMAIL_PLACEHOLDER}
      autoCapitalize="none"
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: space.xl },
  error: { textAlign: 'center', marginBottom: space.md },
  centred: { textAlign: 'center', marginTop: space.lg },
});
