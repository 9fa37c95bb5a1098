import { expect, type Page, test } from './fixtures';

import {
  apiToken,
  apiUrl,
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

type Contact = { id: string; name: string; phone: string; email: string | null };

const NAME = 'Zoya Testwala';

async function contactOnServer(id: string): Promise<{ status: number; contact?: Contact }> {
  const token = await apiToken('agent@demo.test');
  const response = await fetch(`${apiUrl()}/api/contacts/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: response.status, ...(response.ok ? await response.json() : {}) };
}

/** How opaque an element is drawn, its ancestors' opacity included. */
const shownOpacity = (element: Element) => {
  let opacity = 1;
  for (let node: Element | null = element; node; node = node.parentElement) {
    opacity *= Number(getComputedStyle(node).opacity);
  }
  return opacity;
};

/**
 * Whether the list shows `letter`'s header stuck at its top with the section's first contact
 * right under it: what a jump aims at, from heights the list reckons without drawing the rows.
 */
const landedOn = (page: Page, letter: string) =>
  page.evaluate((wanted) => {
    const list = [...document.querySelectorAll('[data-testid="contact-list"]')].find((node) =>
      node.checkVisibility(),
    );
    const heading = [...(list?.querySelectorAll('h1') ?? [])].find(
      (node) => node.textContent === wanted,
    );
    if (!list || !heading?.parentElement) return 'no header';
    const header = heading.parentElement.getBoundingClientRect();
    if (Math.abs(header.top - list.getBoundingClientRect().top) > 1.5) return 'header not at top';
    const rows = [...list.querySelectorAll('[data-testid^="contact-ct_"]')];
    const first = rows.find(
      (row) => heading.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // The row's press area lies inside the card's border of one pixel.
    const gap = first ? first.getBoundingClientRect().top - header.bottom : NaN;
    return Math.abs(gap - 1) <= 1.5 ? 'landed' : `first contact ${gap} px under the header`;
  }, letter);

/**
 * The gaps between the drawn cards that are not the list's own (8 px under a card, and a
 * header's 38 more between sections): a card taller or shorter than the list reckons shows here.
 */
const oddGaps = (page: Page) =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="contact-list"]')].find((node) =>
      node.checkVisibility(),
    );
    const cards = [...(list?.querySelectorAll('[data-testid^="contact-ct_"]') ?? [])].map((row) =>
      row.parentElement!.getBoundingClientRect(),
    );
    const gaps = cards.slice(1).map((card, at) => Math.round(card.top - cards[at]!.bottom));
    // Rows apart by a row's height or more are apart in the list: the rows between are not drawn.
    return gaps.filter((gap) => gap < 78 && gap !== 8 && gap !== 46);
  });

const jumpTo = async (page: Page, letter: string) => {
  const strip = page.getByTestId('alphabet-index').filter({ visible: true });
  const letters = (await strip.innerText()).split(/\s+/).filter(Boolean);
  const box = (await strip.boundingBox())!;
  const cell = box.height / letters.length;
  await page.mouse.click(box.x + box.width / 2, box.y + (letters.indexOf(letter) + 0.5) * cell);
};

const openBook = async (page: Page) => {
  await openApp(page, '/contacts');
  await expect(page.getByText(/^\d+ total$/).filter({ visible: true })).toBeVisible();
};

test.beforeAll(async () => {
  await resetServer();
});

test('the contact book in both modes and both schemes, and its groups', async ({ page }) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openBook(page);
  // The seed has more contacts than the one page the screen loads.
  await expect(text(page, '160 total')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
  await shotBothSchemes(page, 'contacts-list');

  // A touch on the letter strip jumps to that section, whose header then sticks at the top, in
  // either scheme.
  await jumpTo(page, 'M');
  const sectionM = page.getByRole('heading', { name: 'M', exact: true });
  await expect(sectionM).toBeInViewport();
  await expect(page.getByTestId(/^contact-ct_/).first()).not.toBeInViewport();
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => landedOn(page, 'M')).toBe('landed');
    expect(await oddGaps(page)).toEqual([]);
  }
  await page.mouse.wheel(0, 200);
  await expect(sectionM).toBeInViewport();
  await shot(page, 'contacts-list-jumped');

  // A letter past the first page is loaded on to, then landed on like any other.
  await jumpTo(page, 'T');
  await expect.poll(() => landedOn(page, 'T')).toBe('landed');

  await button(page, 'Grid view').click();
  await expect(button(page, 'List view')).toBeVisible();
  await expect(page.getByTestId(/^contact-card-/).first()).toBeVisible();
  await shotBothSchemes(page, 'contacts-grid');
  await button(page, 'List view').click();

  await page.getByRole('radio', { name: 'Groups' }).click();
  await expect(page.getByText(/^\d+ contacts?$/).first()).toBeVisible();
  await expect(button(page, 'New group')).toBeVisible();
  await shotBothSchemes(page, 'contacts-groups');

  await page.setViewportSize({ width: 360, height: 760 });
  await page.getByRole('radio', { name: 'Contacts' }).click();
  await expect(page.getByTestId(/^contact-ct_/).first()).toBeVisible();
  await shot(page, 'contacts-list-360');
  await button(page, 'Grid view').click();
  await shot(page, 'contacts-grid-360');
});

test('a contact typed with spaces and dashes is created, found, edited and deleted', async ({
  page,
}) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openBook(page);

  await button(page, 'New contact').click();
  await expect.poll(() => pathOf(page)).toBe('/contacts/new');
  await expect(button(page, 'Create contact')).toBeDisabled();
  await field(page, '919876543210').fill('+91 98765-43210');
  await field(page, 'Optional').first().fill(`  ${NAME} `);
  await field(page, 'Optional').nth(1).fill('zoya@shop.test');
  await shotBothSchemes(page, 'contact-new');
  await button(page, 'Create contact').click();
  await expect.poll(() => pathOf(page)).toBe('/contacts');

  // Found by a search on the server, as typed: no waiting for a pause in the typing.
  await field(page, 'Search contacts').fill('Zoya');
  const row = page.getByRole('button', { name: new RegExp(NAME) }).filter({ visible: true });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('+91 98765 43210');
  await expect(text(page, '1 total')).toBeVisible();
  await row.click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/contacts\/ct_/);
  const id = pathOf(page).split('/').pop()!;
  expect((await contactOnServer(id)).contact).toMatchObject({
    name: NAME,
    phone: '919876543210',
    email: 'zoya@shop.test',
  });
  await expect(page.getByRole('heading', { name: NAME })).toBeVisible();
  await shotBothSchemes(page, 'contact-detail');
  await shotNarrow(page, 'contact-detail-360');

  await field(page, 'Optional').fill('');
  await button(page, 'Save changes').click();
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  await expect.poll(async () => (await contactOnServer(id)).contact?.email).toBeNull();

  await row.click();
  await expect(field(page, 'Optional')).toHaveValue('');
  await button(page, 'Delete contact').click();
  await expect(text(page, 'This cannot be undone.')).toBeVisible();
  // Pictured once the dialog has faded all the way in.
  await expect.poll(() => button(page, 'Delete').evaluate(shownOpacity)).toBe(1);
  await shot(page, 'contact-delete-confirm');
  await button(page, 'Delete').click();
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  await expect.poll(async () => (await contactOnServer(id)).status).toBe(404);
  await expect(text(page, 'No matches')).toBeVisible();
});
