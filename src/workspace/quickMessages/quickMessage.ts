import type { QuickMessageBody } from '@/core/endpoints';
import type { QuickMessage } from '@/core/records';
import { messagePreview } from '@/ui/format';

export type QuickMessageFields = { title: string; shortcut: string; message: string };

export const EMPTY_FIELDS: QuickMessageFields = { title: '', shortcut: '', message: '' };

/** The name a saved reply is listed under. */
export const quickMessageTitle = (record: QuickMessage) =>
  record.title || record.name || 'Untitled';

/** What the list shows of a saved reply's text: for a text reply, the text itself. */
export const quickMessagePreview = (record: QuickMessage) =>
  messagePreview({ type: (record.type ?? '').toUpperCase(), content: record.content });

/** A typed shortcut as stored: without the one "/" a user may type first; none when blank. */
export function storedShortcut(typed: string): string | null {
  const trimmed = typed.trim();
  const bare = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
  return bare || null;
}

export function fieldsFrom(record: QuickMessage | undefined): QuickMessageFields {
  if (!record) return EMPTY_FIELDS;
  return {
    title: record.title || record.name || '',
    shortcut: record.shortcut ?? '',
    message: record.content?.text ?? '',
  };
}

export const canSave = (fields: QuickMessageFields) =>
  fields.title.trim() !== '' && fields.message.trim() !== '';

export function quickMessageBody(fields: QuickMessageFields): QuickMessageBody {
  const title = fields.title.trim();
  return {
    title,
    name: title,
    shortcut: storedShortcut(fields.shortcut),
    type: 'text',
    content: { text: fields.message.trim() },
  };
}
