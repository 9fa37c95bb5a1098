/*
 * Drives the contact group screens in a browser and checks what the server then holds. The flows
 * cover creating a group from picked contacts and a CSV file, viewing and editing one, previewing
 * a very large file, a viewer's limits, and selecting the whole book. Screen steps go through the
 * page, while set-up and final checks ask the server directly as the owner. The flows write to the
 * same server data, so each one needs the reset that runs before it. Group ids come from the
 * address the app moves to after a group is created.
 */
import { expect, type Page, test } from './fixtures';

import {
  asOwner,
  asOwnerWrite,
  button,
  field,
  pathOf,
  resetServer,
  shot,
  shotBothSchemes,
  shotNarrow,
  signIn,
  text,
} from './support';

type Contact = { id: string; name: string; phone: string };

/**
 * Three data rows, each for a different case. The quoted name holds a comma, so splitting on
 * commas alone would shift its phone one cell along. The second phone has only six digits and
 * counts as invalid. The last row is valid without an email. The flow therefore expects 3 rows
 * detected, 1 skipped and 2 added.
 */
const GUESTS_CSV = [
  'name,phone,email',
  '"Doe, Jane",+49 151 2345 6789,jane@popup.test',
  'Tiny Number,12-34-56,',
  'Ravi Kumar,+91 98765 00001,',
].join('\r\n');

async function pickCsv(page: Page, name: string, content: string) {
  // The wait is set up before the click and awaited after it: the chooser event fires because of
  // the click, and a wait begun afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Pick CSV file').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(content) });
}

/** The screen's visible content: the stack keeps earlier screens mounted but hidden. */
const radio = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });

/**
 * Reaches the form through the tabs instead of by its address. Each path check lets one navigation
 * finish before the next click, so a click never lands on the screen being left.
 */
async function openNewGroup(page: Page) {
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await radio(page, 'Groups').click();
  await button(page, 'New group').click();
  await expect.poll(() => pathOf(page)).toBe('/contacts/groups/new');
}

/** The demo's first two named contacts with an `a`, as the browse list shows them. */
async function twoBrowsedContacts(): Promise<Contact[]> {
  const { contacts } = await asOwner<{ contacts: Contact[] }>('/api/contacts?search=a&limit=20');
  // Contacts without a name are dropped because the flows type the name into the search and look
  // for it on screen. Both callers take exactly two, so the seed must have two named matches among
  // the first twenty.
  return contacts.filter((contact) => contact.name.trim()).slice(0, 2);
}

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetServer();
});

test('a group from two browsed contacts and a CSV file is created with all four', async ({
  page,
}) => {
  const [first, second] = await twoBrowsedContacts();

  await openNewGroup(page);
  // The spaces around the name are deliberate: the group read back from the server further down
  // must be called "Pop-up guests" without them.
  await field(page, 'VIP Customers').fill('  Pop-up guests ');

  // Browse: the search settles, then a contact is picked from each result.
  for (const contact of [first, second]) {
    // Filling replaces the previous search, so the first contact's row may leave the list while
    // the second is sought. The count of 2 after the loop shows that a selection outlives the
    // results it was made in.
    await field(page, 'Search by name or phone').fill(contact.name);
    await page.getByTestId(`browse-${contact.id}`).filter({ visible: true }).click();
    // Waits for the tick before the next search replaces the results.
    await expect(
      page.getByTestId(`browse-${contact.id}`).filter({ visible: true }),
    ).toHaveAttribute('aria-checked', 'true');
  }
  await expect(text(page, '2 contacts selected from your list')).toBeVisible();
  await field(page, 'Search by name or phone').fill('');
  await expect(text(page, 'Select all on page')).toBeVisible();
  await shotBothSchemes(page, 'new-group-browse');
  await shotNarrow(page, 'new-group-browse-360');

  // CSV: the quoted name keeps its comma; the short phone is marked and skipped.
  await radio(page, 'Import CSV').click();
  await pickCsv(page, 'guests.csv', GUESTS_CSV);
  await expect(text(page, '3 rows detected · 1 invalid, will be skipped')).toBeVisible();
  // While a file is waiting to be added, the picker button carries its name. It reads "Pick CSV
  // file" again after the add, and pickCsv can only find it under that label.
  await expect(button(page, 'guests.csv')).toBeVisible();
  const preview = page.getByTestId('csv-preview').filter({ visible: true });
  await expect(preview.getByText('Doe, Jane', { exact: true })).toBeVisible();
  // The invalid row stays in the preview, although the add button counts only the other two.
  await expect(preview.getByText('12-34-56', { exact: true })).toBeVisible();
  await shotBothSchemes(page, 'new-group-csv');
  await button(page, 'Add 2 contacts to group').click();
  await expect(text(page, 'Added 2 contacts from CSV')).toBeVisible();
  await expect(text(page, '2 contacts added from CSV so far')).toBeVisible();
  await expect(button(page, 'Pick CSV file')).toBeVisible();
  await expect(text(page, '4 members')).toBeVisible();
  // Both sources add up: 2 picked from the list and 2 from the file make the 4 members above.
  await expect(text(page, '2 selected · 2 from CSV')).toBeVisible();
  await shotNarrow(page, 'new-group-csv-360');

  await button(page, 'Create group').click();
  // The app moves to the new group's page once it is created, so the last part of the path is the
  // id to ask the server for.
  await expect.poll(() => pathOf(page)).toMatch(/^\/contacts\/groups\/grp_/);
  const groupId = pathOf(page).split('/').pop()!;
  const { group } = await asOwner<{ group: { name: string; _count: { members: number } } }>(
    `/api/contact-groups/${groupId}`,
  );
  expect(group).toMatchObject({ name: 'Pop-up guests', _count: { members: 4 } });
  await expect(page.getByRole('heading', { name: 'Pop-up guests' })).toBeVisible();
  for (const name of [first.name, second.name, 'Doe, Jane', 'Ravi Kumar']) {
    await expect(text(page, name)).toBeVisible();
  }
});

test('a group in list and grid views: its members searched, one removed, renamed, deleted', async ({
  page,
}) => {
  const [first, second] = await twoBrowsedContacts();
  // Sets the group up through the server, since this flow is about an existing one. Contacts
  // already in the book go in by id; the two new people need the second call, which creates them
  // as members. That makes four.
  const { group } = await asOwnerWrite<{ group: { id: string } }>('/api/contact-groups', 'POST', {
    name: 'Pop-up guests',
    contactIds: [first.id, second.id],
  });
  await asOwnerWrite(`/api/contact-groups/${group.id}/members`, 'POST', {
    newContacts: [
      { name: 'Doe, Jane', phone: '+49 151 2345 6789', email: 'jane@popup.test' },
      { name: 'Ravi Kumar', phone: '+91 98765 00001' },
    ],
  });
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await radio(page, 'Groups').click();
  await text(page, 'Pop-up guests').click();
  await expect(page.getByRole('heading', { name: 'Pop-up guests' })).toBeVisible();
  for (const name of [first.name, second.name, 'Doe, Jane', 'Ravi Kumar']) {
    await expect(text(page, name)).toBeVisible();
  }
  await shotBothSchemes(page, 'group-detail-list');
  await button(page, 'Grid view').click();
  // The toggle is labelled with the view it would switch to, so "List view" means that the grid is
  // now showing.
  await expect(button(page, 'List view')).toBeVisible();
  await shotBothSchemes(page, 'group-detail-grid');
  await shotNarrow(page, 'group-detail-grid-360');
  await button(page, 'List view').click();

  // The member search waits for a pause, then asks the server.
  await field(page, 'Search group members').fill('Ravi');
  // The other member's absence is checked first. Ravi Kumar is on screen before the search too, so
  // finding him alone would pass before the filter had run.
  await expect(text(page, first.name)).toHaveCount(0);
  await expect(text(page, 'Ravi Kumar')).toBeVisible();
  await field(page, 'Search group members').fill('');
  await expect(text(page, first.name)).toBeVisible();

  // Removing a member asks first, names it, and keeps the contact.
  await button(page, 'Remove Doe, Jane').click();
  // A locator is looked up again at each use, so this one also serves the delete confirmation at
  // the end.
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('Remove Doe, Jane from this group? The contact will not be deleted.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(text(page, 'Removed from group')).toBeVisible();
  await expect(text(page, 'Doe, Jane')).toHaveCount(0);
  // Pictured while fading out, the toast would be judged for its half-drawn colours.
  await expect(text(page, 'Removed from group')).toHaveCount(0);

  // Renaming opens on the current name and saves it trimmed.
  await button(page, 'Rename group').click();
  const nameField = page.getByLabel('Group name', { exact: true }).filter({ visible: true });
  await expect(nameField).toHaveValue('Pop-up guests');
  await nameField.fill(' Pop-up regulars  ');
  await shotBothSchemes(page, 'group-detail-rename');
  await button(page, 'Save').click();
  await expect(page.getByRole('heading', { name: 'Pop-up regulars' })).toBeVisible();
  await expect(nameField).toHaveCount(0);

  // The groups segment shows the renamed group with its three members.
  await button(page, 'Go back').click();
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  await expect(text(page, 'Pop-up regulars')).toBeVisible();
  // The count is sought inside this group's own row, as another group could show the same figure.
  // Four members less the one removed leaves 3.
  await expect(
    page
      .getByRole('button')
      .filter({ visible: true, hasText: 'Pop-up regulars' })
      .getByText('3 contacts', { exact: true }),
  ).toBeVisible();
  await text(page, 'Pop-up regulars').click();
  await expect(page.getByRole('heading', { name: 'Pop-up regulars' })).toBeVisible();

  await button(page, 'Delete group').click();
  await expect(
    dialog.getByText('Delete "Pop-up regulars"? Its contacts will NOT be deleted.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(text(page, 'Group deleted — contacts were kept')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  await expect(text(page, 'Pop-up regulars')).toHaveCount(0);
  // Jane was taken out of the group before it was deleted, and must still be in the book exactly
  // once.
  const kept = await asOwner<{ contacts: Contact[] }>('/api/contacts?search=Doe%2C%20Jane');
  expect(kept.contacts.map((contact) => contact.name)).toEqual(['Doe, Jane']);
});

test('a CSV file of 100 000 rows opens its preview at once', async ({ page }) => {
  const lines = ['phone,name,email,tags'];
  for (let at = 0; at < 100_000; at++) {
    // The padded index makes every phone different: row 42 becomes +91 9800000042.
    lines.push(`+91 98${String(at).padStart(8, '0')},Guest ${at},guest${at}@mail.test,csv|bulk`);
  }
  await openNewGroup(page);
  await radio(page, 'Import CSV').click();
  // In the page: from the file chooser's change to the first frame painted with the preview.
  await page.evaluate(() => {
    const marks = window as unknown as { picked?: number; shown?: number };
    // Listening in the capture phase on the document notes the time before handlers on the file
    // input run, so their work is part of the measure. This must be in place before the file is
    // picked.
    document.addEventListener('change', () => (marks.picked = performance.now()), true);
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="csv-preview"]')) return;
      // Stops at the first sight of the preview, so later changes to the page can't move the mark.
      watch.disconnect();
      requestAnimationFrame(() => (marks.shown = performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  const started = Date.now();
  await pickCsv(page, 'big.csv', lines.join('\n'));
  await expect(text(page, '100000 rows detected')).toBeVisible({ timeout: 30_000 });
  const preview = page.getByTestId('csv-preview').filter({ visible: true });
  await expect(preview.getByText('Guest 0', { exact: true })).toBeVisible();
  const wall = Date.now() - started;
  const inPage = await page.evaluate(() => {
    const marks = window as unknown as { picked?: number; shown?: number };
    // A mark that was never set gives NaN in the report instead of a believable figure.
    return Math.round((marks.shown ?? NaN) - (marks.picked ?? NaN));
  });
  // Only the rows in view are drawn, not the whole file.
  expect(await preview.getByText(/^Guest \d+$/).count()).toBeLessThan(100);
  // Scrolls 1,400,000 pixels, which is 50,000 rows of 28 pixels each. If the row height changes,
  // this figure has to change with it.
  await preview.evaluate((box) => box.scrollBy(0, 28 * 50_000));
  await expect(preview.getByText('Guest 50000', { exact: true })).toBeVisible();
  const timing = `${inPage} ms in the page, ${wall} ms with the file's transfer by the test`;
  // The timing is only reported, never compared with a limit, so a slow machine doesn't fail the
  // flow here.
  test.info().annotations.push({ type: 'pick-to-preview', description: timing });
  console.log(`pick-to-preview of 100 000 rows: ${timing}`);
  await shot(page, 'new-group-csv-100k');
});

test("a viewer opens a group, but its broadcast is another role's", async ({ page }) => {
  await signIn(page, 'viewer@demo.test');
  // A viewer lands on the contacts instead of the home path, so openNewGroup's steps would not fit
  // here.
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  await radio(page, 'Groups').click();
  await text(page, 'VIP Customers').click();
  await expect(page.getByRole('heading', { name: 'VIP Customers' })).toBeVisible();
  await expect(
    page
      .getByRole('button', { name: /^Remove / })
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await button(page, 'Create broadcast').click();
  await expect(text(page, "You don't have access to this")).toBeVisible();
  // The refusal keeps the address, which still names the group the broadcast was meant for.
  expect(new URL(page.url()).searchParams.get('groupId')).toBe('grp_vip');
});

// The same flow runs twice, and the outcome must be the same whichever way the app collects the
// contacts.
for (const [shape, onlyPages] of [
  ['from the ids answer', false],
  ['by pages when the server has no ids answer', true],
] as const) {
  test(`select all matching ${shape}, then a group of all of them`, async ({ page }) => {
    const { contacts, total } = await asOwner<{ contacts: Contact[]; total: number }>(
      '/api/contacts?limit=200',
    );
    const pages: string[] = [];
    // Attached before the screen opens so that no early request is missed. Only reads of 200 at a
    // time are noted, which leaves out the browse list's requests of other sizes.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/contacts' && url.searchParams.get('limit') === '200') {
        pages.push(url.searchParams.get('page') ?? '');
      }
    });
    let refusedIds = 0;
    if (onlyPages) {
      // Such a server reads `ids` as a contact that does not exist; its other headers stay.
      await page.route('**/api/contacts/ids*', async (route) => {
        refusedIds += 1;
        const response = await route.fetch();
        await route.fulfill({ response, status: 404, json: { error: 'Contact not found' } });
      });
    }
    await openNewGroup(page);
    await field(page, 'VIP Customers').fill('Everyone');
    await button(page, `Select all ${total} matching`).click();
    await expect(text(page, `Added ${total} matching contacts`)).toBeVisible();
    await expect(text(page, `${total} contacts selected from your list`)).toBeVisible();
    // The first chips carry names; past them the rest are counted.
    const named = contacts.find((contact) => contact.name.trim())!;
    await expect(button(page, `Remove ${named.name.trim()}`)).toBeVisible();
    // Fifty chips are drawn: a book of 60 would show "+10 more". The demo book must therefore hold
    // more than 50 contacts, and at most 200 for the single page expected below.
    await expect(text(page, `+${total - 50} more`)).toBeVisible();
    // The demo book fits in one page of 200, read beside the ids or as the only page.
    expect(pages).toEqual(['1']);
    // One refusal must be enough to make the app turn to pages, without asking again.
    expect(refusedIds).toBe(onlyPages ? 1 : 0);

    await button(page, 'Create group').click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/contacts\/groups\/grp_/);
    const groupId = pathOf(page).split('/').pop()!;
    const { group } = await asOwner<{ group: { _count: { members: number } } }>(
      `/api/contact-groups/${groupId}`,
    );
    expect(group._count.members).toBe(total);
  });
}
