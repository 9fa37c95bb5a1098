import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getQuickMessages } from '@/core/endpoints';
import type { QuickMessage } from '@/core/records';
import { useToast, useToastFloor } from '@/ui/feedback';
import { Button, Card, Input, Loading, ScreenHeader } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { failureText } from '@/core/api';
import { workspaceKeys } from '@/workspace/keys';
import {
  canSave,
  EMPTY_FIELDS,
  fieldsFrom,
  type QuickMessageFields,
  quickMessageBody,
} from './quickMessage';
import { useSaveQuickMessage } from './writes';

const MESSAGE_HEIGHT = 128;

export function QuickMessageEditorScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : 'new';
  const creating = id === 'new';
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  useToastFloor(insets.bottom);

  const list = useQuery({
    queryKey: workspaceKeys.quickMessages,
    queryFn: getQuickMessages,
    enabled: !creating,
  });
  const record = creating ? undefined : list.data?.find((entry) => entry.id === id);

  const [fields, setFields] = useState<QuickMessageFields>(EMPTY_FIELDS);
  // Filled from the record as loaded, and again whenever a reload brings it changed (the
  // cache hands back the same object for a record that did not change).
  const [filledFrom, setFilledFrom] = useState<QuickMessage>();
  if (record && record !== filledFrom) {
    setFilledFrom(record);
    setFields(fieldsFrom(record));
  }
  const set = (field: keyof QuickMessageFields) => (value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  const save = useSaveQuickMessage();
  const [saving, setSaving] = useState(false);
  const submit = async () => {
    setSaving(true);
    try {
      await save(creating ? null : id, quickMessageBody(fields));
    } catch (failure) {
      setSaving(false);
      toast.error(failureText(failure), 'Could not save');
      return;
    }
    // Opened from a link, there is nothing beneath: the list is where a save leads.
    if (router.canGoBack()) router.back();
    else router.replace('/quick-messages');
  };

  let body: React.ReactNode;
  if (!creating && list.isLoading) {
    body = <Loading />;
  } else if (!creating && list.error && !list.data) {
    body = <ReadFailure error={list.error} onRetry={() => void list.refetch()} />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.lg }]}
        keyboardShouldPersistTaps="handled"
      >
        <Card>
          <Input
            label="Title"
            placeholder="Business hours"
            value={fields.title}
            onChangeText={set('title')}
          />
          <Input
            label="Shortcut (optional)"
            placeholder="hours"
            autoCapitalize="none"
            autoCorrect={false}
            value={fields.shortcut}
            onChangeText={set('shortcut')}
          />
          <Input
            label="Message"
            placeholder="We're open Monday to Friday, 9am–6pm."
            multiline
            numberOfLines={6}
            style={styles.message}
            hint="Use {{1}} placeholders for values you fill in when sending."
            value={fields.message}
            onChangeText={set('message')}
          />
        </Card>
        <Button
          title={creating ? 'Create' : 'Save changes'}
          disabled={!canSave(fields)}
          loading={saving}
          onPress={() => void submit()}
        />
      </ScrollView>
    );
  }

  return (
    <View
      testID="quick-message-editor"
      style={[styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }]}
    >
      <ScreenHeader title={creating ? 'New quick message' : 'Edit quick message'} />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: space.lg, gap: space.md },
  message: { height: MESSAGE_HEIGHT, minHeight: MESSAGE_HEIGHT },
});
