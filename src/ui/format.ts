// Per-function entries: the package root and 'date-fns/locale' bundle every locale.
import { format } from 'date-fns/format';
import { isThisYear } from 'date-fns/isThisYear';
import { isToday } from 'date-fns/isToday';
import { isYesterday } from 'date-fns/isYesterday';
import { enUS } from 'date-fns/locale/en-US';

/** Parses a server timestamp; unparsable or empty input gives null. */
function parseTime(timestamp: string | null | undefined): Date | null {
  if (!timestamp) return null;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

// English names whatever the device language.
const pattern = (date: Date, ldml: string) => format(date, ldml, { locale: enUS });

export function formatListTime(timestamp: string | null | undefined): string {
  const date = parseTime(timestamp);
  if (!date) return '';
  if (isToday(date)) return pattern(date, 'HH:mm');
  if (isYesterday(date)) return 'Yesterday';
  if (isThisYear(date)) return pattern(date, 'd MMM');
  return pattern(date, 'dd/MM/yy');
}

export function formatMessageTime(timestamp: string): string {
  const date = parseTime(timestamp);
  return date ? pattern(date, 'HH:mm') : '';
}

export function formatDateTime(timestamp: string | null | undefined): string {
  const date = parseTime(timestamp);
  return date ? pattern(date, 'd MMM yyyy, HH:mm') : '';
}

export function formatDayHeading(timestamp: string): string {
  const date = parseTime(timestamp);
  if (!date) return '';
  if (isToday(date)) return 'Today';
  if (isYesterday(date)) return 'Yesterday';
  if (isThisYear(date)) return pattern(date, 'EEEE, d MMMM');
  return pattern(date, 'd MMMM yyyy');
}

type ContactLike = { name?: string | null; phone?: string | null };

export function displayName(contact: ContactLike | null | undefined): string {
  if (!contact) return 'Unknown';
  const name = contact.name?.trim();
  if (name) return name;
  return contact.phone || 'Unknown';
}

export function isPhoneOnly(contact: ContactLike): boolean {
  return !contact.name?.trim();
}

export function formatPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits.length <= 4) return `+${digits}`;
  const local = digits.slice(-10);
  const prefix = digits.slice(0, digits.length - local.length);
  const written = local.length === 10 ? `${local.slice(0, 5)} ${local.slice(5)}` : local;
  return prefix ? `+${prefix} ${written}` : `+${written}`;
}

export function initials(name: string | null | undefined): string {
  const pieces = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return '?';
  // Code points, so a name starting with an astral character keeps it whole.
  const first = (piece: string, count: number) => Array.from(piece).slice(0, count).join('');
  if (pieces.length === 1) return first(pieces[0], 2).toUpperCase();
  return (first(pieces[0], 1) + first(pieces[pieces.length - 1], 1)).toUpperCase();
}

/**
 * `part` of `whole` in whole per cent, halves up; 0 of nothing is 0. Worked out in integers:
 * `part / whole * 100` lands just below a half for counts such as 57 of 200, and would round down.
 */
/** "1 contact", "2 contacts", "0 contacts". */
export const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function wholePercent(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.floor((200 * part + whole) / (2 * whole));
}

const K = 1024;

export function formatBytes(count: number): string {
  // toFixed picks the larger neighbour on an exact tie, which is the rounding we want.
  if (count < K) return `${Math.round(count)} B`;
  if (count < K ** 2) return `${(count / K).toFixed(0)} KB`;
  if (count < K ** 3) return `${(count / K ** 2).toFixed(1)} MB`;
  return `${(count / K ** 3).toFixed(2)} GB`;
}

type MessageContent = {
  text?: string | null;
  caption?: string | null;
  filename?: string | null;
  body?: string | null;
};
type MessageLike = { type: string; content?: MessageContent | null };

/** A field that exists counts, even when empty. */
const present = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null;

export function messagePreview(message: MessageLike): string {
  const content = message.content ?? {};
  switch (message.type) {
    case 'TEXT':
      return content.text ?? '';
    case 'IMAGE':
      return content.caption ? `📷 ${content.caption}` : '📷 Photo';
    case 'VIDEO':
      return content.caption ? `🎥 ${content.caption}` : '🎥 Video';
    case 'AUDIO':
      return '🎤 Audio';
    case 'DOCUMENT':
      return `📄 ${content.filename ?? 'Document'}`;
    case 'STICKER':
      return 'Sticker';
    case 'LOCATION':
      return '📍 Location';
    case 'CONTACTS':
      return '👤 Contact';
    case 'TEMPLATE':
      return present(content.body)
        ? content.body
        : present(content.text)
          ? content.text
          : 'Template message';
    case 'INTERACTIVE':
      return present(content.body)
        ? content.body
        : present(content.text)
          ? content.text
          : 'Interactive message';
    case 'REACTION':
      return 'Reaction';
    default:
      return `[${message.type.toLowerCase()}]`;
  }
}

type WindowLike = { window24hExpiry?: string | null };

function windowLeftMs(conversation: WindowLike): number | null {
  const expiry = parseTime(conversation.window24hExpiry);
  return expiry ? expiry.getTime() - Date.now() : null;
}

export function isWindowOpen(conversation: WindowLike): boolean {
  const left = windowLeftMs(conversation);
  return left !== null && left > 0;
}

export function windowRemaining(conversation: WindowLike): string | null {
  const left = windowLeftMs(conversation);
  if (left === null || left <= 0) return null;
  const hours = Math.floor(left / 3_600_000);
  if (hours >= 1) return `${hours}h left`;
  return `${Math.max(1, Math.floor(left / 60_000))}m left`;
}
