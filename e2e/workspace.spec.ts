/*
 * Walks through the workspace screens: analytics, quick messages, the catalog and flows. The tests
 * run in parallel, and each resets the server of its own worker first, so one cannot disturb
 * another's data. A test signs in, loads its route directly, acts as a user would and compares
 * what it sees with the seed. Where the screen alone would not prove the point, it also reads the
 * server as the owner.
 */
import { expect, type Page, test } from './fixtures';

import {
  asOwner,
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

/**
 * Just the two figures compared with the screen.
 */
type Summary = { totalMessages: number; inboundMessages: number };

/** The value of a summary figure, read from the row its label sits in (the legend comes first). */
const rowValue = (page: Page, label: string) =>
  text(page, label).last().locator('xpath=following-sibling::*[1]');

/**
 * Waits until the app has left the login page before loading the route, because a page load during
 * the sign-in could cut it off and leave nobody signed in.
 */
async function signedInAt(page: Page, email: string, route: string) {
  await signIn(page, email);
  await expect.poll(() => pathOf(page)).not.toBe('/login');
  await openApp(page, route);
}

/** A picture of the screen as it is, narrowed to the smallest phone we support. */
// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetServer();
});

test('analytics: another period replaces the figures', async ({ page }) => {
  // Expected figures come from the server, so the test does not have to be changed when the seed's
  // counts do.
  const month = await asOwner<{ summary: Summary }>('/api/analytics?period=30d');
  const week = await asOwner<{ summary: Summary }>('/api/analytics?period=7d');
  // The seed spreads messages over more than a week, so the periods tell apart.
  expect(week.summary.totalMessages).not.toBe(month.summary.totalMessages);

  await signedInAt(page, 'owner@demo.test', '/analytics');
  await expect(page.getByRole('heading', { name: 'Analytics' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '30 days' })).toBeChecked();
  await expect(rowValue(page, 'Total messages')).toHaveText(String(month.summary.totalMessages));
  // The chart draws one element per day, also for days without messages: 30 now and 7 after the
  // switch.
  await expect(page.getByTestId('chart-day').filter({ visible: true })).toHaveCount(30);
  await shotBothSchemes(page, 'analytics');

  await page.getByRole('radio', { name: '7 days' }).click();
  await expect(rowValue(page, 'Total messages')).toHaveText(String(week.summary.totalMessages));
  await expect(page.getByTestId('chart-day').filter({ visible: true })).toHaveCount(7);
  await expect(rowValue(page, 'Inbound')).toHaveText(String(week.summary.inboundMessages));

  // Pictures show only the window, so the lower part of the screen has to be scrolled in before it
  // is pictured.
  await text(page, 'Snoozed').scrollIntoViewIfNeeded();
  await expect(text(page, 'Snoozed')).toBeInViewport();
  await shotBothSchemes(page, 'analytics-statuses');
  await shotNarrow(page, 'analytics-360');
});

test('an agent who types /analytics is turned away', async ({ page }) => {
  await signedInAt(page, 'agent@demo.test', '/analytics');
  await expect(text(page, "You don't have access to this")).toBeVisible();
  // Checked after the refusal is on screen, when the absence of the heading means something.
  await expect(page.getByRole('heading', { name: 'Analytics' })).toHaveCount(0);
  await shot(page, 'analytics-agent-denied');
});

test('quick messages: create, edit and delete one', async ({ page }) => {
  await signedInAt(page, 'agent@demo.test', '/quick-messages');
  await expect(text(page, 'Business hours')).toBeVisible();
  await expect(text(page, '/hours')).toBeVisible();
  await shotBothSchemes(page, 'quick-messages');
  await shotNarrow(page, 'quick-messages-360');

  await button(page, 'New quick message').click();
  await expect(page.getByRole('heading', { name: 'New quick message' })).toBeVisible();
  // Nothing is filled in yet, so there must be nothing to send.
  await expect(button(page, 'Create')).toBeDisabled();
  await field(page, 'Business hours').fill('  Holiday hours ');
  // The exact match is needed because a plain one looks for part of a placeholder and would find
  // "Business hours" too. The slash is typed on purpose: the list shows /holiday with a single
  // slash, and the edit form later holds holiday without it.
  await page.getByPlaceholder('hours', { exact: true }).fill('/holiday');
  await field(page, "We're open Monday to Friday, 9am–6pm.").fill('Closed from 24 to 26 December.');
  await shotBothSchemes(page, 'quick-message-new');
  await button(page, 'Create').click();

  await expect.poll(() => pathOf(page)).toBe('/quick-messages');
  const created = page.getByRole('button', { name: 'Holiday hours /holiday' });
  await expect(created).toBeVisible();
  await created.click();
  await expect(page.getByRole('heading', { name: 'Edit quick message' })).toBeVisible();
  await expect(page.getByPlaceholder('hours', { exact: true })).toHaveValue('holiday');
  await field(page, 'Business hours').fill('Christmas hours');
  await shotBothSchemes(page, 'quick-message-edit');
  await shotNarrow(page, 'quick-message-edit-360');
  await button(page, 'Save changes').click();

  await expect.poll(() => pathOf(page)).toBe('/quick-messages');
  await expect(text(page, 'Christmas hours')).toBeVisible();
  // The old title must be gone, which shows that saving changed the message and did not add a
  // second one.
  await expect(text(page, 'Holiday hours')).toHaveCount(0);

  await button(page, 'Delete Christmas hours').click();
  await expect(text(page, 'This cannot be undone.')).toBeVisible();
  await shotBothSchemes(page, 'quick-message-delete');
  // The button helper matches the whole name, so this is the dialog's Delete and not the row's
  // "Delete Christmas hours".
  await button(page, 'Delete').click();
  await expect(text(page, 'Christmas hours')).toHaveCount(0);
  // The list could drop the row by itself; asking the server shows that the message is really
  // deleted.
  const { quickMessages } = await asOwner<{ quickMessages: { title: string }[] }>(
    '/api/quick-messages',
  );
  expect(quickMessages.map((quick) => quick.title)).not.toContain('Christmas hours');
});

test("the catalog shows the main number's products and the other number's none", async ({
  page,
}) => {
  await signedInAt(page, 'owner@demo.test', '/catalog');
  await expect(page.getByRole('heading', { name: 'Catalog' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Acme Support' })).toBeChecked();
  await expect(text(page, 'Linen shirt')).toBeVisible();
  await expect(text(page, 'EUR 49.00')).toBeVisible();
  const picture = page.getByRole('img', { name: 'Linen shirt' });
  // An image that has not loaded, or failed to, has a natural width of 0. The named element may be
  // the image itself or a box around it, so both cases are read, and the poll gives the download
  // time.
  await expect
    .poll(() =>
      picture.evaluate((node) =>
        node instanceof HTMLImageElement
          ? node.naturalWidth
          : (node.querySelector('img')?.naturalWidth ?? 0),
      ),
    )
    .toBeGreaterThan(0);
  await shotBothSchemes(page, 'catalog');
  await shotNarrow(page, 'catalog-360');

  // The choice of number decides which products are listed, so the shirt must go and not just be
  // joined by a message.
  await page.getByRole('radio', { name: 'Acme Sales' }).click();
  await expect(text(page, 'No products')).toBeVisible();
  await expect(text(page, 'Linen shirt')).toHaveCount(0);
  await shotBothSchemes(page, 'catalog-empty');
});

test('the flows screen opens the web application on its flows page', async ({ page }) => {
  await signedInAt(page, 'admin@demo.test', '/flows');
  await expect(text(page, 'Best on a bigger screen')).toBeVisible();
  await shotBothSchemes(page, 'flows');
  await shotNarrow(page, 'flows-360');

  // The web application is not reachable from here: the opened tab is answered locally.
  await page
    .context()
    .route(/\/flows$/, (route) =>
      route.request().url().startsWith(process.env.E2E_WEB_URL!)
        ? route.continue()
        : route.fulfill({ body: 'flows' }),
    );
  // Starts waiting before the click, since a tab that opened first would be missed. The route
  // above belongs to the context and not the page, so it covers the new tab too.
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    button(page, 'Open Orvane on the web').click(),
  ]);
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/flows');
  // The path alone would also fit the app's own /flows screen; the address must lie outside the
  // host that serves the app.
  expect(tab.url().startsWith(process.env.E2E_WEB_URL!)).toBe(false);
});
