import type { Conversation } from '@/core/records';
import type { RailTone } from '@/ui/kit';
import { isWindowOpen } from '@/ui/format';

const HOUR_MS = 3_600_000;
/** Below this many hours the reply window counts as closing. */
const CLOSING_HOURS = 2;

type WindowFields = Pick<Conversation, 'window24hExpiry'>;
type RowFields = Pick<Conversation, 'status' | 'isRead' | 'window24hExpiry'>;

/** Hours left in the reply window, as a fraction; null when it is absent or over. */
export function hoursLeft(conversation: WindowFields): number | null {
  if (!conversation.window24hExpiry) return null;
  const expiry = new Date(conversation.window24hExpiry).getTime();
  if (Number.isNaN(expiry)) return null;
  const left = (expiry - Date.now()) / HOUR_MS;
  return left > 0 ? left : null;
}

/** Fewer than two hours left in an open window. */
export const isClosing = (hours: number | null): hours is number =>
  hours !== null && hours < CLOSING_HOURS;

export function railFor(
  conversation: RowFields,
): Extract<RailTone, 'none' | 'signal' | 'muted' | 'amber'> {
  if (conversation.status === 'RESOLVED') return 'none';
  if (!conversation.isRead) return 'signal';
  if (isClosing(hoursLeft(conversation))) return 'amber';
  return 'muted';
}

export type WindowMark = { text: string; tone: 'amber' | 'faint' } | null;

/** The mark at the end of a row's preview line. */
export function windowMark(conversation: RowFields): WindowMark {
  const hours = hoursLeft(conversation);
  if (isClosing(hours)) return { text: `${Math.max(1, Math.floor(hours))}H LEFT`, tone: 'amber' };
  if (!isWindowOpen(conversation) && conversation.status !== 'RESOLVED') {
    return { text: 'CLOSED', tone: 'faint' };
  }
  return null;
}

/** The business number as a row's label shows it. */
export const numberLabel = (phone: string) => (phone.startsWith('+') ? phone : `+${phone}`);

/** Rows show which number they run on only when the list spans more than one. */
export function spansSeveralNumbers(conversations: readonly Pick<Conversation, 'numberId'>[]) {
  const first = conversations[0]?.numberId;
  return conversations.some((conversation) => conversation.numberId !== first);
}
