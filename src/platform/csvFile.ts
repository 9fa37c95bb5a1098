/**
 * Choosing a CSV file and reading it as UTF-8 text. Picking and reading are two steps, so a
 * caller can tell a picker that failed from a file that could not be read.
 */
import { File } from 'expo-file-system';

import { CSV_TYPES } from './csvTypes';
import { pickDocument } from './pickers';

export type PickedCsvFile = { name: string; readText: () => Promise<string> };

/** The chosen file, copied into the app's cache; null when the user cancelled. */
export async function pickCsvFile(): Promise<PickedCsvFile | null> {
  const picked = await pickDocument(CSV_TYPES);
  if (!picked) return null;
  return {
    name: picked.name ?? picked.uri.slice(picked.uri.lastIndexOf('/') + 1),
    readText: () => new File(picked.uri).text(),
  };
}
