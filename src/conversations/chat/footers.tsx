import { useRouter } from 'expo-router';
import { Lock } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import { Button, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

/** The footer of a role that may read the conversation but not answer it. */
export function ReadOnlyNote() {
  return (
    <View style={styles.note}>
      <Txt variant="small" tone="faint" style={styles.centred}>
        Your role can view this conversation but not reply.
      </Txt>
    </View>
  );
}

/** Once the reply window has closed, only an approved template may go out. */
export function ClosedWindowPanel() {
  const theme = useTheme();
  const router = useRouter();
  return (
    <View style={styles.panel}>
      <View style={styles.line}>
        <Lock size={16} color={theme.inkMuted} />
        <Txt variant="small" tone="muted" style={styles.grow}>
          The 24-hour reply window has closed. Send an approved template to reopen the conversation.
        </Txt>
      </View>
      <Button title="Choose a template" onPress={() => router.push('/templates')} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: space.xl, paddingVertical: space.lg },
  centred: { textAlign: 'center' },
  panel: { padding: space.lg, gap: space.md },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  grow: { flex: 1 },
});
