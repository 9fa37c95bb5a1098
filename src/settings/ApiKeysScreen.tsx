import { StyleSheet, View } from 'react-native';

import type { ApiKey } from '@/core/records';
import { useConfirm } from '@/ui/feedback';
import { formatListTime } from '@/ui/format';
import { KeyRound, Trash2 } from '@/ui/icons';
import { Card, EmptyState, GlyphButton, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { CardRow, CardRowTexts } from './CardRow';
import { SettingsPage } from '@/ui/SettingsPage';
import { useApiKeys } from './queries';
import { useRevokeApiKey } from './writes';

export function ApiKeysScreen() {
  const theme = useTheme();
  const { confirm } = useConfirm();
  const keysQuery = useApiKeys();
  const revoke = useRevokeApiKey();

  const askRevoke = async (key: ApiKey) => {
    const confirmed = await confirm({
      title: 'Revoke key',
      message: `Anything using "${key.name}" will stop working immediately.`,
      confirmLabel: 'Revoke',
      destructive: true,
    });
    if (confirmed) revoke.mutate(key);
  };

  return (
    <SettingsPage title="API keys" testID="api-keys-screen" query={keysQuery}>
      {(keys) =>
        keys.length === 0 ? (
          <View style={styles.empty}>
            <EmptyState
              icon={<KeyRound size={24} color={theme.inkMuted} />}
              title="No API keys"
              description="Create keys on the web to integrate Orvane with your own systems."
            />
          </View>
        ) : (
          <>
            <Card inset={false}>
              {keys.map((key, index) => (
                <CardRow key={key.id} testID={`api-key-${key.id}`} last={index === keys.length - 1}>
                  <CardRowTexts>
                    <Txt variant="bodySemi" numberOfLines={1}>
                      {key.name}
                    </Txt>
                    <Txt variant="small" tone="muted" numberOfLines={1}>
                      {`${key.keyPrefix}…`}
                    </Txt>
                    <Txt variant="caption" tone="faint">
                      {key.lastUsedAt
                        ? `Last used ${formatListTime(key.lastUsedAt)}`
                        : 'Never used'}
                    </Txt>
                  </CardRowTexts>
                  <GlyphButton
                    label={`Revoke ${key.name}`}
                    size={18}
                    onPress={() => void askRevoke(key)}
                  >
                    <Trash2 size={18} color={theme.danger} />
                  </GlyphButton>
                </CardRow>
              ))}
            </Card>
            <Txt variant="small" tone="faint" style={styles.note}>
              New keys are created on the web — the full value is shown only once, at creation.
            </Txt>
          </>
        )
      }
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  empty: { minHeight: 320 },
  note: { textAlign: 'center', paddingHorizontal: space.md },
});
