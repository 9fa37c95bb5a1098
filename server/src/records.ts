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

export type ConversationRow = {
  id: string;
  workspace_id: string;
  number_id: string;
  contact_id: string;
  status: string;
  is_read: number;
  last_message_at: string;
  last_message_text: string | null;
  window_expiry: string | null;
  assigned_agent_id: string | null;
  ai_paused: number;
  resolved_at: string | null;
  created_at: string;
};

/** A conversation joined with its contact, number and assignee (see `CONVERSATION_SELECT`). */
export type ConversationJoined = ConversationRow & {
  contact_name: string;
  contact_phone: string;
  number_phone: string;
  number_display_name: string | null;
  agent_name: string | null;
};

export const CONVERSATION_SELECT = `
  SELECT c.*, ct.name AS contact_name, ct.phone AS contact_phone,
         n.phone AS number_phone, n.display_name AS number_display_name, u.name AS agent_name
  FROM conversations c
  JOIN contacts ct ON ct.id = c.contact_id
  JOIN numbers n ON n.id = c.number_id
  LEFT JOIN users u ON u.id = c.assigned_agent_id`;

export type MessageRow = {
  id: string;
  workspace_id: string;
  conversation_id: string;
  direction: 'INBOUND' | 'OUTBOUND';
  type: string;
  content: string;
  status: string;
  meta_message_id: string | null;
  error_code: string | null;
  error_message: string | null;
  timestamp: string;
  delivered_at: string | null;
  read_at: string | null;
  sent_by_user_id: string | null;
  agent_name?: string | null;
};

export const MESSAGE_SELECT = `
  SELECT m.*, u.name AS agent_name FROM messages m LEFT JOIN users u ON u.id = m.sent_by_user_id`;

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

export function conversationRecord(row: ConversationJoined, view: View) {
  return {
    id: row.id,
    status: row.status,
    isRead: row.is_read === 1,
    contactId: row.contact_id,
    contact: {
      id: row.contact_id,
      name: row.contact_name,
      phone: maskPhone(row.contact_phone, view),
    },
    lastMessageAt: row.last_message_at,
    lastMessageText: row.last_message_text,
    window24hExpiry: row.window_expiry,
    numberId: row.number_id,
    number: { id: row.number_id, phone: row.number_phone, displayName: row.number_display_name },
    assignedAgentId: row.assigned_agent_id,
    assignedAgent: row.assigned_agent_id
      ? { id: row.assigned_agent_id, name: row.agent_name }
      : null,
    aiPaused: row.ai_paused === 1,
    createdAt: row.created_at,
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

export function messageRecord(row: MessageRow, view: View) {
  const content = json<Record<string, unknown>>(row.content, {});
  if ('mediaUrl' in content) content.mediaUrl = absolute(content.mediaUrl, view.base);
  return {
    id: row.id,
    conversationId: row.conversation_id,
    direction: row.direction,
    type: row.type,
    content,
    status: row.status,
    metaMessageId: row.meta_message_id,
    errorCode: row.error_code,
    errorMessage: row.error_message,
    timestamp: row.timestamp,
    deliveredAt: row.delivered_at,
    readAt: row.read_at,
    sentByAgent: row.sent_by_user_id
      ? { id: row.sent_by_user_id, name: row.agent_name ?? '' }
      : null,
  };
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
