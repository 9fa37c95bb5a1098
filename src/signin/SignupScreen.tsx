import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { BackButton, Button, Input, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import {
  AuthFormLayout,
  EmailInput,
  FormError,
  LinkLine,
  submitsForm,
  useFormRequest,
} from './AuthFormLayout';

export function SignupScreen() {
  const router = useRouter();
  const { signup } = useAuth();
  const [name, setName] = useState('');
  const [company, setCompany] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { error, busy, run } = useFormRequest();

  const canCreate =
    !!name.trim() && !!company.trim() && email.trim().length > 3 && password.length >= 8;

  const create = () =>
    run(
      () => signup({ name: name.trim(), company: company.trim(), email, password }),
      'Could not create your account.',
    );

  return (
    <AuthFormLayout>
      <View style={styles.back}>
        <BackButton />
      </View>
      <Txt variant="title" role="heading" style={styles.title}>
        Create your workspace
      </Txt>
      <Input label="Your name" value={name} onChangeText={setName} placeholder="Jane Doe" />
      <Input label="Company" value={company} onChangeText={setCompany} placeholder="Acme Inc." />
      <EmailInput value={email} onChangeText={setEmail} />
      <Input
        label="Password"
        value={password}
        onChangeText={setPassword}
        placeholder="At least 8 characters"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        {...submitsForm(create, canCreate && !busy)}
      />
      <FormError message={error} />
      <Button title="Create account" onPress={create} disabled={!canCreate} loading={busy} />
      <LinkLine
        lead="Already registered?"
        link="Sign in"
        onPress={() => router.push('/(auth)/login')}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: space.lg },
  title: { marginBottom: space.xl },
});
