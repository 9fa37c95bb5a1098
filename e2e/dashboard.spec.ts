/*
 * Compares the dashboard with the API's own answers for the owner, and checks the row of shortcuts
 * an agent gets. The owner's test fetches the figures, conversations and broadcasts first, then
 * expects the same values, order and number of rows on the page. The server is reset before the
 * tests, not between them, so a test added here must not change data that another one reads.
 */
import { expect, type Page, test } from './fixtures';

import { asOwner, pathOf, resetServer, shot, shotBothSchemes, signIn, text } from './support';

type Summary = {
  totalMessages: number;
  newContacts: number;
  newConversations: number;
  resolvedConversations: number;
  broadcastsSent: number;
  /**
   * Null means there is no rate to show: the page then has a dash, while a rate of 0 still reads
   * 0%.
   */
  deliveryRate: number | null;
};

/** A metric's value, read from the box its label sits in. */
const metricValue = (page: Page, label: string) =>
  page
    .getByLabel(new RegExp(`^${label}, `))
    .filter({ visible: true })
    .locator('div[dir="auto"]')
    .first();

test.beforeAll(async () => {
  await resetServer();
});

test("the owner's dashboard shows the seeded figures and the newest activity", async ({ page }) => {
  // The figures are compared exactly, so the period asked for here has to be the one the dashboard
  // sums over.
  const { summary } = await asOwner<{ summary: Summary }>('/api/analytics?period=30d');
  const { conversations } = await asOwner<{ conversations: { id: string }[] }>(
    '/api/conversations?limit=30',
  );
  const { broadcasts } = await asOwner<{ broadcasts: { id: string; name: string }[] }>(
    '/api/broadcasts',
  );

  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(text(page, 'Hi Olivia')).toBeVisible();

  await expect(metricValue(page, 'Messages')).toHaveText(String(summary.totalMessages));
  await expect(metricValue(page, 'New contacts')).toHaveText(String(summary.newContacts));
  await expect(metricValue(page, 'Conversations')).toHaveText(String(summary.newConversations));
  await expect(metricValue(page, 'Resolved')).toHaveText(String(summary.resolvedConversations));
  await expect(metricValue(page, 'Broadcasts')).toHaveText(String(summary.broadcastsSent));
  await expect(metricValue(page, 'Delivery rate')).toHaveText(
    summary.deliveryRate === null ? '—' : `${summary.deliveryRate}%`,
  );
  await expect(text(page, 'Connected WhatsApp numbers')).toBeVisible();
  await expect(text(page, 'Acme Support')).toBeVisible();
  await expect(text(page, 'Acme Sales')).toBeVisible();
  await shotBothSchemes(page, 'dashboard');

  const recent = page.getByTestId('dashboard-screen').locator('[data-testid^="conversation-"]');
  // evaluateAll does not wait for rows, so the poll repeats it until the list is filled. Comparing
  // whole lists of ids checks the order and that no sixth row is shown.
  await expect
    .poll(() => recent.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid'))))
    .toEqual(conversations.slice(0, 5).map((row) => `conversation-${row.id}`));
  // Attached is enough here: the row has to exist, visible or not.
  for (const broadcast of broadcasts.slice(0, 3)) {
    await expect(text(page, broadcast.name)).toBeAttached();
  }
  // The fourth broadcast must be left out, so the seed needs at least four, and this name must
  // differ from the three before it.
  await expect(text(page, broadcasts[3].name)).toHaveCount(0);
  const progress = page.getByTestId('broadcast-progress').filter({ visible: true }).first();
  expect((await progress.boundingBox())?.height).toBe(4);

  await page.getByText('Recent conversations', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'dashboard-middle');

  // The end of the column clears the floating tab bar.
  await page.getByText('Most active contacts', { exact: true }).scrollIntoViewIfNeeded();
  // Far more than the column's length, so the scroll stops at its end; the pause after it lets the
  // movement settle before the picture.
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(300);
  await shotBothSchemes(page, 'dashboard-end');

  // The page is at its end by now; click scrolls the row back into view by itself.
  await recent.first().click();
  await expect.poll(() => pathOf(page)).toBe(`/chat/${conversations[0].id}`);
});

test("an agent's quick actions are one row: Inbox, Contacts, Media", async ({ page }) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  const tiles = page.getByTestId('quick-actions-row').filter({ visible: true });
  await expect(tiles).toHaveCount(1);
  // Given a list, toHaveText also demands the same number of buttons in the same order, so an
  // extra shortcut would fail.
  await expect(tiles.getByRole('button')).toHaveText(['Inbox', 'Contacts', 'Media']);
  await shot(page, 'dashboard-agent');

  await tiles.getByRole('button', { name: 'Media' }).click();
  await expect.poll(() => pathOf(page)).toBe('/media');
});
