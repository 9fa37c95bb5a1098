import { expect, test } from '@playwright/test';

import { pathOf, resetServer, server, shotBothSchemes, signIn, text } from './support';

test.beforeEach(async () => {
  await resetServer();
});

const inject = (conversationId: string, message: string) =>
  server('/dev/simulate/inbound', {
    method: 'POST',
    body: JSON.stringify({ conversationId, type: 'text', text: message }),
  });

test('a customer message raises the Inbox badge without a reload', async ({ page }) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  const inboxTab = page.getByRole('tab', { name: 'Inbox' });
  await expect(inboxTab).toBeVisible();
  // The stream is open once the server counts this browser among its listeners.
  await page.waitForTimeout(500);
  const badge = page.getByTestId('unread-badge');
  const before = (await badge.count()) ? Number(await badge.innerText()) : 0;
  await inject('conv_01', 'Is my order on its way?');
  await expect(badge).toHaveText(String(before + 1), { timeout: 2_000 });
  await shotBothSchemes(page, 'tabs-with-badge');
});

test('sign-out from the quick-access menu asks first, then shows the welcome screen', async ({
  page,
}) => {
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('button', { name: 'More sections' }).click();
  await expect(text(page, 'Settings')).toBeVisible();
  await shotBothSchemes(page, 'quick-access-menu');
  await text(page, 'Sign out').click();
  await expect(text(page, 'You will need to sign in again to use Orvane.')).toBeVisible();
  await shotBothSchemes(page, 'sign-out-confirm');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(text(page, 'You will need to sign in again to use Orvane.')).toHaveCount(0);
  expect(pathOf(page)).toBe('/');

  await page.getByRole('button', { name: 'More sections' }).click();
  await text(page, 'Sign out').click();
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect.poll(() => pathOf(page)).toBe('/welcome');
});
