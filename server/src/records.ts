import { json } from './db';

/** How one listener sees records: masked phones, and the base address of media links. */
export type View = { masked: boolean; base: string };

/** Where the server keeps its own media files; such links are stored relative. */
export const FILE_PATH = '/api/media/file/';

export type ContactRow = {
  id: string;
  workspace_id: string;
  name: string;
  phone: string;
  email: string | null;
  notes: string | null;
  opted_in: number;
  is_blocked: number;
  tags: string;
  created_at: string;
  updated_at: string;
};

/** "XXXX 6789": what an agent sees of a customer's number while masking is on. */
export const maskPhone = (phone: string, view: Pick<View, 'masked'>): string =>
  view.masked ? `XXXX ${phone.replace(/\D/g, '').slice(-4)}` : phone;

export function contactRecord(row: ContactRow, view: View) {
  return {
    id: row.id,
    name: row.name,
    phone: maskPhone(row.phone, view),
    email: row.email,
    notes: row.notes,
    optedIn: row.opted_in === 1,
    isBlocked: row.is_blocked === 1,
    tags: json<string[]>(row.tags, []),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** A stored link to one of our own files is relative; the answer carries it absolute. */
export const absolute = (url: unknown, base: string): unknown =>
  typeof url === 'string' && url.startsWith('/') ? `${base}${url}` : url;

/** The reverse of `absolute` for links into our own file route on this server. */
export function relativeIfOwn(url: string, base: string): string {
  if (url.startsWith(FILE_PATH)) return url;
  try {
    const parsed = new URL(url);
    if (parsed.origin === new URL(base).origin && parsed.pathname.startsWith(FILE_PATH)) {
      return parsed.pathname;
    }
  } catch {
    // Not an absolute address: kept as given.
  }
  return url;
}

const KIND_WORDS: Record<string, string> = {
  IMAGE: '[image]',
  VIDEO: '[video]',
  AUDIO: '[audio]',
  DOCUMENT: '[document]',
  STICKER: '[sticker]',
  LOCATION: '[location]',
  CONTACTS: '[contacts]',
  REACTION: '[reaction]',
};

/** The inbox preview of a message: its text, or one bracketed word for a kind of media. */
export function previewText(type: string, content: Record<string, unknown>): string {
  const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : undefined);
  if (type === 'TEXT') return text(content.text) ?? '';
  if (type === 'TEMPLATE' || type === 'INTERACTIVE') {
    return text(content.body) ?? text(content.text) ?? `[${type.toLowerCase()}]`;
  }
  return KIND_WORDS[type] ?? `[${type.toLowerCase()}]`;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}
