/*
 * Drives the chat's microphone with real mouse and keyboard input and checks what becomes of a
 * recording: sent, cancelled, deleted, kept as a preview or refused. The flows share two gestures,
 * a plain hold and a hold slid up to lock, and the plain hold leaves the mouse button down for its
 * caller to release. Whether something was sent is judged by the server's media list, not by the
 * screen. Those counts start from 0 only because the server is reset before each flow.
 */
import { expect, type Page, test } from './fixtures';

import {
  apiToken,
  button,
  chatScreen,
  openShowcaseChat,
  resetServer,
  server,
  shotBothSchemes,
  shotNarrow,
} from './support';

/**
 * The length can be null; the number comparisons below fail on null, so a file without a known
 * length does not pass.
 */
type LibraryItem = { filename: string; mimeType: string; url: string; durationMs: number | null };

/**
 * Signs in over the API on each call, apart from the page's own session, and keeps only files
 * whose name starts with "voice-note", so other media does not change the count.
 */
async function audioOnServer(): Promise<LibraryItem[]> {
  const headers = { Authorization: `Bearer ${await apiToken('agent@demo.test')}` };
  const { media } = await server<{ media: LibraryItem[] }>('/api/media/list', { headers });
  return media.filter((item) => item.filename.startsWith('voice-note'));
}

const mic = (page: Page) => chatScreen(page).getByTestId('mic-button');

/** Puts the mouse down on the microphone and keeps it there for `ms`. */
async function holdFor(page: Page, ms: number) {
  // The mouse works in page coordinates, so the press is aimed at the middle of the button's box.
  const box = (await mic(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The wait starts once the recording shows, so `ms` is the least time recorded, without the
  // delay before it.
  await expect(chatScreen(page).getByTestId('voice-recording')).toBeVisible();
  await page.waitForTimeout(ms);
  // The point pressed, from which callers slide while the button is still down.
  return { x, y };
}

/** Records hands-free: held, slid up to lock, let go. */
async function recordLocked(page: Page, ms: number) {
  const { x, y } = await holdFor(page, 300);
  // Five moves of 24 pixels, so the page sees a slide and not one jump. `ms` then runs after the
  // release, on top of the 300 ms held.
  await page.mouse.move(x, y - 120, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(ms);
}

test.describe.configure({ mode: 'parallel' });

// Each worker has its own server and runs its flows one after another, so a reset does not disturb
// a flow in another worker.
test.beforeEach(async () => {
  await resetServer();
});

test('hold and release sends one real audio file of about the recorded length', async ({
  page,
}) => {
  await openShowcaseChat(page);
  // Taken before the press, so `held` is never shorter than the recording and can serve as its
  // upper limit: a hold of 4,000 ms allows a length below 4,500.
  const pressed = Date.now();
  await holdFor(page, 2_500);
  await shotBothSchemes(page, 'voice-recording');
  // The pictures are taken while the finger is still down, so the hold lasts as long as they do.
  const held = Date.now() - pressed;
  await page.mouse.up();
  // The upload goes on after the release, so the list is polled until the file is there.
  await expect.poll(async () => (await audioOnServer()).length).toBe(1);
  const [item] = await audioOnServer();
  expect(item.mimeType).toMatch(/^audio\/(mp4|ogg)$/);
  // The container's own length: at least 2.5 s were recorded, and no more than the hold.
  expect(item.durationMs).toBeGreaterThan(1_800);
  expect(item.durationMs).toBeLessThan(held + 500);
  const bytes = Buffer.from(await (await page.request.get(item.url)).body());
  // An MP4 box header or an Ogg page: a container, not stray bytes.
  const container =
    bytes.subarray(4, 8).toString('latin1') === 'ftyp' ||
    bytes.subarray(0, 4).toString('latin1') === 'OggS';
  expect(container).toBe(true);
  // Opus at the browser's voice rate: about 2.5 s is a few kilobytes, not a fragment.
  expect(bytes.length).toBeGreaterThan(4_000);
  await expect(chatScreen(page).getByRole('button', { name: 'Play' }).last()).toBeVisible();
});

test('sliding left cancels: nothing is sent', async ({ page }) => {
  await openShowcaseChat(page);
  const { x, y } = await holdFor(page, 1_500);
  await expect(chatScreen(page).getByText('Slide to cancel')).toBeVisible();
  // Moves 200 pixels left at the same height, so the slide cannot be taken for the one that locks.
  await page.mouse.move(x - 200, y, { steps: 8 });
  await page.mouse.up();
  await expect(chatScreen(page).getByTestId('voice-recording')).toHaveCount(0);
  // That nothing arrives cannot be polled for: the count is 0 from the start. The pause gives a
  // note sent by mistake time to show up.
  await page.waitForTimeout(500);
  expect(await audioOnServer()).toHaveLength(0);
});

test('locked, stopped, heard back and deleted', async ({ page }) => {
  await openShowcaseChat(page);
  await recordLocked(page, 1_500);
  // The mouse is already up here, so a recording still showing proves that the lock took hold.
  await expect(chatScreen(page).getByTestId('voice-recording')).toBeVisible();
  await button(page, 'Stop recording').click();
  const preview = chatScreen(page).getByTestId('voice-preview');
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'Play' }).click();
  await expect(preview.getByRole('button', { name: 'Pause' })).toBeVisible();
  await shotBothSchemes(page, 'voice-preview');
  await shotNarrow(page, 'voice-preview-narrow');
  await button(page, 'Delete voice message').click();
  await expect(preview).toHaveCount(0);
  expect(await audioOnServer()).toHaveLength(0);
});

test('a recording interrupted by leaving the chat is there on return, unsent', async ({ page }) => {
  await openShowcaseChat(page);
  await recordLocked(page, 1_500);
  // Away through the app itself, and back from the inbox.
  await chatScreen(page).getByRole('button', { name: 'Go back' }).click();
  // Going through the tab keeps the app running; openApp would load the page anew and test a
  // restart instead.
  await page.getByRole('tab', { name: 'Inbox' }).click();
  await page.getByTestId('conversation-conv_showcase').filter({ visible: true }).click();
  await expect(chatScreen(page)).toBeVisible();
  await expect(chatScreen(page).getByTestId('voice-preview')).toBeVisible();
  expect(await audioOnServer()).toHaveLength(0);
});

test('a refused microphone shows the explanation', async ({ page }) => {
  // Init scripts run only on later page loads, so this must come before the chat is opened. The
  // error is the one browsers give when permission is denied.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    navigator.mediaDevices.getUserMedia = refuse;
  });
  await openShowcaseChat(page);
  // Starts recording by keyboard, so the refusal is also reached without a held press.
  await mic(page).focus();
  await page.keyboard.press('Enter');
  const refusal = chatScreen(page).getByTestId('mic-refused');
  await expect(refusal).toBeVisible();
  await shotBothSchemes(page, 'voice-refused');
  await shotNarrow(page, 'voice-refused-narrow');
  await button(page, 'Dismiss').click();
  await expect(refusal).toHaveCount(0);
});
