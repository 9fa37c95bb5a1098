import { replaceEqualDeep } from '@tanstack/react-query';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Conversation } from '@/core/records';
import { displayName, formatListTime } from '@/ui/format';
import { Avatar, Pressable, Rail, Txt } from '@/ui/kit';
import { radius, RAIL_WIDTH, space, type } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { MessagePreview } from './MessagePreview';
import { numberLabel, railFor, windowMark } from './rowRules';

const AVATAR_SIZE = 46;
const LINE_GAP = 3;
const PILL_PADDING = 1;
const BORDER = 1;

/** The number a row names under the contact, when the list shows numbers and it has one. */
const labelledPhone = (conversation: Conversation, showNumberLabel: boolean) =>
  showNumberLabel ? conversation.number?.phone : undefined;

/**
 * A row's height: its avatar or its lines of text, whichever is taller, with its padding and
 * border. Every line holds one line of text, so only the number label and the text size move it.
 */
export function conversationRowHeight(
  conversation: Conversation,
  showNumberLabel: boolean,
  fontScale: number,
): number {
  const lines = [type.bodySemi.lineHeight, type.small.lineHeight].map((h) => h * fontScale);
  if (labelledPhone(conversation, showNumberLabel))
    lines.push(type.caption.lineHeight * fontScale + 2 * PILL_PADDING);
  const texts = lines.reduce((sum, h) => sum + h, 0) + LINE_GAP * (lines.length - 1);
  return Math.max(AVATAR_SIZE, texts) + 2 * space.md + BORDER;
}

export type ConversationRowProps = {
  conversation: Conversation;
  /** Takes the conversation, so one stable handler serves every row. */
  onPress: (conversation: Conversation) => void;
  showNumberLabel?: boolean;
};

function Row({ conversation, onPress, showNumberLabel = false }: ConversationRowProps) {
  const theme = useTheme();
  const unread = !conversation.isRead;
  const name = displayName(conversation.contact);
  const mark = windowMark(conversation);
  const phone = labelledPhone(conversation, showNumberLabel);

  return (
    <Pressable
      role="button"
      testID={`conversation-${conversation.id}`}
      haptics="light"
      onPress={() => onPress(conversation)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? theme.sunken : theme.surface, borderBottomColor: theme.line },
      ]}
    >
      <Rail tone={railFor(conversation)} />
      <View style={styles.body}>
        <Avatar name={name} size={AVATAR_SIZE} />
        <View style={styles.texts}>
          <View style={styles.line}>
            <Txt variant={unread ? 'bodySemi' : 'bodyMedium'} numberOfLines={1} style={styles.grow}>
              {name}
            </Txt>
            <Txt variant="caption" tone={unread ? 'signal' : 'faint'} style={styles.figures}>
              {formatListTime(conversation.lastMessageAt)}
            </Txt>
          </View>
          {phone ? (
            <View style={[styles.numberPill, { backgroundColor: theme.sunken }]}>
              <Txt variant="caption" tone="muted" numberOfLines={1} style={styles.figures}>
                {numberLabel(phone)}
              </Txt>
            </View>
          ) : null}
          <View style={styles.line}>
            <MessagePreview
              text={conversation.lastMessageText}
              tone={unread ? 'default' : 'muted'}
              style={styles.grow}
            />
            {mark ? (
              <Txt variant="micro" tone={mark.tone}>
                {mark.text}
              </Txt>
            ) : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One conversation in a list; re-renders only when one of its three inputs changes. Another
 * filter's or search's list holds its own copy of a conversation, so the conversation counts
 * as changed only when its content differs.
 */
export const ConversationRow = memo(
  Row,
  (before, after) =>
    before.onPress === after.onPress &&
    before.showNumberLabel === after.showNumberLabel &&
    replaceEqualDeep(before.conversation, after.conversation) === before.conversation,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderBottomWidth: BORDER },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    // The rail takes its width from the row's left spacing.
    paddingLeft: space.lg - RAIL_WIDTH,
    paddingRight: space.lg,
  },
  texts: { flex: 1, gap: LINE_GAP, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  figures: { fontVariant: ['tabular-nums'] },
  numberPill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: PILL_PADDING,
  },
});
