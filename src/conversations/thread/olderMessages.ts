import type { Message, MessagesAnswer } from '@/core/records';

/**
 * The whole loaded thread, oldest first: the older pages (last loaded is oldest) before the
 * newest page. Pages are counted from the newest message, so one that arrives while an older
 * page loads pushes a message the newest page holds into that page too: each is kept once, in
 * the newest page, which the stream keeps live.
 */
export function withOlderPages(
  older: readonly MessagesAnswer[] | undefined,
  newest: readonly Message[],
): Message[] {
  if (!older || older.length === 0) return newest as Message[];
  const seen = new Set(newest.map((message) => message.id));
  const before: Message[] = [];
  for (let page = older.length - 1; page >= 0; page -= 1) {
    for (const message of older[page]!.messages) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
      before.push(message);
    }
  }
  return [...before, ...newest];
}
