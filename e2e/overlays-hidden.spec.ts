import { expect, type Page, test } from './fixtures';

import { button, pathOf, resetServer, settled, shot, signIn } from './support';

// Each flow opens a layer, leaves its screen from inside it, and then presses something on the
// screen it reached: a layer left behind over that screen would take the press instead.

const NARROW = { width: 360, height: 780 };
const TILES: [title: string, path: string][] = [
  ['Templates', '/templates'],
  ['Quick messages', '/quick-messages'],
  ['Media library', '/media'],
  ['Catalog', '/catalog'],
  ['Analytics', '/analytics'],
  ['Flows', '/flows'],
  ['Settings', '/settings'],
];

const menu = (page: Page) => page.getByRole('dialog', { name: 'More sections' });
/** A press that a layer left over the control would take: the click then never lands. */
const pressNow = (page: Page, name: string) => button(page, name).click({ timeout: 5_000 });

test.beforeEach(resetServer);
test.afterAll(resetServer);

test('every quick-access tile opens its section with nothing left over it, at 360 px', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');

  for (const [title, path] of TILES) {
    await pressNow(page, 'More sections');
    await settled(menu(page).getByRole('button', { name: title }));
    await menu(page).getByRole('button', { name: title }).click();
    await expect.poll(() => pathOf(page)).toBe(path);
    await expect(menu(page)).toHaveCount(0);
    // Past the moment the screen beneath freezes: a fade that was to end there has ended.
    await page.waitForTimeout(1_200);
    await expect(menu(page)).toHaveCount(0);
    if (title === 'Analytics') {
      await shot(page, 'quick-access-to-analytics-360');
      await page.getByRole('radio', { name: '7 days' }).click({ timeout: 5_000 });
      await expect(page.getByRole('radio', { name: '7 days' })).toBeChecked();
    }
    await pressNow(page, 'Go back');
    await expect.poll(() => pathOf(page)).toBe('/');
  }
  // Home takes presses again too: the menu opens and closes as before.
  await pressNow(page, 'More sections');
  await settled(menu(page).getByRole('button', { name: 'Sign out' }));
  await shot(page, 'quick-access-back-home-360');
});

test('a confirmed deletion that leaves its screen leaves nothing over the one beneath', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await expect.poll(() => pathOf(page)).toBe('/contacts');

  const row = page.getByTestId(/^contact-ct_/).filter({ visible: true });
  await row.first().click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/contacts\/ct_/);
  const id = pathOf(page).split('/').pop()!;
  await pressNow(page, 'Delete contact');
  const dialog = page.getByRole('dialog', { name: 'Delete contact' });
  await settled(dialog.getByRole('button', { name: 'Delete' }));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  await page.waitForTimeout(1_200);
  await expect(dialog).toHaveCount(0);
  await shot(page, 'deleted-contact-back-at-book-360');

  // The book beneath takes presses: its segmented control switches, and a row opens.
  await page.getByRole('radio', { name: 'Groups' }).click({ timeout: 5_000 });
  await expect(page.getByRole('radio', { name: 'Groups' })).toBeChecked();
  await page.getByRole('radio', { name: 'Contacts' }).click({ timeout: 5_000 });
  await expect(page.getByTestId(`contact-${id}`)).toHaveCount(0);
  await row.first().click({ timeout: 5_000 });
  await expect.poll(() => pathOf(page)).toMatch(/^\/contacts\/ct_/);
});
