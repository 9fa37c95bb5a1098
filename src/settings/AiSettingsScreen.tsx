import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AiProvider } from '@/core/records';
import { useToast } from '@/ui/feedback';
import { Button, Card, DataRow, Eyebrow, Input, Picker, type PickerOption, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { SettingsPage } from '@/ui/SettingsPage';
import { useOnArrival } from './useOnArrival';
import { useAiConfig } from './queries';
import { useSaveAiConfig } from './writes';

const PROVIDERS: readonly PickerOption<AiProvider>[] = [
  { label: 'OpenAI', value: 'openai' },
  { label: 'Anthropic', value: 'anthropic' },
  { label: 'Google', value: 'google' },
  { label: 'Custom', value: 'custom' },
];

export function AiSettingsScreen() {
  const toast = useToast();
  const answer = useAiConfig();
  const config = answer.data?.config;
  const [provider, setProvider] = useState<AiProvider>('openai');
  const [model, setModel] = useState('');
  const [endpoint, setEndpoint] = useState('');
  // Never filled from the server: it only ever holds a new key to send.
  const [apiKey, setApiKey] = useState('');

  useOnArrival(config, (stored) => {
    setProvider(stored.provider);
    setModel(stored.model);
    setEndpoint(stored.endpoint ?? '');
  });

  const save = useSaveAiConfig({
    onDone: () => {
      setApiKey('');
      toast.success('AI settings updated.', 'Saved');
    },
  });

  return (
    <SettingsPage title="AI assistant" testID="ai-screen" query={answer}>
      {() => (
        <>
          {config ? (
            <Card>
              <View style={styles.caption}>
                <Eyebrow>Current configuration</Eyebrow>
              </View>
              <DataRow label="Provider" value={config.provider} />
              <DataRow label="Model" value={config.model} />
              <DataRow
                label="Status"
                value={config.isActive ? 'Active' : 'Inactive'}
                tone={config.isActive ? 'signal' : 'muted'}
              />
              <DataRow label="API key" value={config.apiKeyMasked || '—'} last />
            </Card>
          ) : null}
          <Card>
            <View style={styles.caption}>
              <Eyebrow>Configure</Eyebrow>
            </View>
            <Picker label="Provider" value={provider} options={PROVIDERS} onChange={setProvider} />
            <Input
              label="Model"
              value={model}
              onChangeText={setModel}
              placeholder="gpt-4o-mini"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Input
              label="Endpoint (optional)"
              value={endpoint}
              onChangeText={setEndpoint}
              placeholder="Custom API base URL"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
            />
            <Input
              label="API key"
              value={apiKey}
              onChangeText={setApiKey}
              placeholder={config?.apiKeyMasked ? 'Leave blank to keep current key' : 'sk-…'}
              secureTextEntry
              // A provider's key, not the user's password: nothing to fill in or remember.
              autoComplete="off"
              autoCapitalize="none"
              autoCorrect={false}
            />
          </Card>
          <Txt variant="small" tone="faint" style={styles.centred}>
            The assistant replies to incoming messages until an agent takes over the conversation.
          </Txt>
          <Button
            title="Save changes"
            disabled={!model.trim()}
            loading={save.isPending}
            onPress={() => save.mutate({ provider, model, endpoint, apiKey })}
          />
        </>
      )}
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: space.md },
  centred: { textAlign: 'center' },
});
