import { expect, test } from './fixtures';

import {
  apiUrl,
  openApp,
  pathOf,
  readEverything,
  resetServer,
  server,
  shotBothSchemes,
  signIn,
  text,
} from './support';

test.beforeEach(async () => {
  await resetServer();
});

const inject = (conversationId: string, message: string) =>
  server('/dev/simulate/inbound', {
    method: 'POST',
    body: JSON.stringify({ conversationId, type: 'text', text: message }),
  });

test('a customer message raises the Inbox badge without a reload', async ({ page }) => {
  await readEverything('agent@demo.test');
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(page.getByRole('tab', { name: 'Inbox' })).toBeVisible();
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toHaveCount(0);
  // Give the stream a moment to be greeted before the customer writes.
  await page.waitForTimeout(1_000);
  await inject('conv_01', 'Is my order on its way?');
  await expect(badge).toHaveText('1', { timeout: 2_000 });
  await shotBothSchemes(page, 'tabs-with-badge');
});

test('messages sent while the stream was down show once each after it is back', async ({
  page,
}) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  // Straight to the inbox, so no other tab holds the same rows.
  await openApp(page, '/inbox');
  await expect(page.locator('[data-testid^="conversation-"]').first()).toBeVisible();
  await expect(page.getByTestId('connection-dot')).toHaveAccessibleName('Live');

  await server('/dev/streams/drop', { method: 'POST', body: '{}' });
  await inject('conv_01', 'First while offline');
  await inject('conv_02', 'Second while offline');

  for (const message of ['First while offline', 'Second while offline']) {
    await expect(text(page, message)).toHaveCount(1, { timeout: 15_000 });
  }
  await expect(page.getByTestId('connection-dot')).toHaveAccessibleName('Live');
  // A little longer: a late duplicate would show up now.
  await page.waitForTimeout(1_000);
  for (const message of ['First while offline', 'Second while offline']) {
    await expect(text(page, message)).toHaveCount(1);
  }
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
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(apiUrl()).origin) calls.push(`${request.method()} ${url.pathname}`);
  });
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect.poll(() => pathOf(page)).toBe('/welcome');

  // Told of the sign-out, the server drops our stream: past the reconnection delay, nothing
  // has called it for the ended session, and a new start finds nobody signed in.
  await page.waitForTimeout(4_000);
  expect(calls).toEqual(['POST /api/mobile/auth/logout']);
  await openApp(page, '/');
  await expect.poll(() => pathOf(page)).toBe('/welcome');
});
