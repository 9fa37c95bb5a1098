/*
 * Drives the new-broadcast form from its address to a stored draft, checking both the request the
 * page sends and the record the server keeps. The first test walks the whole path, and reads the
 * group's contacts over the API beforehand so that its expected counts and excluded id come from
 * the server. The others cover the way in from a group, a document header, the narrow layout and
 * an agent without access. Each starts from a reset server and enters through openCompose.
 */
import { expect, type Page, test } from './fixtures';

import { landscapePng, textPdf } from '../server/src/mediagen';
import {
  asOwner,
  pathOf,
  button,
  field,
  openApp,
  resetServer,
  settled,
  shot,
  shotBothSchemes,
  signIn,
  text,
} from './support';

type ListedContact = { id: string; name: string; phone: string };
/**
 * In templateVars each template part has a list whose order gives the variable number: { BODY:
 * ['Maya', ' A-1042 '] } fills {{1}} with the first value and {{2}} with the second.
 */
type StoredBroadcast = {
  id: string;
  name: string;
  status: string;
  templateId: string;
  numberId: string;
  templateVars: Record<string, string[]>;
  headerMediaUrl: string | null;
  headerMediaId: string | null;
  audienceFilter: Record<string, unknown>;
};

/**
 * The same id goes into the address, the API queries and the expected audience filter; the form
 * shows this group as "VIP Customers".
 */
const GROUP = 'grp_vip';
const compose = (page: Page) => page.getByTestId('new-broadcast-screen').filter({ visible: true });
const summary = (page: Page) => compose(page).getByTestId('audience-summary');

/**
 * Takes a whole route because one test starts on the group's page instead of the form. As in the
 * chat tests, sign-in must leave /login before the next navigation.
 */
async function openCompose(page: Page, route: string, email = 'owner@demo.test') {
  await signIn(page, email);
  await expect.poll(() => pathOf(page)).not.toBe('/login');
  await openApp(page, route);
}

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

// A fresh seed also means that the draft looked up by name below is the one this test made.
test.beforeEach(async () => {
  await resetServer();
});

test('composes a draft for a group from a template with a picture header and variables', async ({
  page,
}) => {
  // One contact is enough here: total counts the whole group, not the page returned.
  const { total } = await asOwner<{ total: number }>(`/api/contacts?groupId=${GROUP}&limit=1`);
  const { contacts } = await asOwner<{ contacts: ListedContact[] }>(
    `/api/contacts?groupId=${GROUP}&limit=50`,
  );
  // This contact will be unticked in the form, and its id must then appear in excludeContactIds.
  const left = contacts[0];

  await openCompose(page, `/broadcasts/new?groupId=${GROUP}`);
  await expect(compose(page).getByRole('heading', { name: 'New broadcast' })).toBeVisible();
  // The group from the address is chosen and the tags are out of play.
  await expect(page.getByRole('radio', { name: 'VIP Customers' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'vip', exact: true })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(summary(page)).toHaveText(`${total} contacts will receive this`);
  await shotBothSchemes(page, 'compose-top');

  await page.getByRole('radio', { name: 'order_update' }).click();
  await expect(text(page, 'Header image')).toBeVisible();
  await expect(text(page, 'No image selected')).toBeVisible();
  // The campaign name, the picture and the variables are still missing, so no draft can be made
  // yet.
  await expect(button(page, 'Create draft')).toHaveAttribute('aria-disabled', 'true');

  const chooser = page.waitForEvent('filechooser');
  // Registered before the file is handed over, since the upload may start and finish right after
  // that.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload'));
  await button(page, 'No image selected, choose image').click();
  await (
    await chooser
  ).setFiles({
    name: 'spring-sale.png',
    mimeType: 'image/png',
    buffer: landscapePng(800, 418, [0, 168, 132, 255]),
  });
  // The expected address and id are taken from the page's own upload, as the server hands them out
  // and they can't be written down beforehand.
  const upload = (await (await uploaded).json()) as {
    mediaUrl: string;
    mediaId: string;
    filename: string;
  };
  await expect(button(page, `${upload.filename}, replace image`)).toBeVisible();
  await expect(text(page, upload.filename)).toBeVisible();

  // The stray spaces are deliberate: the name must be sent trimmed, while the second variable must
  // keep its spaces exactly as typed.
  await field(page, 'October promotion').fill('  Spring VIP sale ');
  await field(page, 'Value for {{1}}').fill('Maya');
  await field(page, 'Value for {{2}}').fill(' A-1042 ');
  await text(page, 'Template variables').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'compose-template');

  // The search stays within "Send to" because the tags are checkboxes too. A contact whose name is
  // blank is looked for by phone number instead.
  const row = page
    .getByRole('group', { name: 'Send to' })
    .getByRole('checkbox', { name: left.name.trim() || left.phone });
  // Contacts of the chosen group start ticked, so one click takes this one out.
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'false');
  // With a total of 5 this expects "4 contacts will receive this (1 excluded)"; with 2 it expects
  // "1 contact", without the s.
  await expect(summary(page)).toHaveText(
    `${total - 1} contact${total - 1 === 1 ? '' : 's'} will receive this (1 excluded)`,
  );
  await summary(page).scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'compose-audience');
  await button(page, 'Create draft').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'compose-end');

  // Method and path are both checked, so that loading the list of broadcasts with a GET is not
  // taken for the creation.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/broadcasts',
  );
  await button(page, 'Create draft').click();
  const body = (await posted).postData();
  // Compares the raw text of the body, so an extra field or a different order of keys fails as
  // well.
  expect(body).toBe(
    JSON.stringify({
      name: 'Spring VIP sale',
      numberId: 'num_main',
      templateId: 'tpl_order_update',
      templateVars: { BODY: ['Maya', ' A-1042 '] },
      headerMediaUrl: upload.mediaUrl,
      headerMediaId: upload.mediaId,
      audienceFilter: { optIn: 'ALL', groupId: GROUP, excludeContactIds: [left.id] },
    }),
  );

  await expect(text(page, 'Draft created')).toBeVisible();
  // Opened from a link, nothing lay beneath: the broadcasts list holds the draft.
  await expect.poll(() => pathOf(page)).toBe('/broadcasts');
  await expect(text(page, 'Spring VIP sale')).toBeVisible();
  // The toast has risen in fully before it is pictured.
  await settled(text(page, 'Draft created'));
  await shot(page, 'compose-created');

  // Asks the server directly, since the list on the page shows only that a broadcast with this
  // name exists.
  const { broadcasts } = await asOwner<{ broadcasts: StoredBroadcast[] }>('/api/broadcasts');
  const draft = broadcasts.find((b) => b.name === 'Spring VIP sale')!;
  // toMatchObject compares the fields listed and ignores others, such as the id the server gave.
  // If no draft was found, the value is undefined and the check fails.
  expect(draft).toMatchObject({
    status: 'DRAFT',
    templateId: 'tpl_order_update',
    numberId: 'num_main',
    templateVars: { BODY: ['Maya', ' A-1042 '] },
    headerMediaId: upload.mediaId,
    audienceFilter: { optIn: 'ALL', groupId: GROUP, excludeContactIds: [left.id] },
  });
});

test("a group's Create broadcast opens the form for that group", async ({ page }) => {
  await openCompose(page, `/contacts/groups/${GROUP}`);
  await button(page, 'Create broadcast').click();
  // The whole address is compared because the group travels in the query, and the form picks its
  // group from there.
  await expect.poll(() => page.url()).toContain(`/broadcasts/new?groupId=${GROUP}`);
  await expect(page.getByRole('radio', { name: 'VIP Customers' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('a document header comes through the file chooser too', async ({ page }) => {
  await openCompose(page, '/broadcasts/new');
  // This template asks for a document, so the labels and the chooser button speak of a document
  // instead of an image.
  await page.getByRole('radio', { name: 'invoice_ready' }).click();
  await expect(text(page, 'Header document')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'No document selected, choose document').click();
  await (
    await chooser
  ).setFiles({
    name: 'invoice-1042.pdf',
    mimeType: 'application/pdf',
    buffer: textPdf('Invoice 1042', ['Total: 42.00']),
  });
  await expect(button(page, 'invoice-1042.pdf, replace document')).toBeVisible();
  await text(page, 'Header document').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'compose-document');
});

test('on a narrow phone every card fits', async ({ page }) => {
  // Set before the form opens, so its first layout is already the narrow one.
  await page.setViewportSize({ width: 360, height: 740 });
  await openCompose(page, '/broadcasts/new');
  await expect(compose(page).getByRole('heading', { name: 'New broadcast' })).toBeVisible();
  await page.getByRole('radio', { name: 'order_update' }).click();
  await expect(text(page, 'Header image')).toBeVisible();
  await shotBothSchemes(page, 'compose-narrow-top');
  await text(page, 'Template variables').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'compose-narrow-template');
  await summary(page).scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'compose-narrow-audience');
  await button(page, 'Create draft').scrollIntoViewIfNeeded();
  await shotBothSchemes(page, 'compose-narrow-end');

  // Nothing runs past the right edge.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  // The difference is the number of pixels sticking out sideways: content 372 wide in a 360 page
  // would give 12.
  expect(overflow).toBe(0);
});

test('an agent who types the address is turned away', async ({ page }) => {
  // The address names a valid group, so it is the role alone that keeps the form away.
  await openCompose(page, `/broadcasts/new?groupId=${GROUP}`, 'agent@demo.test');
  await expect(text(page, "You don't have access to this")).toBeVisible();
  // Checked after the notice is visible, when the page has settled on what to show.
  await expect(text(page, 'Campaign name')).toHaveCount(0);
});
