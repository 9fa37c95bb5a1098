/*
 * Shows a fixed card saying that flows are edited on the web, with a button that hands `FLOWS_URL`
 * to `openLink`. It loads no data and keeps no state; only the colours vary, with the theme.
 */
import { StyleSheet, View } from 'react-native';

import { openLink } from '@/platform/links';

import { WEB_URL } from '@/core/config';
import { Workflow } from '@/ui/icons';
import { Button, Card, ScreenHeader, Txt } from '@/ui/kit';
import { Screen } from '@/ui/screen';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

/**
 * Joined as plain text, so `WEB_URL` has to come without a trailing slash, or the address would
 * hold "//flows".
 */
export const FLOWS_URL = `${WEB_URL}/flows`;

/** Flows are edited on the web: this screen says so and opens the page there. */
export function FlowsScreen() {
  const theme = useTheme();
  return (
    <Screen testID="flows-screen" header={<ScreenHeader title="Flows" />} bottomInset>
      <View style={styles.centre}>
        <Card style={styles.card}>
          <View style={[styles.tile, { backgroundColor: theme.signalWash }]}>
            <Workflow size={28} color={theme.signal} />
          </View>
          <Txt variant="title" style={styles.text}>
            Best on a bigger screen
          </Txt>
          <Txt variant="small" tone="muted" style={styles.text}>
            The flow builder is a drag-and-drop canvas for wiring up automations. It needs more room
            than a phone gives it, so it lives on the desktop app.
          </Txt>
          <Txt variant="caption" tone="faint" style={styles.text}>
            Your flows keep running — this only affects editing them.
          </Txt>
          <Button
            title="Open Orvane on the web"
            onPress={() => openLink(FLOWS_URL)}
            style={styles.button}
          />
        </Card>
      </View>
    </Screen>
  );
}

/**
 * `centre` needs `flex: 1` to have spare height to centre the card in. The card centres its
 * children at their own width, so the button asks for `stretch` to span it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', margin: space.xl },
  card: { alignItems: 'center', gap: space.md },
  tile: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: space.sm },
});
