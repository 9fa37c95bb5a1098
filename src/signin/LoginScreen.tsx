import { useRouter } from 'expo-router';
import { Eye, EyeOff, Lock, Mail } from '@/ui/icons';
import { useState } from 'react';
import { Animated, type LayoutRectangle, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { BackButton, Button, GlyphButton, Input, Pressable, targetAroundRow, Txt } from '@/ui/kit';
import { fadeFrom, useLeaving, useMovingValue } from '@/ui/motion';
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
// The way of signing in that comes slides in from the right; the one it replaces leaves left.
const IN_MS = 220;
const OUT_MS = 180;
const TRAVEL = 25;
const modeKey = (mode: Mode) => mode;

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

  const fieldsFor = (shown: Mode) =>
    shown === 'password' ? (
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
    );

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

      <ModeSwap mode={mode}>{(shown) => fieldsFor(shown)}</ModeSwap>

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

/**
 * The fields of the way of signing in that is chosen. On a change the new ones fade in from the
 * right while the old ones, out of the layout, fade out to the left where they stood.
 */
function ModeSwap({ mode, children }: { mode: Mode; children: (mode: Mode) => React.ReactNode }) {
  const [modes, setModes] = useState<readonly Mode[]>([mode]);
  if (modes[0] !== mode) setModes([mode]);
  const leaving = useLeaving(modes, modeKey, OUT_MS);
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  return (
    <>
      <ModeFields key={mode} onLayout={setFrame}>
        {children(mode)}
      </ModeFields>
      {leaving.map((gone) => (
        <ModeFields key={gone} leftFrom={frame}>
          {children(gone)}
        </ModeFields>
      ))}
    </>
  );
}

function ModeFields({
  leftFrom,
  onLayout,
  children,
}: {
  leftFrom?: LayoutRectangle | null;
  onLayout?: (frame: LayoutRectangle) => void;
  children: React.ReactNode;
}) {
  const leaving = leftFrom !== undefined;
  // 1 when in place, 0 before coming in or once gone; the leaving copy is drawn anew, in place.
  const progress = useMovingValue(
    leaving ? 0 : 1,
    { duration: leaving ? OUT_MS : IN_MS },
    leaving ? 1 : 0,
  );
  const look = fadeFrom(progress, { x: leaving ? -TRAVEL : TRAVEL });
  return (
    <Animated.View
      onLayout={leaving ? undefined : (event) => onLayout?.(event.nativeEvent.layout)}
      aria-hidden={leaving}
      style={[
        leaving && [
          styles.gone,
          { left: leftFrom?.x ?? 0, top: leftFrom?.y ?? 0, width: leftFrom?.width },
        ],
        look,
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  gone: { position: 'absolute', pointerEvents: 'none' },
  back: { alignSelf: 'flex-start', marginBottom: space.lg },
  subtitle: { marginTop: space.xs, marginBottom: space.xl },
  otp: { gap: space.md, marginBottom: space.lg },
  centred: { textAlign: 'center' },
  modeLink: targetAroundRow(type.small.lineHeight, space.lg),
  forgot: targetAroundRow(type.caption.lineHeight, space.md),
});
