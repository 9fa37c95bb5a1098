import { memo } from 'react';
import { View } from 'react-native';

import type { Message } from '@/core/records';
import { Pressable } from '@/ui/kit';

import { MessageBubble } from '@/conversations/bubbles';
import { isFailedText } from '@/conversations/thread/optimisticMessage';

export type ThreadRowProps = {
  message: Message;
  reaction: string | undefined;
  /** Opens the reaction sheet on a long press; null when a long press does nothing. */
  onReact: ((message: Message) => void) | null;
  /** Opens the menu of a text that did not go: waiting for a connection, or failed. */
  onUnsent?: (message: Message) => void;
};

function Row({ message, reaction, onReact, onUnsent }: ThreadRowProps) {
  const bubble = <MessageBubble message={message} reactionEmoji={reaction} />;
  if ((message.waiting || isFailedText(message)) && onUnsent) {
    return (
      <Pressable
        testID={`message-${message.id}`}
        role="button"
        accessibilityHint={
          message.waiting
            ? 'Waits for a connection. Opens a menu to send it now or delete it'
            : 'Not sent. Opens a menu to send it again, edit it or delete it'
        }
        longPressHaptics="medium"
        onPress={() => onUnsent(message)}
        onLongPress={() => onUnsent(message)}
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
