import { useRouter } from 'expo-router';
import { Eye, EyeOff, Lock, Mail } from '@/ui/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInRight, FadeOutLeft } from 'react-native-reanimated';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { BackButton, Button, GlyphButton, Input, Pressable, targetAroundRow, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { space, type } from '@/ui/theme';

import {
  AuthFormLayout,
  EmailInput,
  FormError,
  LinkLine,
  submitsForm,
  useFormRequest,
} from './AuthFormLayout';
import { LoginBackdrop } from './LoginBackdrop';
import { OtpInput } from './OtpInput';

type Mode = 'password' | 'otp';

const FIELD_ICON = 18;

export function LoginScreen() {
  const router = useRouter();
  const theme = useTheme();
  const { loginWithPassword, loginWithOtp } = useAuth();
  const [mode, setMode] = useState<Mode>('password');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const { error, busy, run, clearError } = useFormRequest();
  const [passwordShown, setPasswordShown] = useState(false);

  const trimmedEmail = email.trim();
  const canSignIn =
    trimmedEmail.length > 3 && (mode === 'password' ? password.length >= 8 : code.length >= 4);
  const signInSpinning = busy && (mode === 'password' || codeSent);
  const codeSpinning = busy && mode === 'otp' && !codeSent;

  const sendCode = async () => {
    const sent = await run(
      () =>
        api.post('/api/auth/otp/send', { email: trimmedEmail.toLowerCase() }, { anonymous: true }),
      'Could not send the code.',
    );
    if (sent) setCodeSent(true);
  };

  const signIn = () =>
    run(
      () => (mode === 'password' ? loginWithPassword(email, password) : loginWithOtp(email, code)),
      'Could not sign in. Check your connection and try again.',
    );

  const switchMode = () => {
    setMode(mode === 'password' ? 'otp' : 'password');
    clearError();
    setCodeSent(false);
  };

  const PasswordIcon = passwordShown ? EyeOff : Eye;

  return (
    <AuthFormLayout backdrop={<LoginBackdrop />}>
      <View style={styles.back}>
        <BackButton />
      </View>
      <Txt variant="display" role="heading">
        Log in
      </Txt>
      <Txt variant="small" tone="muted" style={styles.subtitle}>
        Sign in to your workspace
      </Txt>

      <EmailInput
        value={email}
        onChangeText={setEmail}
        leftIcon={<Mail size={FIELD_ICON} color={theme.inkFaint} />}
      />

      <Animated.View
        key={mode}
        entering={FadeInRight.duration(220)}
        exiting={FadeOutLeft.duration(180)}
      >
        {mode === 'password' ? (
          <Input
            label="Password"
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            secureTextEntry={!passwordShown}
            autoComplete="current-password"
            textContentType="password"
            autoCapitalize="none"
            {...submitsForm(signIn, canSignIn && !busy)}
            leftIcon={<Lock size={FIELD_ICON} color={theme.inkFaint} />}
            rightElement={
              <GlyphButton
                label={passwordShown ? 'Hide password' : 'Show password'}
                size={FIELD_ICON}
                onPress={() => setPasswordShown(!passwordShown)}
              >
                <PasswordIcon size={FIELD_ICON} color={theme.inkFaint} />
              </GlyphButton>
            }
          />
        ) : (
          <View style={styles.otp}>
            {codeSent ? (
              <>
                <Txt variant="small" tone="muted" style={styles.centred}>
                  {`Enter the code sent to ${trimmedEmail}`}
                </Txt>
                <OtpInput value={code} onChangeText={setCode} autoFocus />
              </>
            ) : null}
            <Button
              title={codeSent ? 'Resend code' : 'Send me a code'}
              variant="secondary"
              onPress={sendCode}
              disabled={trimmedEmail.length < 4}
              loading={codeSpinning}
            />
          </View>
        )}
      </Animated.View>

      <FormError message={error} />
      <Button title="Sign in" onPress={signIn} disabled={!canSignIn} loading={signInSpinning} />

      <Pressable
        role="button"
        haptics="light"
        onPress={switchMode}
        style={({ pressed }) => [styles.modeLink, pressed && { opacity: 0.6 }]}
      >
        <Txt variant="small" tone="signal" style={styles.centred}>
          {mode === 'password' ? 'Sign in with a one-time code' : 'Sign in with a password'}
        </Txt>
      </Pressable>

      <LinkLine
        lead="No account?"
        link="Create one"
        onPress={() => router.push('/(auth)/signup')}
      />
      <Txt
        variant="caption"
        tone="faint"
        role="link"
        style={[styles.centred, styles.forgot]}
        onPress={() => router.push('/(auth)/forgot-password')}
      >
        Forgot your password?
      </Txt>
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: space.lg },
  subtitle: { marginTop: space.xs, marginBottom: space.xl },
  otp: { gap: space.md, marginBottom: space.lg },
  centred: { textAlign: 'center' },
  modeLink: targetAroundRow(type.small.lineHeight, space.lg),
  forgot: targetAroundRow(type.caption.lineHeight, space.md),
});
