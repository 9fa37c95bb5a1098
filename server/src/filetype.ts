import { fileTypeFromFile } from 'file-type';

export type Kind = 'image' | 'video' | 'audio' | 'document';

export const kindOf = (mimeType: string): Kind => {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType.startsWith('audio/')) return 'audio';
  return 'document';
};

// One container holds sound or pictures alike: from the bytes a voice note and a film look the
// same, so within one container the sender's word decides which it is.
const CONTAINERS: Record<string, string> = {
  'audio/mp4': 'mp4',
  'audio/x-m4a': 'mp4',
  'video/mp4': 'mp4',
  'video/x-m4v': 'mp4',
  'video/quicktime': 'mp4',
  'video/3gpp': 'mp4',
  'video/3gpp2': 'mp4',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'video/matroska': 'webm',
  'video/x-matroska': 'webm',
  'audio/ogg': 'ogg',
  'audio/opus': 'ogg',
  'video/ogg': 'ogg',
  'application/ogg': 'ogg',
};

// Pictures written as text carry no signature to read.
const TEXT_IMAGES = new Set(['image/svg+xml']);

/** Whether the declared type is one the bytes must bear out: media, or a PDF shown in place. */
const isChecked = (declared: string): boolean =>
  declared === 'application/pdf' || (kindOf(declared) !== 'document' && !TEXT_IMAGES.has(declared));

export type TypeVerdict =
  { ok: true; mimeType: string } | { ok: false; declared: string; detected: string | null };

/**
 * The type to store for a file sent as `declared` whose bytes read as `detected` (none when
 * they show no known format). The bytes win; a picture, sound, video or PDF that the bytes do
 * not show is refused rather than stored as what it claims to be.
 */
export function settleType(declared: string, detected: string | undefined): TypeVerdict {
  const found = detected?.split(';')[0].trim().toLowerCase() || null;
  // Plain XML is all the bytes can say of an SVG drawing or any other XML format.
  if (found === 'application/xml' && /^text\/xml$|\+xml$/.test(declared)) {
    return { ok: true, mimeType: declared };
  }
  if (!isChecked(declared)) return { ok: true, mimeType: found ?? declared };
  if (!found) return { ok: false, declared, detected: null };
  if (CONTAINERS[found] && CONTAINERS[found] === CONTAINERS[declared]) {
    return { ok: true, mimeType: declared };
  }
  const kind = kindOf(declared);
  // Among documents only a PDF is checked, and only a PDF will do.
  if (kind === kindOf(found) && (kind !== 'document' || found === declared)) {
    return { ok: true, mimeType: found };
  }
  return { ok: false, declared, detected: found };
}

/** Reads the format of a stored file from its first bytes. */
export async function detectType(path: string): Promise<string | undefined> {
  return (await fileTypeFromFile(path))?.mime;
}
