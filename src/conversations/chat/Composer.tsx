import { ArrowUp, Paperclip } from '@/ui/icons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BareInput, IconButton, Pressable } from '@/ui/kit';
import { ON_SIGNAL, radius, space, type } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

const SEND_SIDE = 40;
const MAX_FIELD_HEIGHT = 112;

export type ComposerProps = {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  /** A send is in flight. */
  sending: boolean;
  /** An attachment is being uploaded and sent. */
  uploading: boolean;
  /** The voice note's microphone: it stands in the send button's place while there is no text. */
  voiceButton?: React.ReactNode;
  /** A voice note recording or waiting to be sent: it stands in the field's place. */
  voicePanel?: React.ReactNode;
};

// Drawn again only when what it shows changes, not for every message of the thread above it.
export const Composer = memo(function Composer({
  text,
  onChangeText,
  onSend,
  onAttach,
  sending,
  uploading,
  voiceButton,
  voicePanel,
}: ComposerProps) {
  const theme = useTheme();
  const canSend = text.trim().length > 0 && !sending;

  // The microphone keeps its place in the tree while the panel comes and goes: a press that
  // starts a recording must not lose its finger to a remount.
  const mic = text.length === 0 || voicePanel ? voiceButton : null;

  return (
    <View style={[styles.row, voicePanel ? styles.centred : null]}>
      {voicePanel ? (
        voicePanel
      ) : (
        <>
          <IconButton tone="plain" label="Attach" onPress={onAttach} disabled={uploading}>
            {uploading ? (
              <ActivityIndicator
                testID="attach-spinner"
                aria-label="Uploading"
                size="small"
                color={theme.inkMuted}
              />
            ) : (
              <Paperclip size={18} color={theme.inkMuted} />
            )}
          </IconButton>
          <BareInput
            value={text}
            onChangeText={onChangeText}
            placeholder="Message"
            aria-label="Message"
            multiline
            style={[
              type.body,
              styles.field,
              { backgroundColor: theme.sunken, borderColor: theme.line },
            ]}
          />
        </>
      )}
      {mic ||
        (voicePanel ? null : (
          <Pressable
            role="button"
            aria-label="Send"
            aria-disabled={!canSend}
            aria-busy={sending}
            disabled={!canSend}
            haptics="medium"
            onPress={onSend}
            style={({ pressed }) => [
              styles.send,
              {
                backgroundColor: canSend ? theme.signal : theme.sunken,
                opacity: pressed ? 0.8 : 1,
              },
            ]}
          >
            {sending ? (
              <ActivityIndicator
                testID="send-spinner"
                aria-label="Sending"
                size="small"
                color={theme.inkMuted}
              />
            ) : (
              <ArrowUp size={20} color={canSend ? ON_SIGNAL : theme.inkFaint} />
            )}
          </Pressable>
        ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  centred: { alignItems: 'center' },
  // The field grows with its lines up to a limit, then scrolls.
  field: {
    flex: 1,
    minHeight: SEND_SIDE,
    maxHeight: MAX_FIELD_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    textAlignVertical: 'top',
  },
  send: {
    width: SEND_SIDE,
    height: SEND_SIDE,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
