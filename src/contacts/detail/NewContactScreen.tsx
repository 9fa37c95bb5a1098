/*
 * Collects a phone, a name and an email for a new contact and creates it. The fields live in local
 * state as typed; `newContactBody` cleans them only when they are sent. Success leaves the screen,
 * and failure shows a toast with the input still in place.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useToast } from '@/ui/feedback';
import { Button, Card, Input, ScreenHeader } from '@/ui/kit';
import { Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { failureText } from '@/core/api';

import { isPlausiblePhone } from '@/contacts/csv/parseCSV';
import { useLeave } from '@/contacts/useLeave';
import { useCreateContact } from '@/contacts/writes';
import { type NewContactFields, newContactBody } from './contactForm';

export function NewContactScreen() {
  const toast = useToast();
  const leave = useLeave();
  // Empty strings rather than undefined keep the inputs controlled from the first render.
  const [fields, setFields] = useState<NewContactFields>({ phone: '', name: '', email: '' });
  // One handler maker for all the fields; it copies the current state, so changing one field keeps
  // the others.
  const edit = (field: keyof NewContactFields) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  const create = useCreateContact();
  // The phone goes out as digits alone, and a blank name or email as null.
  const submit = () =>
    create.mutate(newContactBody(fields), {
      onSuccess: leave,
      onError: (error) => toast.error(failureText(error), 'Could not create contact'),
    });
  // Counts digits, not characters: "+91 98765" has seven and keeps the button disabled, one more
  // digit enables it.
  const ready = isPlausiblePhone(fields.phone);

  return (
    <Screen header={<ScreenHeader title="New contact" />} scroll contentStyle={styles.body}>
      <Card style={styles.fields}>
        <Input
          label="Phone number"
          placeholder="919876543210"
          keyboardType="phone-pad"
          autoComplete="tel"
          value={fields.phone}
          onChangeText={edit('phone')}
        />
        <Input
          label="Name"
          placeholder="Optional"
          value={fields.name}
          onChangeText={edit('name')}
        />
        <Input
          label="Email"
          placeholder="Optional"
          autoCapitalize="none"
          keyboardType="email-address"
          value={fields.email}
          onChangeText={edit('email')}
        />
      </Card>
      <Button
        title="Create contact"
        disabled={!ready}
        loading={create.isPending}
        onPress={submit}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.md },
  fields: { gap: space.xs },
});
