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

export type ClosedWindowPanelProps = {
  conversationId: string;
  /** The customer has never written: there was no window to close. */
  neverOpened: boolean;
  /** Managers also keep their way to the templates list. */
  managesTemplates: boolean;
};

/** Once the reply window has closed, or before it ever opened, only an approved template may go out. */
export function ClosedWindowPanel({
  conversationId,
  neverOpened,
  managesTemplates,
}: ClosedWindowPanelProps) {
  const theme = useTheme();
  const router = useRouter();
  return (
    <View style={styles.panel}>
      <View style={styles.line}>
        <Lock size={16} color={theme.inkMuted} />
        <Txt variant="small" tone="muted" style={styles.grow}>
          {neverOpened
            ? 'This customer has not written yet. Send an approved template to start the conversation.'
            : 'The 24-hour reply window has closed. Send an approved template to reopen the conversation.'}
        </Txt>
      </View>
      <Button
        title="Send a template"
        onPress={() =>
          router.push({ pathname: '/chat/template/[id]', params: { id: conversationId } })
        }
      />
      {managesTemplates ? (
        <Button
          title="Manage templates"
          variant="ghost"
          onPress={() => router.push('/templates')}
        />
      ) : null}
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
