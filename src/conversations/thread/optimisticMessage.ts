import type { Message, MessageContent, MessageInput } from '@/core/records';

let lastIssued = 0;

const TEMPORARY_ID = 'pending-';

/**
 * `pending-` and the send's time in milliseconds. Two sends in the same millisecond would
 * share an id and the second would never show, so a repeated time moves on by one.
 */
export function temporaryId(now: number): string {
  lastIssued = Math.max(now, lastIssued + 1);
  return `${TEMPORARY_ID}${lastIssued}`;
}

/** A record this device made for one of its sends: no server holds it under this id. */
export const isOwnRecord = (message: Message): boolean => message.id.startsWith(TEMPORARY_ID);

/**
 * A text of this device that failed for good (the server refused it): it stays in its thread,
 * to be sent again or deleted by the agent, through fetches and reloads.
 */
export const isFailedText = (message: Message): boolean =>
  message.type === 'TEXT' && message.status === 'FAILED' && isOwnRecord(message);

function contentOf(input: MessageInput, thread: Message[]): MessageContent {
  switch (input.type) {
    case 'text':
      return { text: input.text };
    case 'reaction': {
      // Reactions point at WhatsApp's id of the message, when the thread knows it.
      const target = thread.find((message) => message.id === input.messageId)?.metaMessageId;
      return {
        ...(input.emoji ? { emoji: input.emoji } : {}),
        ...(target ? { reactedToMessageId: target } : {}),
      };
    }
    case 'template':
      // What the customer will see comes with the send: the input holds only the values.
      return {};
    default:
      return { ...input };
  }
}

/** The record shown at once for a send, until its answer or its echo settles it. */
export function optimisticMessage(
  id: string,
  conversationId: string,
  input: MessageInput,
  thread: Message[],
  now: Date,
  shown?: MessageContent,
): Message {
  return {
    id,
    conversationId,
    direction: 'OUTBOUND',
    type: input.type.toUpperCase(),
    content: shown ?? contentOf(input, thread),
    status: 'PENDING',
    metaMessageId: null,
    errorCode: null,
    errorMessage: null,
    timestamp: now.toISOString(),
    deliveredAt: null,
    readAt: null,
    pending: true,
  };
}
