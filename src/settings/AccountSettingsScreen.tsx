import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth, useRole } from '@/core/auth';
import { canManageSettings } from '@/core/roles';
import { useToast } from '@/ui/feedback';
import { Avatar, Button, Card, DataRow, Eyebrow, Input, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { SettingsPage } from '@/ui/SettingsPage';
import { useOnArrival } from './useOnArrival';
import { useAccount } from './queries';
import { useSaveAccount } from './writes';
import { openWebPage } from './webPages';

export function AccountSettingsScreen() {
  const { user } = useAuth();
  const editable = canManageSettings(useRole());
  const toast = useToast();
  const account = useAccount();
  const [name, setName] = useState('');

  // The field follows the stored name whenever a fresh one arrives.
  useOnArrival(account.data?.name || null, setName);

  const save = useSaveAccount({
    onDone: () => toast.success('Workspace updated.', 'Saved'),
  });

  const trimmed = name.trim();
  return (
    // An account that cannot be read shows as one with no name yet.
    <SettingsPage title="Account" testID="account-screen" loading={account.isLoading}>
      <View style={styles.profile}>
        <Avatar name={user?.name || user?.email || '?'} size={72} />
        <Txt variant="title" style={styles.centred}>
          {user?.name || '—'}
        </Txt>
        <Txt variant="small" tone="faint" style={styles.centred}>
          {user?.email}
        </Txt>
      </View>
      <Card>
        <View style={styles.caption}>
          <Eyebrow>Workspace</Eyebrow>
        </View>
        <Input
          label="Company name"
          value={name}
          onChangeText={setName}
          editable={editable}
          autoCapitalize="words"
        />
        <DataRow label="Your role" value={user?.role || '—'} last />
      </Card>
      {editable ? (
        <>
          <Button
            title="Save changes"
            disabled={!trimmed}
            loading={save.isPending}
            onPress={() => save.mutate(trimmed)}
          />
          <Card>
            <View style={styles.caption}>
              <Eyebrow>Danger zone</Eyebrow>
            </View>
            <Txt variant="small" tone="muted" style={styles.note}>
              Deleting your workspace permanently removes your account and all associated data. This
              is managed on the web.
            </Txt>
            <Button
              title="Delete account on the web"
              variant="secondary"
              onPress={() => openWebPage('/settings/account')}
            />
          </Card>
        </>
      ) : null}
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  profile: { alignItems: 'center', gap: space.xs, paddingVertical: space.md },
  centred: { textAlign: 'center' },
  caption: { marginBottom: space.md },
  note: { marginBottom: space.md },
});
