import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import { Button, targetAroundRow, Txt } from '@/ui/kit';
import { space, type } from '@/ui/theme';

import {
  AuthFormLayout,
  EmailInput,
  FormError,
  submitsForm,
  useFormRequest,
} from './AuthFormLayout';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const { error, busy, run } = useFormRequest();

  const trimmedEmail = email.trim();
  const canSend = trimmedEmail.length >= 4;
  // The same link in both states; only its look differs.
  const backLink = {
    role: 'link',
    style: styles.link,
    onPress: () => router.push('/(auth)/login'),
  } as const;

  const sendLink = async () => {
    const sent = await run(
      () =>
        api.post(
          '/api/auth/forgot-password',
          { email: trimmedEmail.toLowerCase() },
          { anonymous: true },
        ),
      'Could not send the reset email.',
    );
    if (sent) setSent(true);
  };

  return (
    <AuthFormLayout>
      <Txt variant="title" role="heading" style={styles.title}>
        Reset your password
      </Txt>
      {sent ? (
        <>
          <Txt variant="small" tone="muted">
            {`If an account exists for ${email}, we've sent a reset link. Open it on this device to choose a new password.`}
          </Txt>
          <Txt {...backLink} variant="smallMedium" tone="signal">
            Back to sign in
          </Txt>
        </>
      ) : (
        <>
          <Txt variant="small" tone="muted" style={styles.lead}>
            Enter your email and we&apos;ll send you a link to set a new one.
          </Txt>
          <EmailInput
            value={email}
            onChangeText={setEmail}
            {...submitsForm(sendLink, canSend && !busy)}
          />
          <FormError message={error} />
          <Button title="Send reset link" onPress={sendLink} disabled={!canSend} loading={busy} />
          <Txt {...backLink} variant="small" tone="muted">
            Back to sign in
          </Txt>
        </>
      )}
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.md },
  lead: { marginBottom: space.xl },
  link: { textAlign: 'center', ...targetAroundRow(type.small.lineHeight, space.lg) },
});
