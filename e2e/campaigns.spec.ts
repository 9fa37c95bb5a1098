/*
 * Walks the campaign screens in a browser as three roles: an admin submits a template and syncs it
 * to approval, an owner sends a draft broadcast, and an agent is turned away from both areas. Each
 * test signs in, waits for the landing path, then opens its screen, taking screenshots on the way.
 * The tests share one server state, so what one submits or sends is still there for the next.
 */
import { expect, type Page, test } from './fixtures';

import {
  button,
  field,
  openApp,
  pathOf,
  resetServer,
  shot,
  shotBothSchemes,
  shotNarrow,
  signIn,
  text,
} from './support';

// Playwright runs this once per worker, not before each test. The draft broadcast can therefore be
// sent only once per reset; another test that needs it unsent needs its own reset.
test.beforeAll(async () => {
  await resetServer();
});

/** The line a template's name sits on, with its status badge. */
const lineOf = (page: Page, name: string) => text(page, name).locator('xpath=..');

test('a template is submitted, listed as pending, then approved by a sync', async ({ page }) => {
  await signIn(page, 'admin@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/templates');
  await expect(text(page, 'Templates').first()).toBeVisible();
  await expect(page.getByText('APPROVED').first()).toBeVisible();
  await shotBothSchemes(page, 'templates');
  await shotNarrow(page, 'templates-360');

  await button(page, 'New template').click();
  // Typed with a capital and a space, yet looked up below as `spring_launch`: the test also relies
  // on the name being normalised on the way.
  await field(page, 'order_confirmation').fill('Spring Launch');
  await field(page, 'Hi {{1}}, your order {{2}} has shipped.').fill('Hi {{1}}, spring is here.');
  await field(page, 'Reply STOP to opt out').fill('Reply STOP to opt out');
  await page.getByRole('radio', { name: 'Marketing' }).filter({ visible: true }).click();
  await shotBothSchemes(page, 'template-new');
  await shotNarrow(page, 'template-new-360');

  await button(page, 'Submit for approval').click();
  await expect.poll(() => pathOf(page)).toBe('/templates');
  await expect(text(page, 'Submitted')).toBeVisible();
  // Looks only in this template's line, since other templates on the list already show APPROVED.
  await expect(lineOf(page, 'spring_launch')).toContainText('PENDING');
  await shot(page, 'templates-submitted');

  await button(page, 'Sync templates').click();
  await expect(text(page, 'Synced')).toBeVisible();
  await expect(lineOf(page, 'spring_launch')).toContainText('APPROVED');
});

test('a draft broadcast is sent and followed to the end', async ({ page }) => {
  // The wait for DONE alone may take 40 seconds, and it counts towards the whole test's limit.
  test.setTimeout(120_000);
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/broadcasts');
  await expect(text(page, 'October promotion')).toBeVisible();
  await shotBothSchemes(page, 'broadcasts');
  await shotNarrow(page, 'broadcasts-360');

  // A finished one first: its figures, template, timeline and failures.
  await page.getByRole('button', { name: 'September newsletter' }).click();
  await expect(text(page, 'Delivery failures')).toBeVisible();
  await shotBothSchemes(page, 'broadcast-done');
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'October promotion' }).click();
  await expect.poll(() => pathOf(page)).toBe('/broadcasts/bc_draft');
  await expect(button(page, 'Send now')).toBeVisible();
  await shotBothSchemes(page, 'broadcast-draft');
  await shotNarrow(page, 'broadcast-draft-360');

  await button(page, 'Send now').click();
  const dialog = page.getByLabel('Send broadcast');
  await expect(
    dialog.getByText('This will message 24 contacts and cannot be undone.'),
  ).toBeVisible();
  await shotBothSchemes(page, 'broadcast-send-confirm');
  // Searched within the dialog, because the screen has a "Send now" button of its own.
  await dialog.getByRole('button', { name: 'Send now' }).click();

  // The server sends in batches over a few seconds; the screen reads it again every 5 s.
  await expect(text(page, 'Send progress')).toBeVisible();
  await expect(text(page, 'SENDING')).toBeVisible();
  await shot(page, 'broadcast-sending');
  await expect(text(page, 'DONE')).toBeVisible({ timeout: 40_000 });
  // Some numbers cannot take WhatsApp messages: done is not always all sent.
  await expect(page.getByText(/^\d+ of 24 messages sent$/).filter({ visible: true })).toBeVisible();
  await expect(button(page, 'Delete broadcast')).toBeVisible();
  // A count of zero passes at once on a screen not yet drawn, so the delete button is awaited
  // first.
  await expect(button(page, 'Send now')).toHaveCount(0);
  await shot(page, 'broadcast-sent');
});

test('an agent typing a campaign address meets the gate', async ({ page }) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  for (const path of ['/broadcasts', '/templates/new']) {
    await openApp(page, path);
    // The path is the assertion's message, so a failure tells which address let the agent in.
    await expect(text(page, "You don't have access to this"), path).toBeVisible();
  }
  // The loop ends on `/templates/new`, so this checks that the form is absent there, not merely
  // covered by the gate.
  await expect(text(page, 'New template')).toHaveCount(0);
  await shotBothSchemes(page, 'gate-agent-templates-new');
});
