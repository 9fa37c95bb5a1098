import type { Message } from '@/core/records';
import { formatDayHeading } from '@/ui/format';

export type DayRow = { kind: 'day'; label: string; key: string };
export type MessageRow = { kind: 'message'; message: Message };
export type ChatRow = DayRow | MessageRow;

const isReaction = (message: Message) => message.type === 'REACTION';

/**
 * The thread's rows in order, oldest first: a day row before the first message of each local
 * calendar day, then the messages. Reactions are not rows; they hang on their target.
 */
export function buildRows(messages: readonly Message[]): ChatRow[] {
  const rows: ChatRow[] = [];
  let day: string | null = null;
  for (const message of messages) {
    if (isReaction(message)) continue;
    const date = new Date(message.timestamp).toDateString();
    if (date !== day) {
      day = date;
      rows.push({ kind: 'day', label: formatDayHeading(message.timestamp), key: `day-${date}` });
    }
    rows.push({ kind: 'message', message });
  }
  return rows;
}

export const rowKey = (row: ChatRow) => (row.kind === 'day' ? row.key : row.message.id);

/**
 * The emoji each message carries, by its WhatsApp id. A later reaction to the same message
 * replaces an earlier one and an empty one removes it. A reaction that failed to send was never
 * made, so it changes nothing.
 */
export function buildReactionsByTarget(messages: readonly Message[]): Map<string, string> {
  const reactions = new Map<string, string>();
  for (const message of messages) {
    const target = message.content?.reactedToMessageId;
    if (!isReaction(message) || !target || message.status === 'FAILED') continue;
    const emoji = message.content.emoji;
    if (emoji) reactions.set(target, emoji);
    else reactions.delete(target);
  }
  return reactions;
}
