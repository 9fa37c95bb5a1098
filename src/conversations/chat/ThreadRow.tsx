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
  /** Opens the menu of a text that waits for a connection. */
  onWaiting?: (message: Message) => void;
};

function Row({ message, reaction, onReact, onWaiting }: ThreadRowProps) {
  const bubble = <MessageBubble message={message} reactionEmoji={reaction} />;
  if (message.waiting && onWaiting) {
    return (
      <Pressable
        testID={`message-${message.id}`}
        accessibilityHint="Waits for a connection. Opens a menu to send it now or delete it"
        longPressHaptics="medium"
        onPress={() => onWaiting(message)}
        onLongPress={() => onWaiting(message)}
      >
        {bubble}
      </Pressable>
    );
  }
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
