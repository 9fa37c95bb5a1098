import { pickCsvFile } from '@/platform/csvFile';

import { decodeText } from './decodeText';
import { parseCSV, type CsvContactRow } from './parseCSV';

/** What one pick gives the screen: rows with the file's name, an error to show, or nothing. */
export type CsvLoad = { rows: CsvContactRow[]; fileName: string } | { error: string } | null;

export const NO_ROWS = 'No valid rows found in that file.';
export const UNREADABLE = 'Could not read that file.';
export const NOT_TEXT =
  'That file is not CSV text. Save it from your spreadsheet as CSV UTF-8 and pick it again.';

/**
 * Lets the user choose a CSV file and reads its contacts. A cancelled pick gives null.
 * `onChosen` hears when reading starts: a browser may never say that its chooser was dismissed.
 */
export async function loadCsvFile(onChosen?: () => void): Promise<CsvLoad> {
  let file;
  try {
    file = await pickCsvFile();
  } catch (error) {
    // The picker's own failure is not the user's business.
    console.warn('[csv] the file picker failed', error);
    return null;
  }
  if (!file) return null;
  onChosen?.();
  let rows: CsvContactRow[];
  try {
    const text = decodeText(await file.readBytes());
    if (text === null) return { error: NOT_TEXT };
    rows = parseCSV(text);
  } catch {
    return { error: UNREADABLE };
  }
  return rows.length > 0 ? { rows, fileName: file.name } : { error: NO_ROWS };
}
