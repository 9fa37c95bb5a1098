/*
 * Drives the template flows of the web app in a browser, against a server put back to its seed
 * before each test. The first test follows a closed conversation from the template list through
 * the filled form to the sent message and the composer's return. The second makes a contact from a
 * typed number, then reaches the same conversation through the contact list. The last checks that
 * a viewer gets none of these ways to send. Steps within a test build on each other, so their
 * order matters.
 */
import { expect, type Page, test } from './fixtures';

import { landscapePng } from '../server/src/mediagen';
import {
  button,
  chatScreen,
  deliveredRows,
  field,
  openApp,
  pathOf,
  resetServer,
  sendText,
  shotBothSchemes,
  shotNarrow,
  signedIn,
  text,
} from './support';

/**
 * The locator is looked up afresh at each use, and hidden copies don't count: a count of 0 means
 * no sheet is on show.
 */
const sheet = (page: Page) => page.getByTestId('template-send-screen').filter({ visible: true });

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetServer();
});

test('an agent sends a template with a picture into a closed window, and the answer reopens it', async ({
  page,
}) => {
  await signedIn(page, 'agent@demo.test');
  await openApp(page, '/chat/conv_closed');
  await expect(chatScreen(page)).toBeVisible();
  // An absence check passes on a page still loading, so the wait for the chat screen has to come
  // first.
  await expect(button(page, 'Manage templates')).toHaveCount(0);
  await shotBothSchemes(page, 'chat-template-footer');
  await button(page, 'Send a template').click();

  await expect(sheet(page)).toBeVisible();
  // Only approved templates are offered.
  await expect(sheet(page).getByRole('button', { name: /flash_sale/ })).toHaveCount(0);
  await shotNarrow(page, 'chat-template-list');
  await sheet(page)
    .getByRole('button', { name: /order_update/ })
    .click();
  // With the picture and the value still missing, the button is shown but marked disabled.
  await expect(button(page, 'Send template')).toHaveAttribute('aria-disabled', 'true');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'No image selected, choose image').click();
  await (
    await chooser
  ).setFiles({
    name: 'parcel.png',
    mimeType: 'image/png',
    buffer: landscapePng(800, 418, [0, 168, 132, 255]),
  });
  // The button's name changes from choosing to replacing once the picture is taken, which shows
  // the form holds it.
  await expect(
    page.getByRole('button', { name: /parcel.*, replace image/ }).filter({ visible: true }),
  ).toBeVisible();
  await field(page, 'Value for {{2}}').fill('#A-1042');
  const preview = sheet(page).getByTestId('template-preview');
  await expect(preview).toContainText('your order #A-1042 is on its way!');
  await shotBothSchemes(page, 'chat-template-form');
  await shotNarrow(page, 'chat-template-form-narrow');

  await button(page, 'Send template').click();
  await expect.poll(() => pathOf(page)).toBe('/chat/conv_closed');
  await expect(deliveredRows(page, 'your order #A-1042 is on its way!')).toBeVisible();
  // The window stays closed until the customer answers; then the composer comes by itself.
  await expect(button(page, 'Send a template')).toBeVisible();
  // The longer timeout leaves room for the customer's answer; the page isn't reloaded in between.
  await expect(field(page, 'Message')).toBeVisible({ timeout: 15_000 });
  await expect(button(page, 'Send a template')).toHaveCount(0);
  await sendText(page, 'Thanks for answering!');
  await expect(deliveredRows(page, 'Thanks for answering!')).toBeVisible();
});

test('an agent starts a conversation from a contact without one and sends a template', async ({
  page,
}) => {
  await signedIn(page, 'agent@demo.test');
  await openApp(page, '/chat/new');
  await expect(page.getByTestId('new-conversation-screen')).toBeVisible();
  // A national number with its leading 0 is refused with a hint, and the same field then takes the
  // international form.
  await field(page, '+44 7700 900123').fill('07700 900123');
  await button(page, 'Message this number').click();
  await expect(text(page, 'Start with the country code, not a leading 0.')).toBeVisible();
  await shotBothSchemes(page, 'new-conversation');
  await shotNarrow(page, 'new-conversation-narrow');

  await field(page, '+44 7700 900123').fill('+44 7700 900456');
  await button(page, 'Message this number').click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/chat\/conv_/);
  // Kept to prove below that the contact opens this conversation and not a second one.
  const chat = pathOf(page);
  await expect(
    text(
      page,
      'This customer has not written yet. Send an approved template to start the conversation.',
    ),
  ).toBeVisible();

  // The number is a contact now: its detail opens the same conversation.
  await openApp(page, '/contacts');
  // The search gets bare digits, without the plus sign and spaces typed earlier.
  await field(page, 'Search contacts').fill('447700900456');
  await page.getByRole('button', { name: /00456/ }).filter({ visible: true }).first().click();
  await button(page, 'Message').click();
  await expect.poll(() => pathOf(page)).toBe(chat);

  await button(page, 'Send a template').click();
  await sheet(page)
    .getByRole('button', { name: /appointment_reminder/ })
    .click();
  await field(page, 'Value for {{1}}').fill('Friday');
  await field(page, 'Value for {{2}}').fill('10:00');
  await button(page, 'Send template').click();
  // Friday and 10:00 must land in the order of their placeholders.
  await expect(deliveredRows(page, 'Reminder: your fitting is on Friday at 10:00')).toBeVisible();
});

test('a viewer is offered no send anywhere', async ({ page }) => {
  await signedIn(page, 'viewer@demo.test');
  await openApp(page, '/chat/conv_closed');
  await expect(chatScreen(page)).toBeVisible();
  await expect(text(page, 'Your role can view this conversation but not reply.')).toBeVisible();
  await expect(button(page, 'Send a template')).toHaveCount(0);
  // Goes straight to the sheet's address, since a missing button alone wouldn't keep a viewer out.
  await openApp(page, '/chat/template/conv_closed');
  await expect(sheet(page)).toHaveCount(0);
  await openApp(page, '/contacts');
  await field(page, 'Search contacts').fill('Maya Patel');
  await page.getByRole('button').filter({ hasText: 'Maya Patel' }).first().click();
  // Shows the contact's detail has loaded before the missing Message button is checked.
  await expect(button(page, 'Save changes')).toBeVisible();
  await expect(button(page, 'Message')).toHaveCount(0);
});
