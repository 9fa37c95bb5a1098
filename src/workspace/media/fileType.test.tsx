/*
 * Checks the label and the icon chosen for a file, calling both functions directly without drawing
 * anything.
 */
import { File as PlainFile, FileText, Film, type LucideIcon, Music } from '@/ui/icons';

import { fileGlyph, typeLabel } from './fileType';

describe('typeLabel', () => {
  // The rows follow the order of choice: PDF, short extension, subtype, then FILE. "backup" has 6
  // letters, over the limit of 4, so "plain" is cut to PLAI instead; in VND. the dot is one of the
  // 4 characters.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['a PDF, whatever its name', 'application/pdf', 'scan.jpeg', 'PDF'],
    ['a short extension', 'application/octet-stream', 'report.docx', 'DOCX'],
    ['the last extension', 'application/gzip', 'site.tar.gz', 'GZ'],
    ['an extension longer than 4', 'text/plain', 'notes.backup', 'PLAI'],
    ['no dot', 'audio/ogg', 'voice-note', 'OGG'],
    ['a name ending in a dot', 'image/png', 'shot.', 'PNG'],
    ['a subtype cut to 4', 'application/vnd.ms-excel', 'budget', 'VND.'],
    ['a type without "/"', 'binary', 'blob', 'FILE'],
    ['a type with an empty subtype', 'audio/', 'clip', 'FILE'],
    ['neither type nor name', null, undefined, 'FILE'],
  ])('%s', (_case, mimeType, filename, label) => {
    expect(typeLabel(mimeType, filename)).toBe(label);
  });
});

describe('fileGlyph', () => {
  // Both office types contain "document", so they match on that word before "sheet" is tried.
  it.each<[string | null, LucideIcon]>([
    ['application/pdf', FileText],
    ['video/mp4', Film],
    ['audio/ogg', Music],
    ['text/csv', FileText],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', FileText],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', FileText],
    ['application/zip', PlainFile],
    ['image/png', PlainFile],
    [null, PlainFile],
  ])('%s', (mimeType, icon) => {
    // The function returns an element, so its type and props can be read without rendering.
    const glyph = fileGlyph(mimeType, '#123456');
    expect(glyph.type).toBe(icon);
    expect(glyph.props).toEqual({ size: 24, color: '#123456' });
  });
});
