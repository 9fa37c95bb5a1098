/*
 * Runs the path from a picked file to its contacts or an error message, with only the platform's
 * picker mocked, so decoding and parsing are the real ones. Each test queues one pick, then calls
 * the loader.
 */
import { pickCsvFile } from '@/platform/csvFile';
import { CONTACT_FILES, CONTACTS, UNREADABLE_FILES, utf8 } from '@test/fixtures/csvFiles';

import { loadCsvFile, NO_ROWS, NOT_TEXT, UNREADABLE } from './loadCsvFile';

jest.mock('@/platform/csvFile', () => ({ pickCsvFile: jest.fn() }));

const picker = jest.mocked(pickCsvFile);

const pick = (bytes: Uint8Array | Error) =>
  picker.mockResolvedValueOnce({
    name: 'guests.csv',
    // An `Error` rejects here, after the pick has succeeded, so it exercises a failed read and not
    // a failed picker.
    readBytes: () => (bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(bytes)),
  });

// Clears call records and queued picks, so an unused pick cannot leak into the next test.
beforeEach(() => picker.mockReset());

describe('loadCsvFile', () => {
  it.each(CONTACT_FILES)('reads the contacts of a file: %s', async (_, bytes) => {
    pick(bytes);
    expect(await loadCsvFile()).toEqual({ rows: CONTACTS, fileName: 'guests.csv' });
  });

  it.each<[string, Uint8Array | Error, string]>([
    ...UNREADABLE_FILES.map(([what, bytes]): [string, Uint8Array, string] => [
      what,
      bytes,
      NOT_TEXT,
    ]),
    ['a file that fails to read', new Error('gone'), UNREADABLE],
    ['a header alone', utf8('phone;name;email\r'), NO_ROWS],
    ['an empty file', new Uint8Array(0), NO_ROWS],
  ])('refuses %s', async (_, bytes, error) => {
    pick(bytes);
    // Zero bytes decode to an empty string, not null, so an empty file reports no rows instead of
    // "not text".
    expect(await loadCsvFile()).toEqual({ error });
  });

  it('gives null for a cancelled pick, and tells when reading starts only for a chosen file', async () => {
    const onChosen = jest.fn();
    picker.mockResolvedValueOnce(null);
    expect(await loadCsvFile(onChosen)).toBeNull();
    expect(onChosen).not.toHaveBeenCalled();
    pick(utf8('919876543210'));
    await loadCsvFile(onChosen);
    expect(onChosen).toHaveBeenCalledTimes(1);
  });
});
