import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { QuickMessage } from '@/core/records';
import { useToast } from '@/ui/feedback';
import { Button, Card, Input, ScreenHeader } from '@/ui/kit';
import { QueryView, Screen, ScreenScroll } from '@/ui/screen';
import { space } from '@/ui/theme';

import { failureText } from '@/core/api';
import { useQuickMessages } from '@/workspace/queries';
import { useSaveQuickMessage } from '@/workspace/writes';
import {
  canSave,
  EMPTY_FIELDS,
  fieldsFrom,
  type QuickMessageFields,
  quickMessageBody,
} from './quickMessage';

const MESSAGE_HEIGHT = 128;

export function QuickMessageEditorScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : 'new';
  const creating = id === 'new';
  const router = useRouter();
  const toast = useToast();
  const list = useQuickMessages({ enabled: !creating });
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

  const form = (
    <ScreenScroll contentStyle={styles.column}>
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
    </ScreenScroll>
  );

  return (
    <Screen
      testID="quick-message-editor"
      header={<ScreenHeader title={creating ? 'New quick message' : 'Edit quick message'} />}
      keyboardAware
    >
      {creating ? form : <QueryView query={list}>{() => form}</QueryView>}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md },
  message: { height: MESSAGE_HEIGHT, minHeight: MESSAGE_HEIGHT },
});
