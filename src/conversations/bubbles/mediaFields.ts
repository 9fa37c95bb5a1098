import type { Message, MessageContent } from '@/core/records';
import { formatBytes } from '@/ui/format';

/** Content comes as the server stores it: only a non-empty text counts as an address or id. */
export function textField(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The name a message's media is saved under. */
export function downloadNameOf(message: Message): string {
  return textField(message.content.filename) ?? `orvane-media-${message.id}`;
}

/** The kind of media a body draws: the message's type, or a template's header format. */
export function mediaKindOf(message: Message): string | undefined {
  return message.type === 'TEMPLATE' || message.type === 'INTERACTIVE'
    ? (message.content.headerFormat ?? undefined)
    : message.type;
}

/** "PDF · 2.3 MB": the extension and the size, each when there is one; empty for neither. */
export function documentDetails(name: string, fileSize: MessageContent['fileSize']): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toUpperCase() : '';
  const size =
    typeof fileSize === 'number' && Number.isFinite(fileSize) && fileSize !== 0
      ? formatBytes(fileSize)
      : '';
  return [extension, size].filter(Boolean).join(' · ');
}
