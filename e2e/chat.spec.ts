/*
 * Drives the chat screen in a browser against a running server: reading a seeded thread, sending
 * text and pictures, reacting, resolving, handing over, and what changes with the reply window and
 * the signed-in role. After a reset, a test signs in and reaches its conversation, by clicks in
 * the first test and through openChat in the others, then checks what is drawn. Changes of status
 * or holder are also read back with conversationOnServer, so a message on screen is not enough to
 * pass.
 */
import { expect, type Page, test } from './fixtures';

import { landscapePng } from '../server/src/mediagen';
import {
  apiToken,
  button,
  field,
  openApp,
  pathOf,
  resetServer,
  server,
  shot,
  shotBothSchemes,
  signIn,
  text,
} from './support';

/**
 * The slice of the server's conversation that matters here: the polls compare status and
 * assignedAgentId, the latter typed as null for a conversation nobody holds.
 */
type ServerConversation = { id: string; status: string; assignedAgentId: string | null };

/**
 * Reads with the owner's token whoever is signed in on the page, so the answer does not hang on
 * that user's role or session. A poll repeats both the token call and the read on each round.
 */
async function conversationOnServer(id: string): Promise<ServerConversation> {
  const headers = { Authorization: `Bearer ${await apiToken('owner@demo.test')}` };
  const { conversation } = await server<{ conversation: ServerConversation }>(
    `/api/conversations/${id}`,
    { headers },
  );
  return conversation;
}

// The stack keeps the inbox mounted under the chat; only the chat's rows count.
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
/**
 * hasText matches any part of a row's text without regard to case, so a file name or the start of
 * a caption is enough. A click on the result fails if two rows match, so the words must be unique
 * in the thread. The locator is looked up afresh on each use and follows a redrawn row.
 */
const rowWith = (page: Page, content: string) =>
  chat(page).locator('[data-testid^="message-"]').filter({ hasText: content });

/** Signs in and opens a conversation straight from its address. */
async function openChat(page: Page, id: string, email = 'agent@demo.test') {
  await signIn(page, email);
  // Sign-in must have left the login page before the next navigation, which could otherwise cut it
  // short. The check is "not /login" rather than a fixed address because the home differs by role:
  // an agent lands on /, a viewer on /contacts.
  await expect.poll(() => pathOf(page)).not.toBe('/login');
  await openApp(page, `/chat/${id}`);
  await expect(chat(page)).toBeVisible();
}

/** Picks a line of the open action sheet; the sheet runs it once it has faded out. */
const choose = (page: Page, label: string) => text(page, label).click();

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

// Runs before each test, not once for the file, because many flows change the same conv_showcase:
// its status, holder, messages and reactions.
test.beforeEach(async () => {
  await resetServer();
});

test('opens from the inbox and shows every kind of message', async ({ page }) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Inbox' }).click();
  await page.getByTestId('conversation-conv_showcase').filter({ visible: true }).click();

  await expect.poll(() => pathOf(page)).toBe('/chat/conv_showcase');
  await expect(chat(page).getByRole('heading', { name: 'Maya Patel' })).toBeVisible();
  // Two values pass because the time left keeps falling between the reset and this check. The
  // anchors keep any longer text out.
  await expect(chat(page).getByTestId('window-remaining')).toHaveText(/^(19|20)h left$/);
  await expect(field(page, 'Message')).toBeVisible();
  // The newest messages sit at the bottom edge; the seeded reactions hang on their targets.
  await expect(rowWith(page, 'When will it ship?').last()).toBeInViewport();
  await shotBothSchemes(page, 'chat-showcase');
  // A picture holds only what is in view, so the thread is taken in steps, each after bringing a
  // known row on screen.
  await rowWith(page, 'Ravi Sharma').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'chat-showcase-cards');
  await rowWith(page, 'price-list.pdf').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'chat-showcase-files');
  await rowWith(page, 'This is the colour I mean').scrollIntoViewIfNeeded();
  await expect(rowWith(page, 'This is the colour I mean').getByText('👍')).toBeVisible();
  await shotBothSchemes(page, 'chat-showcase-media');
  await rowWith(page, 'Hi! Is the').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'chat-showcase-top');
});

test('a document opens in a new tab and the app stays', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  const row = rowWith(page, 'invoice-1042.pdf');
  await row.scrollIntoViewIfNeeded();
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const opened = page.waitForEvent('popup');
  await row.getByRole('button', { name: /invoice-1042\.pdf/ }).click();
  expect(new URL((await opened).url()).pathname).toMatch(/^\/api\/media\/file\/.+\.pdf$/);
  // The first tab must keep its address: the document may not replace the app.
  expect(pathOf(page)).toBe('/chat/conv_showcase');
  await expect(chat(page)).toBeVisible();
});

test('a sent text shows pending, then settles, then its ticks turn blue', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  // The send is held a moment on its way, so its pending state can be seen.
  await page.route('**/api/conversations/conv_showcase/messages', async (route) => {
    // Only the POST is held. Other methods on the same address, such as a read of the messages, go
    // through at once.
    if (route.request().method() === 'POST') await new Promise((go) => setTimeout(go, 800));
    await route.continue();
  });
  await field(page, 'Message').fill('  Your parcel ships today.  ');
  await button(page, 'Send').click();

  const row = rowWith(page, 'Your parcel ships today.');
  // The checks follow the life of the message, so this one has to come first: the pending mark can
  // be gone soon after the 800 ms hold ends.
  await expect(row.getByRole('img', { name: 'PENDING' })).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('');
  // Either state passes, since delivery may overtake the check and SENT might never be seen.
  await expect(row.getByRole('img', { name: /^(SENT|DELIVERED)$/ })).toBeVisible();
  // The server's copy must take the place of the pending row, not join it. The count is taken
  // again after READ, as a later update could also bring in a second row.
  await expect(row).toHaveCount(1);
  // The read receipt arrives after the other states, so it gets a longer wait than the default.
  await expect(row.getByRole('img', { name: 'READ' })).toBeVisible({ timeout: 15_000 });
  await expect(row.getByRole('img', { name: 'READ' })).toHaveAttribute('stroke', '#4C9AFF');
  await expect(row).toHaveCount(1);
  await shot(page, 'chat-sent-read');
});

test('reacts to a customer message', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  const row = rowWith(page, 'When will it ship?');
  // The delay is the time between mouse down and mouse up, which makes this a long press; that is
  // what opens the reaction sheet.
  await row.click({ delay: 800 });
  await expect(text(page, 'React to message')).toBeVisible();
  await shot(page, 'chat-reaction-sheet');
  await choose(page, '🙏  React');

  await expect(row.getByText('🙏')).toBeVisible();
  // Still there once the thread is read again from the server.
  await page.reload();
  await expect(rowWith(page, 'When will it ship?').getByText('🙏')).toBeVisible();
});

test('attaches a picture with a caption through the file chooser', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  await button(page, 'Attach').click();
  await expect(text(page, 'Send attachment')).toBeVisible();
  await shotBothSchemes(page, 'chat-attachment-sheet');
  const chooser = page.waitForEvent('filechooser');
  await choose(page, 'Photo or video');
  // The chooser is answered with a picture built in memory, so the test needs no file on disk.
  await (
    await chooser
  ).setFiles({
    name: 'sunset.png',
    mimeType: 'image/png',
    buffer: landscapePng(640, 480, [200, 110, 60, 255]),
  });

  const dialog = page.getByTestId('attachment-dialog');
  await expect(dialog.getByTestId('attachment-preview')).toBeVisible();
  await field(page, 'Add a caption (optional)').fill('  The sunset tonight  ');
  await shotBothSchemes(page, 'chat-attachment-dialog');
  await dialog.getByRole('button', { name: 'Send' }).click();

  await expect(dialog).toHaveCount(0);
  const row = rowWith(page, 'The sunset tonight');
  // SENT is not accepted here, so the check waits until the picture has at least been delivered.
  await expect(row.getByRole('img', { name: /^(DELIVERED|READ)$/ })).toBeVisible();
  // The status ticks also have the role img, so the picture itself is looked for by its tag.
  await expect(row.locator('img')).toBeVisible();
  await expect(text(page, 'The sunset tonight')).toHaveCount(1);
  await shot(page, 'chat-picture-sent');
});

test('the composer grows with its lines and draws no browser focus ring', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  const composer = field(page, 'Message');
  await composer.click();
  // Measured while the field is empty, as the base that the four-line height is compared with.
  const oneLine = (await composer.boundingBox())!.height;
  await composer.fill('one\ntwo\nthree\nfour');

  await expect.poll(async () => (await composer.boundingBox())!.height).toBeGreaterThan(oneLine);
  // Every line shows: none has scrolled under the top edge.
  expect(await composer.evaluate((el) => el.scrollTop)).toBe(0);
  // The field still has focus from the click and the fill, so a browser ring would show at this
  // moment.
  expect(await composer.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await shot(page, 'chat-composer-lines');
});

test('a closed picture viewer leaves no browser ring on the picture', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  const row = rowWith(page, 'This is the colour I mean');
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'This is the colour I mean' }).click();
  await button(page, 'Close').click();
  // The viewer must be gone before focus is read, or the ring measured could belong to its own
  // button.
  await expect(button(page, 'Close')).toHaveCount(0);
  const ring = await page.evaluate(() =>
    document.activeElement ? getComputedStyle(document.activeElement).outlineStyle : 'none',
  );
  // Browsers draw their default focus ring with the outline style "auto". Another style, such as a
  // solid outline set by the app, would pass.
  expect(ring).not.toBe('auto');
  await shot(page, 'chat-viewer-closed');
});

test('a video plays on the first press', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  const row = rowWith(page, 'Unboxing my last order');
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'Tap to play video' }).click();
  // Playback starts some time after the press, so the paused flag is polled. One press is all the
  // video gets.
  await expect
    .poll(() => row.locator('video').evaluate((el: HTMLVideoElement) => !el.paused))
    .toBe(true);
});

test('marks the conversation resolved and reopens it', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  await button(page, 'More actions').click();
  await expect(text(page, 'Conversation')).toBeVisible();
  await shotBothSchemes(page, 'chat-actions');
  await choose(page, 'Mark resolved');
  await expect(text(page, 'Marked resolved')).toBeVisible();
  // The toast only tells what the app believes; this confirms that the server stored it.
  await expect
    .poll(async () => (await conversationOnServer('conv_showcase')).status)
    .toBe('RESOLVED');

  await button(page, 'More actions').click();
  await choose(page, 'Reopen');
  await expect(text(page, 'Reopened')).toBeVisible();
  await expect.poll(async () => (await conversationOnServer('conv_showcase')).status).toBe('OPEN');
});

test('hands the conversation over to another agent', async ({ page }) => {
  await openChat(page, 'conv_showcase');
  await button(page, 'More actions').click();
  await choose(page, 'Hand over to agent');
  await expect(text(page, 'Hand over to')).toBeVisible();
  // Held by Alex: he is not offered, "Unassign" is.
  await expect(text(page, 'Unassign')).toBeVisible();
  // An absent name proves something only once the sheet is open, which the check for "Unassign"
  // has just shown.
  await expect(text(page, 'Alex Agent')).toHaveCount(0);
  await shotBothSchemes(page, 'chat-hand-over');
  await choose(page, 'Ben Baker');

  await expect(text(page, 'Handed over to Ben Baker')).toBeVisible();
  // The server is compared by the agent's id, while the sheet and the toast use the name.
  await expect
    .poll(async () => (await conversationOnServer('conv_showcase')).assignedAgentId)
    .toBe('usr_ben');
  // The sheet follows the new holder.
  await button(page, 'More actions').click();
  await choose(page, 'Hand over to agent');
  await expect(text(page, 'Alex Agent')).toBeVisible();
  await expect(text(page, 'Ben Baker')).toHaveCount(0);
});

test('a reply window closing soon is marked in amber and warned of', async ({ page }) => {
  await openChat(page, 'conv_closing');
  await expect(chat(page).getByTestId('window-remaining')).toHaveText('1h left');
  // The amber of text, darkened in the light scheme so that it reads at 4.5:1.
  await expect(chat(page).getByTestId('window-remaining')).toHaveCSS('color', 'rgb(152, 98, 18)');
  await expect(
    text(page, 'Reply window closes in 1h left. After that only templates can be sent.'),
  ).toBeVisible();
  // The window is closing but still open, so the composer stays; in the closed conversation below
  // it is gone.
  await expect(field(page, 'Message')).toBeVisible();
  await shotBothSchemes(page, 'chat-closing');
});

test('a closed reply window offers a template, and a manager the templates list', async ({
  page,
}) => {
  // Signs in as the owner instead of the default agent, because the way to the templates list is
  // part of this flow.
  await openChat(page, 'conv_closed', 'owner@demo.test');
  await expect(
    text(
      page,
      'The 24-hour reply window has closed. Send an approved template to reopen the conversation.',
    ),
  ).toBeVisible();
  await expect(field(page, 'Message')).toHaveCount(0);
  await shotBothSchemes(page, 'chat-closed');
  await expect(button(page, 'Send a template')).toBeVisible();
  await button(page, 'Manage templates').click();
  await expect.poll(() => pathOf(page)).toBe('/templates');
});

test('a viewer reads without a composer, reactions or hand-over, yet resolves', async ({
  page,
}) => {
  await openChat(page, 'conv_showcase', 'viewer@demo.test');
  await expect(text(page, 'Your role can view this conversation but not reply.')).toBeVisible();
  await expect(field(page, 'Message')).toHaveCount(0);
  // The same long press that opens the reaction sheet for an agent.
  await rowWith(page, 'When will it ship?').click({ delay: 800 });
  await expect(text(page, 'React to message')).toHaveCount(0);
  await shot(page, 'chat-viewer');

  await button(page, 'More actions').click();
  await expect(text(page, 'Reopen')).toBeVisible();
  // "Reopen" was seen first, so the sheet is open and the hand-over line is truly left out of it.
  await expect(text(page, 'Hand over to agent')).toHaveCount(0);
  await choose(page, 'Mark resolved');
  // The viewer's own change has to reach the server, even though this role cannot reply.
  await expect
    .poll(async () => (await conversationOnServer('conv_showcase')).status)
    .toBe('RESOLVED');
});

// Makes one test per role. "as const" keeps each entry a fixed pair of strings, which the
// destructuring relies on.
for (const [email, home] of [
  ['viewer@demo.test', '/contacts'],
  ['agent@demo.test', '/'],
] as const) {
  test(`back from a chat opened by link leads ${email} home to ${home}`, async ({ page }) => {
    await openChat(page, 'conv_01', email);
    // The chat was opened by its address rather than from the inbox, so going back has to end at
    // the role's own home.
    await button(page, 'Go back').click();
    await expect.poll(() => pathOf(page)).toBe(home);
    await expect(text(page, "You don't have access to this")).toHaveCount(0);
  });
}
