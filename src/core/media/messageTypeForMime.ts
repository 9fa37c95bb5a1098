export type MediaSendType = 'image' | 'video' | 'audio' | 'document';

/** The send type of an uploaded file by its content type, compared as written (lower case). */
export function messageTypeForMime(mimeType: string | null | undefined): MediaSendType {
  const type = mimeType ?? '';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'document';
}
