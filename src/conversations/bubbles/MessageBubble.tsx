import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Message } from '@/core/records';
import { Txt } from '@/ui/kit';
import { formatMessageTime } from '@/ui/format';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

import { Body } from './Body';
import { bubbleLook } from './bubbleLook';
import { StatusIcon } from './StatusIcon';

export type MessageBubbleProps = {
  message: Message;
  /** The reaction the message received, shown as a badge on its corner. */
  reactionEmoji?: string;
};

export const WAITING_NOTE = 'Waiting for a connection';

const firstWord = (name: string | undefined) => name?.split(' ')[0] ?? '';

function MessageBubbleView({ message, reactionEmoji }: MessageBubbleProps) {
  const theme = useTheme();
  const outbound = message.direction === 'OUTBOUND';
  const agent = firstWord(message.sentByAgent?.name);
  const failure = message.status === 'FAILED' ? message.errorMessage : null;
  const note = message.waiting ? WAITING_NOTE : failure;

  return (
    <View testID="bubble-row" style={[styles.row, outbound ? styles.right : styles.left]}>
      <View
        style={[
          styles.bubble,
          bubbleLook(message, theme),
          { marginBottom: reactionEmoji ? 14 : 6 },
        ]}
      >
        <Body message={message} />
        <View style={styles.footer}>
          {agent ? (
            <Txt variant="caption" tone="faint">
              {agent}
            </Txt>
          ) : null}
          <Txt variant="caption" tone="faint" style={styles.time}>
            {formatMessageTime(message.timestamp)}
          </Txt>
          <StatusIcon message={message} />
        </View>
        {reactionEmoji ? (
          <View
            testID="reaction"
            style={[
              styles.reaction,
              outbound ? styles.reactionLeft : styles.reactionRight,
              { backgroundColor: theme.surface, borderColor: theme.line },
            ]}
          >
            <Txt style={styles.emoji}>{reactionEmoji}</Txt>
          </View>
        ) : null}
      </View>
      {note ? (
        <Txt variant="caption" tone={failure ? 'danger' : 'faint'} style={styles.failure}>
          {note}
        </Txt>
      ) : null}
    </View>
  );
}

/** One message of a thread; it redraws only when its message or its reaction changes. */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: space.md },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  bubble: {
    maxWidth: '84%',
    borderWidth: 1,
    paddingHorizontal: space.sm + 2,
    paddingTop: space.sm,
    paddingBottom: 6,
    gap: space.xs,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: space.xs,
  },
  time: { fontVariant: ['tabular-nums'] },
  reaction: {
    position: 'absolute',
    bottom: -10,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reactionLeft: { left: -6 },
  reactionRight: { right: -6 },
  emoji: { fontSize: 12, lineHeight: 15 },
  failure: { alignSelf: 'flex-end', maxWidth: '84%', textAlign: 'right', marginBottom: 6 },
});
