/*
 * Checks the inbox list against the server: for each case the expected rows are read over the API
 * with serverList, and the ids on the page must match them in the same order. On top of that come
 * row heights, keyboard focus under the tab bar, live updates and the empty states. One reset
 * before all tests is enough for those that merely read; the test that injects a message resets
 * again for itself.
 */
import { expect, type Page, test } from './fixtures';

import {
  apiToken,
  button,
  DEMO_PASSWORD,
  field,
  pathOf,
  resetServer,
  server,
  shot,
  shotBothSchemes,
  signIn,
  text,
} from './support';

type Listed = { id: string; isRead: boolean; contact: { name: string | null; phone: string } };

/** The first page of a list as the server orders it for the owner. */
async function serverList(query = ''): Promise<Listed[]> {
  // Asks as the owner, the user openInbox signs in by default, so both sides show the same
  // workspace.
  const headers = { Authorization: `Bearer ${await apiToken('owner@demo.test')}` };
  const { conversations } = await server<{ conversations: Listed[] }>(
    `/api/conversations?limit=30${query}`,
    { headers },
  );
  return conversations;
}

// The dashboard stays mounted behind the inbox and has rows of its own.
const rows = (page: Page) =>
  page.getByTestId('inbox-screen').locator('[data-testid^="conversation-"]');

/**
 * Ids in the order of the document, cut from the test ids: 'conversation-conv_closing' gives
 * 'conv_closing'.
 */
const shownIds = (page: Page) =>
  rows(page).evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('data-testid')!.slice('conversation-'.length)),
  );

/**
 * Waits for / first, so the Inbox tab is pressed after sign-in has finished its own navigation.
 */
async function openInbox(page: Page, email = 'owner@demo.test') {
  await signIn(page, email);
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Inbox' }).click();
  await expect.poll(() => pathOf(page)).toBe('/inbox');
}

test.beforeAll(async () => {
  await resetServer();
});

test('lists the seeded conversations in server order and filters by each chip', async ({
  page,
}) => {
  await openInbox(page);
  const all = await serverList();
  expect(all).toHaveLength(30);
  await expect.poll(() => shownIds(page)).toEqual(all.map((row) => row.id));
  // The list lays its rows out by heights known beforehand, without measuring them: 87 px at the browser's
  // text size for the demo's rows, which carry their number's label (conversationRowHeight).
  const boxes = await rows(page).evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()),
  );
  // Comparing sets demands one height for all rows, and a failure prints the odd heights found.
  expect(new Set(boxes.map((box) => box.height))).toEqual(new Set([87]));
  // Each row must start 87 px below the one before it. With rows 87 px tall, that leaves neither
  // gaps nor overlaps.
  expect(boxes.slice(1).map((box, at) => box.top - boxes[at].top)).toEqual(
    boxes.slice(1).map(() => 87),
  );
  await expect(page.getByTestId('connection-dot')).toHaveAccessibleName('Live');
  await shotBothSchemes(page, 'inbox');
  // Further down: closing and closed reply windows.
  await page
    .getByTestId('conversation-conv_closing')
    .filter({ visible: true })
    .scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'inbox-windows');

  for (const [chip, status] of [
    ['Open', 'OPEN'],
    ['Pending', 'PENDING'],
    ['Resolved', 'RESOLVED'],
    ['All', null],
  ] as const) {
    const expected = await serverList(status ? `&status=${status}` : '');
    // Without this, a status with no conversations would let an empty list pass as a working
    // filter.
    expect(expected.length).toBeGreaterThan(0);
    await page.getByRole('radio', { name: chip, exact: true }).filter({ visible: true }).click();
    await expect.poll(() => shownIds(page)).toEqual(expected.map((row) => row.id));
  }
});

test('searches by a contact name and clears the search', async ({ page }) => {
  await openInbox(page);
  const all = await serverList();
  // A name with a space in it also tests that the query is encoded properly on its way to the
  // server.
  const target = all.find((row) => row.contact.name && row.contact.name.includes(' '))!;
  const name = target.contact.name!;
  const found = await serverList(`&search=${encodeURIComponent(name)}`);
  expect(found.map((row) => row.id)).toContain(target.id);

  await field(page, 'Search name or number').fill(name);
  await expect.poll(() => shownIds(page)).toEqual(found.map((row) => row.id));
  await shot(page, 'inbox-search');

  await button(page, 'Clear search').click();
  await expect(field(page, 'Search name or number')).toHaveValue('');
  await expect.poll(() => shownIds(page)).toEqual(all.map((row) => row.id));
});

test('a row reached with the keyboard is never left under the tab bar', async ({ page }) => {
  await openInbox(page);
  const all = await serverList();
  await expect.poll(() => shownIds(page)).toEqual(all.map((row) => row.id));
  // Finds a row by its place in the server's order, which is valid because the page was just seen
  // to show that order.
  const row = (at: number) => rows(page).and(page.getByTestId(`conversation-${all[at].id}`));
  // Walking down the list: each row the browser scrolls to lands at the list's bottom edge,
  // which the floating tab bar covers.
  await row(9).focus();
  // Starts from row 9 and tabs to rows 10 to 13, so each press must move exactly one row on.
  for (let at = 10; at < 14; at++) {
    await page.keyboard.press('Tab');
    await expect(row(at)).toBeFocused();
    await expect
      .poll(() =>
        row(at).evaluate((element) => {
          const box = element.getBoundingClientRect();
          // Asks the browser what lies topmost at the row's middle. If the tab bar covers that
          // point, the element found is not inside the row and the poll goes on until scrolling
          // has uncovered it.
          const onTop = document.elementFromPoint(
            box.left + box.width / 2,
            box.top + box.height / 2,
          );
          return !!onTop && element.contains(onTop);
        }),
      )
      .toBe(true);
  }
  await shot(page, 'inbox-keyboard-focus');
});

test('a customer message moves its row to the top, bold and unread, without a reload', async ({
  page,
}) => {
  // Starts from the seeded data again, since the unread count and the row order are both about to
  // change.
  await resetServer();
  await openInbox(page);
  const all = await serverList();
  // The row must be fifth or lower so that moving to the top is a real change, read so that the
  // unread count grows by one, and named so that its weight can be checked.
  const target = all.find((row, at) => at > 3 && row.isRead && row.contact.name?.trim())!;
  const unreadBefore = all.filter((row) => !row.isRead).length;
  await expect.poll(() => shownIds(page)).toEqual(all.map((row) => row.id));
  await expect(page.getByTestId('connection-dot')).toHaveAccessibleName('Live');
  await expect(text(page, `${unreadBefore} unread`)).toBeVisible();
  const row = rows(page).and(page.getByTestId(`conversation-${target.id}`));
  const name = row.getByText(target.contact.name!.trim(), { exact: true });
  // The medium weight is checked first, so the semi-bold seen later is known to come from the
  // message.
  await expect(name).toHaveCSS('font-family', /PlusJakartaSans_500Medium/);
  // Anything that reloads the page forgets this.
  await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));

  await server('/dev/simulate/inbound', {
    method: 'POST',
    body: JSON.stringify({ conversationId: target.id, type: 'text', text: 'Is it in stock?' }),
  });

  // Polled, because the message reaches the page some time after the server has accepted it.
  await expect.poll(async () => (await shownIds(page))[0]).toBe(target.id);
  await expect(row.getByText('Is it in stock?', { exact: true })).toBeVisible();
  await expect(name).toHaveCSS('font-family', /PlusJakartaSans_600SemiBold/);
  await expect(text(page, `${unreadBefore + 1} unread`)).toBeVisible();
  expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
  await shot(page, 'inbox-new-message');
});

test('an empty workspace: no conversations, and "No matches" for a search of spaces', async ({
  page,
}) => {
  // The time in the address keeps it unused when the test is repeated against the same server.
  const email = `empty.${Date.now()}@acme.test`;
  await server('/api/mobile/auth/signup', {
    method: 'POST',
    body: JSON.stringify({
      name: 'Eve Empty',
      company: 'Empty Co',
      email,
      password: DEMO_PASSWORD,
    }),
  });
  await openInbox(page, email);
  await expect(text(page, 'No conversations')).toBeVisible();
  await shotBothSchemes(page, 'inbox-empty');

  // Three spaces still count as a search: the view changes from 'No conversations' to 'No matches'
  // and offers to clear the field.
  await field(page, 'Search name or number').fill('   ');
  await expect(text(page, 'No matches')).toBeVisible();
  await expect(text(page, 'Nothing matched that search.')).toBeVisible();
  await expect(button(page, 'Clear search')).toBeVisible();
});
