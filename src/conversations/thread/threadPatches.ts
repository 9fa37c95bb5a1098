/**
 * Pure patches of one cached thread (the answer of `getMessages`). A patch that changes
 * nothing gives back the same object, and untouched messages keep theirs, so only the
 * bubbles whose message changed draw again.
 */
import type { Message, MessagesAnswer, MessageStatus } from '@/core/records';

import { isFailedText } from './optimisticMessage';

export function isLoadedThread(data: unknown): data is MessagesAnswer {
  return (
    typeof data === 'object' && data !== null && Array.isArray((data as MessagesAnswer).messages)
  );
}

const withMessages = (thread: MessagesAnswer, messages: Message[]): MessagesAnswer =>
  messages === thread.messages ? thread : { ...thread, messages };

const holds = (thread: MessagesAnswer, id: string) => thread.messages.some((m) => m.id === id);

/** Adds a message at the end unless one with its `id` is already there. */
export function appendMessage(thread: MessagesAnswer, message: Message): MessagesAnswer {
  return holds(thread, message.id) ? thread : withMessages(thread, [...thread.messages, message]);
}

const textOf = (message: Message) => message.content?.text ?? null;

/**
 * A message from the event stream. Only our own side's messages can be the echo of a send,
 * so only an outbound one takes the place of pending records with the same text.
 */
export function withIncomingMessage(thread: MessagesAnswer, incoming: Message): MessagesAnswer {
  let kept = thread.messages;
  if (incoming.direction === 'OUTBOUND') {
    const text = textOf(incoming);
    const others = kept.filter((message) => !(message.pending && textOf(message) === text));
    if (others.length !== kept.length) kept = others;
  }
  return appendMessage(withMessages(thread, kept), incoming);
}

/** A delivery status, addressed by our `id` or by WhatsApp's `metaMessageId`. */
export function withStatus(
  thread: MessagesAnswer,
  messageId: string,
  status: MessageStatus,
): MessagesAnswer {
  let changed = false;
  const messages = thread.messages.map((message) => {
    if (message.status === status) return message;
    if (message.id !== messageId && message.metaMessageId !== messageId) return message;
    changed = true;
    return { ...message, status };
  });
  return changed ? withMessages(thread, messages) : thread;
}

/**
 * The send's answer takes the place of its optimistic record. When the echo (or a fetch)
 * was quicker, the thread keeps exactly one copy: the answer is added only when no message
 * with its `id` is there, and a record left behind by a fetch goes.
 */
export function withSentMessage(
  thread: MessagesAnswer,
  temporaryId: string,
  sent: Message,
): MessagesAnswer {
  const at = thread.messages.findIndex((message) => message.id === temporaryId);
  if (at === -1) return appendMessage(thread, sent);
  const messages = holds(thread, sent.id)
    ? thread.messages.filter((_, index) => index !== at)
    : thread.messages.map((message, index) => (index === at ? sent : message));
  return withMessages(thread, messages);
}

/** The thread without one message, as when a send that could not leave goes back to waiting. */
export function withoutMessage(thread: MessagesAnswer, id: string): MessagesAnswer {
  return holds(thread, id)
    ? withMessages(
        thread,
        thread.messages.filter((message) => message.id !== id),
      )
    : thread;
}

/** The texts of these words that failed here are spent once the words have gone after all. */
export function withoutFailedCopies(thread: MessagesAnswer, text: string): MessagesAnswer {
  const kept = thread.messages.filter(
    (message) => !(isFailedText(message) && textOf(message) === text),
  );
  return kept.length === thread.messages.length ? thread : withMessages(thread, kept);
}

/** A failed send stays in the thread with its reason; no echo will ever remove it. */
export function withFailedSend(
  thread: MessagesAnswer,
  temporaryId: string,
  reason: string,
): MessagesAnswer {
  if (!holds(thread, temporaryId)) return thread;
  return withMessages(
    thread,
    thread.messages.map((message) =>
      message.id === temporaryId
        ? { ...message, status: 'FAILED', pending: false, errorMessage: reason }
        : message,
    ),
  );
}

const timeOf = (message: Message) => Date.parse(message.timestamp);

/** Adds records to a page where their time puts them, before the first message after them. */
function inTimeOrder(page: Message[], records: Message[]): Message[] {
  const merged = [...page];
  for (const record of records) {
    const at = merged.findIndex((message) => timeOf(message) > timeOf(record));
    merged.splice(at === -1 ? merged.length : at, 0, record);
  }
  return merged;
}

/**
 * A fetched page does not know this device's own records: the sends still running stay at its
 * end until their answers settle them, and the texts that failed stay where they were written,
 * until the agent deletes them. Other failed records are dropped with the old page.
 */
export function keepLocalSends(fresh: MessagesAnswer, cached: unknown): MessagesAnswer {
  if (!isLoadedThread(fresh) || !isLoadedThread(cached)) return fresh;
  const missing = cached.messages.filter((message) => !holds(fresh, message.id));
  const running = missing.filter((message) => message.pending);
  const failed = missing.filter(isFailedText);
  if (running.length === 0 && failed.length === 0) return fresh;
  return { ...fresh, messages: [...inTimeOrder(fresh.messages, failed), ...running] };
}
