import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import { Button, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { AuthFormLayout, EmailInput, FormError, useFormRequest } from './AuthFormLayout';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const { error, busy, run } = useFormRequest();

  const trimmedEmail = email.trim();
  // The same link in both states; only its look differs.
  const backLink = {
    accessibilityRole: 'link',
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
      <Txt variant="title" style={styles.title}>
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
          <EmailInput value={email} onChangeText={setEmail} />
          <FormError message={error} />
          <Button
            title="Send reset link"
            onPress={sendLink}
            disabled={trimmedEmail.length < 4}
            loading={busy}
          />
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
  link: { textAlign: 'center', marginTop: space.lg },
});
