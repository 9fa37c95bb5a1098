/*
 * Takes the media library through uploading, viewing, downloading and deleting, then a refused
 * file, a narrow screen and a role without access. Files are built in memory and handed to the
 * browser's file chooser by upload; results are checked both in the grid and in the server's own
 * list from libraryOnServer. The server is reset before each test, so uploads and deletions do not
 * carry over.
 */
import { expect, type Page, test } from './fixtures';

import { landscapePng, textPdf } from '../server/src/mediagen';
import {
  apiToken,
  button,
  openApp,
  pathOf,
  resetServer,
  server,
  shot,
  shotBothSchemes,
  signIn,
  text,
} from './support';

type LibraryItem = { id: string; filename: string; mimeType: string };

/**
 * Reads the list past the app, so a tile that is merely drawn or hidden on the page cannot pass
 * for a stored or deleted file.
 */
async function libraryOnServer(): Promise<LibraryItem[]> {
  const headers = { Authorization: `Bearer ${await apiToken('agent@demo.test')}` };
  const { media } = await server<{ media: LibraryItem[] }>('/api/media/list', { headers });
  return media;
}

const grid = (page: Page) => page.getByTestId('media-grid').filter({ visible: true });
/**
 * A plain string matches part of the accessible name, so the file name finds a tile even when its
 * name begins with a type such as 'PDF'.
 */
const tileNamed = (page: Page, name: string) => grid(page).getByRole('button', { name });

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Picks a source in the upload sheet and hands the browser's file chooser one file. */
async function upload(page: Page, source: string, file: ChosenFile) {
  // Opens the sheet itself, so it has to be closed when this is called.
  await button(page, 'Upload media').click();
  await expect(text(page, 'Choose a source')).toBeVisible();
  // Set up before the source is pressed, because that press opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await text(page, source).click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async () => {
  await resetServer();
});

test('uploads a picture and a PDF, shows the picture full screen and deletes the PDF', async ({
  page,
}) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/media');
  await expect(page.getByRole('heading', { name: 'Media' })).toBeVisible();
  await expect(tileNamed(page, 'beach.png')).toBeVisible();
  // The picture inside the tile is awaited too, so the pictures taken next do not show an empty
  // grid.
  await expect(tileNamed(page, 'beach.png').locator('img')).toBeVisible();
  await shotBothSchemes(page, 'media-grid');

  await button(page, 'Upload media').click();
  await expect(text(page, 'Choose a source')).toBeVisible();
  await shotBothSchemes(page, 'media-upload-sheet');
  await page.keyboard.press('Escape');
  // The sheet must be gone before upload presses its button again.
  await expect(text(page, 'Choose a source')).toHaveCount(0);

  // The width of 640 is used again below to tell that this very picture was loaded in the viewer.
  await upload(page, 'Photo or video', {
    name: 'harbour.png',
    mimeType: 'image/png',
    buffer: landscapePng(640, 420, [40, 120, 180, 255]),
  });
  await expect(tileNamed(page, 'harbour.png')).toBeVisible();
  await upload(page, 'Document', {
    name: 'invoice-2031.pdf',
    mimeType: 'application/pdf',
    buffer: textPdf('Invoice 2031', ['Two boxes of tiles', 'Total: 120.00 EUR']),
  });
  const pdf = tileNamed(page, 'PDF invoice-2031.pdf');
  await expect(pdf).toBeVisible();
  await expect(pdf.getByText('PDF', { exact: true })).toBeVisible();
  // The server keeps the newest first.
  expect((await libraryOnServer()).slice(0, 2).map((item) => item.filename)).toEqual([
    'invoice-2031.pdf',
    'harbour.png',
  ]);

  // A picture opens full screen, loaded with the token from our own server.
  await tileNamed(page, 'harbour.png').click();
  const close = button(page, 'Close');
  await expect(close).toBeVisible();
  const picture = page.getByRole('dialog').locator('img');
  await expect(picture).toBeVisible();
  // naturalWidth stays 0 until the picture has loaded, and a broken one keeps it at 0. Reaching
  // 640 proves the bytes arrived and were decoded, which a visible img element alone does not.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  await shotBothSchemes(page, 'media-viewer');
  await close.click();
  await expect(close).toHaveCount(0);

  // Any other file is downloaded under its own name.
  const download = page.waitForEvent('download');
  // The wait above already stands when this click lands, so a quick download is not missed.
  await pdf.click();
  expect((await download).suggestedFilename()).toBe('invoice-2031.pdf');
  await expect(text(page, 'Downloaded')).toBeVisible();

  // A long press asks first; the file leaves the library.
  await pdf.click({ delay: 900 });
  await expect(text(page, 'Delete file')).toBeVisible();
  await expect(text(page, 'Remove invoice-2031.pdf?')).toBeVisible();
  await shot(page, 'media-delete-confirm');
  await button(page, 'Delete').click();
  await expect(pdf).toHaveCount(0);
  await expect(tileNamed(page, 'harbour.png')).toBeVisible();
  // The tile could vanish from the page alone, so the server's list is asked as well.
  expect((await libraryOnServer()).map((item) => item.filename)).not.toContain('invoice-2031.pdf');
});

test('a file that is not the picture it claims to be is refused, and the toast says why', async ({
  page,
}) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/media');
  await expect(tileNamed(page, 'beach.png')).toBeVisible();
  // Name and type both say PNG while the bytes are HTML text, so a check of either label would let
  // it through; the content has to be looked at.
  await upload(page, 'Document', {
    name: 'holiday.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<!doctype html><script>alert(1)</script>'),
  });
  await expect(text(page, 'Upload failed')).toBeVisible();
  await expect(text(page, "The file's contents do not match its type (image/png).")).toBeVisible();
  await shot(page, 'media-upload-refused');
  // After the toast, neither the grid nor the server may hold the file.
  await expect(tileNamed(page, 'holiday.png')).toHaveCount(0);
  expect((await libraryOnServer()).map((item) => item.filename)).not.toContain('holiday.png');
});

test('the grid keeps three tiles a row on a narrow phone', async ({ page }) => {
  // Set before signing in, so the app is laid out at 360 px from its first screen.
  await page.setViewportSize({ width: 360, height: 760 });
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/media');
  await expect(tileNamed(page, 'beach.png')).toBeVisible();
  const tops = await grid(page)
    .getByRole('button')
    .evaluateAll((tiles) => tiles.slice(0, 3).map((tile) => tile.getBoundingClientRect().top));
  // Tiles in one row share the same top, so three equal values collapse to a set of one; a third
  // tile pushed to the next row would make it two.
  expect(new Set(tops).size).toBe(1);
  await shotBothSchemes(page, 'media-grid-360');
});

test('a viewer who types /media sees the access-denied view', async ({ page }) => {
  await signIn(page, 'viewer@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  // Goes straight to the address, so the refusal has to come from the screen itself and not from a
  // missing menu entry.
  await openApp(page, '/media');
  await expect(text(page, "You don't have access to this")).toBeVisible();
  // The heading seen by an agent must be absent, so the denied view stands in place of the library
  // and not on top of it.
  await expect(page.getByRole('heading', { name: 'Media' })).toHaveCount(0);
  await shot(page, 'media-denied-viewer');
});
