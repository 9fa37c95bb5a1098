import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRole } from '@/core/auth';
import { canSendMessages } from '@/core/roles';
import { useToastFloor } from '@/ui/feedback';
import { isWindowOpen, windowRemaining } from '@/ui/format';
import { Loading, ScreenHeader } from '@/ui/kit';
import { ReadFailure } from '@/ui/states/ReadFailure';
import { useTheme } from '@/ui/ThemeProvider';

import { hoursLeft, isClosing } from '@/conversations/inbox/rowRules';
import { useChat } from '@/conversations/thread';
import { useMarkConversationRead } from '@/conversations/writes';
import { AttachmentDialog } from './AttachmentDialog';
import { ChatHeader } from './ChatHeader';
import { Composer } from './Composer';
import { ClosedWindowPanel, ReadOnlyNote } from './footers';
import { MessageList } from './MessageList';
import { useAttachments } from './useAttachments';
import { useConversationActions } from './useConversationActions';
import { useReactions } from './useReactions';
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

  const { conversation, messages, isLoading, error, reload, send, sending } = useChat(id);
  const [text, setText] = useState('');
  const attachments = useAttachments(role, send);
  const showActions = useConversationActions(conversation, canSend);
  const onReact = useReactions(id, canSend, send);
  // There is no tab bar here: toasts sit above the footer, not over the last bubble.
  const [footerHeight, setFooterHeight] = useState<number | null>(null);
  useToastFloor(footerHeight);

  // Reading the thread reads the conversation, however the chat was opened (a notification,
  // a link): the cached lists and the unread count follow at once, without a request.
  const markRead = useMarkConversationRead();
  const loaded = !isLoading && !error && !!conversation;
  useEffect(() => {
    if (loaded) markRead(id);
  }, [loaded, id, markRead]);

  const handleSendText = useCallback(async () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    setText('');
    if (!(await send({ type: 'text', text: trimmed }))) {
      setText((current) => restoreText(trimmed, current));
    }
  }, [text, send]);

  const screenStyle = [styles.screen, { backgroundColor: theme.canvas, paddingTop: insets.top }];

  if (isLoading) {
    return (
      <View style={screenStyle}>
        <Loading />
      </View>
    );
  }
  // A failed reload under a thread already shown keeps it; only a thread never had fails.
  if (!conversation || (error && messages.length === 0)) {
    return (
      <View style={screenStyle}>
        <ScreenHeader title="Conversation" />
        <ReadFailure error={error} fallback="Conversation not found" onRetry={reload} />
      </View>
    );
  }

  const closingSoon = isClosing(hoursLeft(conversation));
  const remaining = windowRemaining(conversation);
  let footer: React.ReactNode;
  if (!canSend) {
    footer = <ReadOnlyNote />;
  } else if (isWindowOpen(conversation)) {
    footer = (
      <Composer
        text={text}
        onChangeText={setText}
        onSend={() => void handleSendText()}
        onAttach={attachments.handleAttach}
        sending={sending}
        uploading={attachments.uploading}
      />
    );
  } else {
    footer = <ClosedWindowPanel />;
  }

  return (
    <View style={screenStyle} testID="chat-screen">
      <ChatHeader conversation={conversation} closingSoon={closingSoon} onMore={showActions} />
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <MessageList messages={messages} onReact={onReact} />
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
      <AttachmentDialog
        attachment={attachments.pending}
        caption={attachments.caption}
        onChangeCaption={attachments.setCaption}
        onCancel={attachments.cancelAttachment}
        onSend={attachments.confirmAttachment}
        uploading={attachments.uploading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  footer: { borderTopWidth: 1 },
});
