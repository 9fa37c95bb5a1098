import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRole } from '@/core/auth';
import { useSavedCopyNotice } from '@/realtime/savedCopy';
import type { Conversation } from '@/core/records';
import { canManageTemplates, canSendMessages, canUploadMedia } from '@/core/roles';
import { voiceRecordingAvailable } from '@/platform/recorder';
import { isWindowOpen, windowRemaining } from '@/ui/format';
import { ScreenHeader } from '@/ui/kit';
import { QueryView, Screen } from '@/ui/screen';
import { useTheme } from '@/ui/ThemeProvider';

import { hoursLeft, isClosing } from '@/conversations/inbox/rowRules';
import { useChat } from '@/conversations/thread';
import { useVoiceNote } from '@/conversations/voice/useVoiceNote';
import { voiceSlots } from '@/conversations/voice/VoicePanel';
import { AttachmentDialog } from './AttachmentDialog';
import { ChatHeader } from './ChatHeader';
import { Composer } from './Composer';
import { ClosedWindowPanel, ReadOnlyNote } from './footers';
import { MessageList } from './MessageList';
import { useAttachments } from './useAttachments';
import { useConversationActions } from './useConversationActions';
import { useReactions } from './useReactions';
import { type FailedTextActions, useUnsentOptions } from './useUnsentOptions';
import { WindowBanner } from './WindowBanner';

/** Text that failed to go out comes back, ahead of anything typed since. */
const restoreText = (failed: string, current: string) =>
  current.trim() ? `${failed}\n${current}` : failed;

export function ChatScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const role = useRole();
  const canSend = canSendMessages(role);

  const { conversation, messages, read, send, sending, loadOlder, updatedAt, discardFailed } =
    useChat(id);
  const notice = useSavedCopyNotice(...updatedAt);
  const [text, setText] = useState('');
  const attachments = useAttachments(role, send);
  const voice = useVoiceNote(id, send);
  const voiceOffered = canUploadMedia(role) && voiceRecordingAvailable();
  const showActions = useConversationActions(conversation, canSend);
  const onReact = useReactions(id, canSend, send);
  const failedActions = useMemo<FailedTextActions>(
    () => ({
      sendAgain: (message) => {
        discardFailed(message.id);
        void send({ type: 'text', text: message.content.text ?? '' });
      },
      edit: (message) => setText((current) => restoreText(message.content.text ?? '', current)),
      remove: (message) => discardFailed(message.id),
    }),
    [discardFailed, send],
  );
  const onUnsent = useUnsentOptions(failedActions);
  const [footerHeight, setFooterHeight] = useState<number | null>(null);

  const handleSendText = useCallback(async () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    setText('');
    if (!(await send({ type: 'text', text: trimmed }))) {
      setText((current) => restoreText(trimmed, current));
    }
  }, [text, send]);
  const onSendText = useCallback(() => void handleSendText(), [handleSendText]);

  const thread = (shown: Conversation) => {
    const closingSoon = isClosing(hoursLeft(shown));
    const remaining = windowRemaining(shown);
    let footer: React.ReactNode;
    if (!canSend) {
      footer = <ReadOnlyNote />;
    } else if (isWindowOpen(shown)) {
      footer = (
        <Composer
          text={text}
          onChangeText={setText}
          onSend={onSendText}
          onAttach={attachments.handleAttach}
          sending={sending}
          uploading={attachments.uploading}
          {...voiceSlots(voice, voiceOffered)}
        />
      );
    } else {
      footer = (
        <ClosedWindowPanel
          conversationId={shown.id}
          neverOpened={!shown.window24hExpiry}
          managesTemplates={canManageTemplates(role)}
        />
      );
    }
    return (
      <>
        <KeyboardAvoidingView behavior="padding" style={styles.body}>
          <MessageList
            messages={messages}
            onReact={onReact}
            onUnsent={onUnsent}
            onNearOldest={loadOlder}
          />
          {canSend && remaining && closingSoon ? <WindowBanner remaining={remaining} /> : null}
          <View
            testID="chat-footer"
            onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
            style={[
              styles.footer,
              {
                backgroundColor: theme.surface,
                borderTopColor: theme.line,
                paddingBottom: insets.bottom,
              },
            ]}
          >
            {footer}
          </View>
        </KeyboardAvoidingView>
        {/* Over the whole screen, header included, and not lifted by the keyboard. */}
        <AttachmentDialog
          attachment={attachments.pending}
          caption={attachments.caption}
          onChangeCaption={attachments.setCaption}
          onCancel={attachments.cancelAttachment}
          onSend={attachments.confirmAttachment}
          uploading={attachments.uploading}
        />
      </>
    );
  };

  const shown = read.data?.[1];
  return (
    <Screen
      testID={shown ? 'chat-screen' : undefined}
      header={
        shown ? (
          <ChatHeader
            conversation={shown}
            closingSoon={isClosing(hoursLeft(shown))}
            onMore={showActions}
          />
        ) : (
          <ScreenHeader title="Conversation" />
        )
      }
      notice={notice}
      // There is no tab bar here: toasts sit above the footer, not over the last bubble.
      toastFloor={footerHeight}
    >
      <QueryView query={read} missing="Conversation not found">
        {([, record]) => thread(record)}
      </QueryView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  footer: { borderTopWidth: 1 },
});
