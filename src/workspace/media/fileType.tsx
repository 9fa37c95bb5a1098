import { File as PlainFile, FileText, Film, type LucideIcon, Music } from '@/ui/icons';

const GLYPH_SIZE = 24;

function glyphOf(mimeType: string): LucideIcon {
  if (mimeType === 'application/pdf') return FileText;
  if (mimeType.startsWith('video/')) return Film;
  if (mimeType.startsWith('audio/')) return Music;
  if (mimeType.startsWith('text/') || mimeType.includes('document') || mimeType.includes('sheet'))
    return FileText;
  return PlainFile;
}

/** The icon of a file tile that has no picture to show. */
export function fileGlyph(mimeType: string | null | undefined, color: string) {
  const Glyph = glyphOf(mimeType ?? '');
  return <Glyph size={GLYPH_SIZE} color={color} />;
}

const MAX_EXTENSION = 4;

/** The short type under a file's icon: PDF, the name's short extension, else the subtype. */
export function typeLabel(
  mimeType: string | null | undefined,
  filename: string | null | undefined,
) {
  const type = mimeType ?? '';
  if (type === 'application/pdf') return 'PDF';
  const name = filename ?? '';
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1);
  if (extension && extension.length <= MAX_EXTENSION) return extension.toUpperCase();
  const slash = type.indexOf('/');
  const subtype = slash === -1 ? '' : type.slice(slash + 1, slash + 1 + MAX_EXTENSION);
  return subtype ? subtype.toUpperCase() : 'FILE';
}
