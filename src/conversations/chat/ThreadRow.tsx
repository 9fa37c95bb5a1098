import { memo } from 'react';
import { View } from 'react-native';

import type { Message } from '@/core/records';
import { Pressable } from '@/ui/kit';

import { MessageBubble } from '@/conversations/bubbles';

export type ThreadRowProps = {
  message: Message;
  reaction: string | undefined;
  /** Opens the reaction sheet on a long press; null when a long press does nothing. */
  onReact: ((message: Message) => void) | null;
};

function Row({ message, reaction, onReact }: ThreadRowProps) {
  const bubble = <MessageBubble message={message} reactionEmoji={reaction} />;
  // Only a message that reached WhatsApp can be reacted to.
  if (!onReact || !message.metaMessageId) {
    return <View testID={`message-${message.id}`}>{bubble}</View>;
  }
  return (
    <Pressable
      testID={`message-${message.id}`}
      accessibilityHint="Long press to react"
      longPressHaptics="medium"
      onLongPress={() => onReact(message)}
    >
      {bubble}
    </Pressable>
  );
}

/** One message of the thread; drawn again only when its message or its reaction changes. */
export const ThreadRow = memo(Row);
