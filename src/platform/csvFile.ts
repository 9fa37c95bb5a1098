/**
 * Choosing a CSV file and reading its bytes. Picking and reading are two steps, so a caller can
 * tell a picker that failed from a file that could not be read. The bytes are decoded by the
 * app: a spreadsheet's file may be UTF-8, UTF-16 or Windows-1252.
 */
import { File } from 'expo-file-system';

import { CSV_TYPES } from './csvTypes';
import { pickDocument } from './pickers';

export type PickedCsvFile = { name: string; readBytes: () => Promise<Uint8Array> };

/** The chosen file, copied into the app's cache; null when the user cancelled. */
export async function pickCsvFile(): Promise<PickedCsvFile | null> {
  const picked = await pickDocument(CSV_TYPES);
  if (!picked) return null;
  return {
    name: picked.name ?? picked.uri.slice(picked.uri.lastIndexOf('/') + 1),
    readBytes: () => new File(picked.uri).bytes(),
  };
}
