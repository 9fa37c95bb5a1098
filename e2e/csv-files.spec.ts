import { expect, type Page, test } from './fixtures';

import {
  asOwner,
  button,
  field,
  openApp,
  pathOf,
  resetServer,
  shot,
  signIn,
  text,
} from './support';

/**
 * Contact files as spreadsheets save them outside the English, comma-separated default, read
 * through the browser's file chooser as the app reads them.
 */
const CONTACTS = [
  ['+34 612 345 678', 'José Núñez'],
  ['+49 151 2345 6789', 'Françoise O’Brien'],
];

/** A plain "CSV" save on Windows in a Western locale that writes semicolons: Windows-1252. */
const WINDOWS_1252 = Buffer.from(
  ['Phone;Name', ...CONTACTS.map((cells) => cells.join(';'))].join('\r').replace('’', '\x92'),
  'latin1',
);

/** A "Unicode text" save: UTF-16LE after its byte-order mark, tab-separated. */
const UNICODE_TEXT = Buffer.concat([
  Buffer.from([0xff, 0xfe]),
  Buffer.from(
    ['Name\tPhone', '"Doe, Jane"\t+91 98765 00001', 'Ravi Kumar\t+91 98765 00002', ''].join('\r\n'),
    'utf16le',
  ),
]);

/** The first bytes of a workbook saved in the spreadsheet's own format (a zip archive). */
const WORKBOOK = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00, 0x08, 0x00]);

async function pickCsv(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Pick CSV file').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer });
}

test.beforeAll(async () => {
  await resetServer();
});

test('a group from a Windows-1252 file with semicolons and a UTF-16 one with tabs; a workbook refused', async ({
  page,
}) => {
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/contacts/groups/new');
  await field(page, 'VIP Customers').fill('Abroad');
  await page.getByRole('radio', { name: 'Import CSV', exact: true }).click();

  await pickCsv(page, 'book.xlsx', WORKBOOK);
  await expect(
    text(
      page,
      'That file is not CSV text. Save it from your spreadsheet as CSV UTF-8 and pick it again.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/rows? detected/)).toHaveCount(0);
  await shot(page, 'new-group-csv-refused');

  await pickCsv(page, 'export.csv', WINDOWS_1252);
  await expect(text(page, '2 rows detected')).toBeVisible();
  const preview = page.getByTestId('csv-preview').filter({ visible: true });
  for (const [, name] of CONTACTS)
    await expect(preview.getByText(name, { exact: true })).toBeVisible();
  await button(page, 'Add 2 contacts to group').click();

  await pickCsv(page, 'unicode.txt', UNICODE_TEXT);
  await expect(text(page, '2 rows detected')).toBeVisible();
  await expect(preview.getByText('Doe, Jane', { exact: true })).toBeVisible();
  await button(page, 'Add 2 contacts to group').click();
  await expect(text(page, '4 contacts added from CSV so far')).toBeVisible();

  await button(page, 'Create group').click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/contacts\/groups\/grp_/);
  const groupId = pathOf(page).split('/').pop()!;
  const { contacts } = await asOwner<{ contacts: { name: string }[] }>(
    `/api/contacts?groupId=${groupId}&limit=50`,
  );
  expect(contacts.map((contact) => contact.name).sort()).toEqual(
    ['Doe, Jane', 'Françoise O’Brien', 'José Núñez', 'Ravi Kumar'].sort(),
  );
});
