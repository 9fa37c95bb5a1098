import { StyleSheet, View } from 'react-native';

import { Plug } from '@/ui/icons';
import { Badge, Button, Card, EmptyState, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

import { CardRow, CardRowTexts } from './CardRow';
import { SettingsPage } from '@/ui/SettingsPage';
import { useIntegrations } from './queries';
import { openWebPage } from './webPages';

const openIntegrations = () => openWebPage('/settings/integrations');

export function IntegrationsScreen() {
  const theme = useTheme();
  const integrationsQuery = useIntegrations();

  return (
    <SettingsPage title="Integrations" testID="integrations-screen" query={integrationsQuery}>
      {(integrations) => (
        <>
          {integrations.length === 0 ? (
            <View style={styles.empty}>
              <EmptyState
                icon={<Plug size={24} color={theme.inkMuted} />}
                title="No integrations"
                description="Connect Shopify, Zapier, Google Forms and more from the web app."
                action={<Button title="Open on the web" onPress={openIntegrations} />}
              />
            </View>
          ) : (
            <Card inset={false}>
              {integrations.map((integration, index) => (
                <CardRow key={integration.id} last={index === integrations.length - 1}>
                  <CardRowTexts>
                    <Txt variant="bodySemi" numberOfLines={1}>
                      {integration.name}
                    </Txt>
                    <Txt variant="caption" tone="faint" numberOfLines={1}>
                      {integration.type}
                    </Txt>
                  </CardRowTexts>
                  <View>
                    <Badge
                      label={integration.isActive ? 'Active' : 'Paused'}
                      tone={integration.isActive ? 'signal' : 'neutral'}
                    />
                  </View>
                </CardRow>
              ))}
            </Card>
          )}
          <Button title="Manage on the web" variant="secondary" onPress={openIntegrations} />
        </>
      )}
    </SettingsPage>
  );
}

const styles = StyleSheet.create({ empty: { minHeight: 320 } });
