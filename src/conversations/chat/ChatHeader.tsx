import { EllipsisVertical } from '@/ui/icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Conversation } from '@/core/records';
import { displayName, isPhoneOnly, windowRemaining } from '@/ui/format';
import { Avatar, BackButton, IconButton, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

export type ChatHeaderProps = {
  conversation: Conversation;
  closingSoon: boolean;
  onMore: () => void;
};

// Drawn again only when the conversation changes, not for every message of the thread.
export const ChatHeader = memo(function ChatHeader({
  conversation,
  closingSoon,
  onMore,
}: ChatHeaderProps) {
  const theme = useTheme();
  const name = displayName(conversation.contact);
  const left = windowRemaining(conversation);
  return (
    <View style={[styles.bar, { backgroundColor: theme.canvas, borderBottomColor: theme.line }]}>
      <BackButton />
      <Avatar name={name} size={38} isPhoneOnly={isPhoneOnly(conversation.contact)} />
      <View style={styles.titles}>
        <Txt variant="heading" numberOfLines={1} role="heading">
          {name}
        </Txt>
        <View style={styles.facts}>
          <Txt variant="caption" tone="muted" numberOfLines={1} style={styles.shrink}>
            {conversation.contact.phone ?? ''}
          </Txt>
          {left ? (
            <>
              <View style={[styles.dot, { backgroundColor: theme.inkFaint }]} />
              <Txt
                variant="caption"
                tone={closingSoon ? 'amber' : 'faint'}
                testID="window-remaining"
                style={styles.figures}
              >
                {left}
              </Txt>
            </>
          ) : null}
        </View>
      </View>
      <IconButton tone="plain" label="More actions" onPress={onMore}>
        <EllipsisVertical size={18} color={theme.ink} />
      </IconButton>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
  },
  titles: { flex: 1, minWidth: 0 },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  dot: { width: 3, height: 3, borderRadius: 1.5 },
  figures: { fontVariant: ['tabular-nums'] },
});
