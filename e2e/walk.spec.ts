import { expect, type Locator, type Page, test } from './fixtures';

import {
  apiToken,
  apiUrl,
  asOwnerWrite,
  button,
  field,
  openApp,
  pathOf,
  redrawn,
  resetServer,
  server,
  settled,
  shotBothSchemes,
  signIn,
  text,
} from './support';

const NARROW = { width: 360, height: 780 };

/** Pictures of what the user sees at the narrowest phone width, in both schemes. */
async function narrowShots(page: Page, name: string) {
  await page.setViewportSize(NARROW);
  await redrawn(page);
  await shotBothSchemes(page, `${name}-360`);
}

/** Something that must be seen whole: inside the window and not clipped by its card. */
async function expectWhole(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport({ ratio: 1 });
  // Bringing it into view must not have slid a card sideways: what a card clips, nobody sees.
  const slid = await target.evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node.scrollLeft !== 0) return true;
    }
    return false;
  });
  expect(slid, 'had to be slid into view inside a clipping box').toBe(false);
}

/** The element that lays out a text beside its badge. */
const lineOf = (name: Locator) => name.locator('xpath=..');

const banner = (page: Page) => page.getByRole('region', { name: 'App update' });

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(resetServer);
test.afterAll(resetServer);

test('the update banner takes its own room: the header beneath it can still be pressed', async ({
  page,
}) => {
  await page.setViewportSize(NARROW);
  await server('/dev/version', {
    method: 'POST',
    body: JSON.stringify({ version: '1.1.0', versionCode: 2 }),
  });
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/settings/team');
  await expect(banner(page)).toBeVisible();
  const back = button(page, 'Go back');
  await expect(back).toBeVisible();

  const bar = (await banner(page).boundingBox())!;
  const header = (await page.getByRole('heading', { name: 'Team' }).boundingBox())!;
  expect(header.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await expect(button(page, 'Invite team member')).toBeInViewport({ ratio: 1 });
  await shotBothSchemes(page, 'update-banner-pushed-360');

  // A covered control would not take the click: the browser would hand it to the banner.
  await back.click({ timeout: 5_000 });
  await expect.poll(() => pathOf(page)).not.toBe('/settings/team');
  await expect(banner(page)).toBeVisible();

  // Dismissed, it gives its room back.
  await button(page, 'Dismiss update').click();
  await expect(banner(page)).toHaveCount(0);
  await openApp(page, '/settings/team');
  const unbannered = (await page.getByRole('heading', { name: 'Team' }).boundingBox())!;
  expect(unbannered.y).toBeLessThan(header.y);
});

const LONG = {
  template: `order_update_${'long_template_name_'.repeat(15)}`.slice(0, 300),
  broadcast: `Spring${'Sale'.repeat(40)}`.slice(0, 120),
  group: `Regulars${'Everywhere'.repeat(12)}`.slice(0, 100),
  contact: `Annabelle${'Longname'.repeat(20)}`.slice(0, 120),
  member: `Maximilian${'Lastname'.repeat(15)}`.slice(0, 100),
  quickTitle: `Opening${'Hours'.repeat(25)}`.slice(0, 100),
  shortcut: `hours${'x'.repeat(60)}`.slice(0, 50),
  filename: `${'quarterly-report-'.repeat(11)}.pdf`.slice(-200),
};

/** Uploads a PDF under the long file name. */
async function uploadLongNamedPdf(): Promise<void> {
  const form = new FormData();
  const pdf = new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' });
  form.append('file', pdf, LONG.filename);
  const upload = await fetch(`${apiUrl()}/api/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await apiToken('owner@demo.test')}` },
    body: form,
  });
  expect(upload.ok).toBe(true);
}

type LongNames = {
  name: string;
  seed: () => Promise<unknown>;
  walk: (page: Page) => Promise<void>;
};

// A few screens a flow: each is a start of the app and pictures judged in both schemes.
const LONG_NAME_SCREENS: LongNames[][] = [
  [
    {
      name: 'templates',
      seed: () =>
        asOwnerWrite('/api/whatsapp/templates', 'POST', {
          numberId: 'num_main',
          name: LONG.template,
          category: 'UTILITY',
          language: 'en_US',
          components: [{ type: 'BODY', text: 'Your order has shipped.' }],
        }),
      walk: async (page) => {
        await openApp(page, '/templates');
        const template = text(page, LONG.template);
        await expectWhole(template);
        await expectWhole(lineOf(template).getByText('PENDING', { exact: true }));
        await narrowShots(page, 'long-names-templates');
      },
    },
    {
      name: 'broadcasts',
      seed: () => asOwnerWrite('/api/broadcasts/bc_draft', 'PATCH', { name: LONG.broadcast }),
      walk: async (page) => {
        await openApp(page, '/broadcasts');
        const broadcast = page.getByTestId('broadcast-bc_draft').filter({ visible: true });
        await expectWhole(broadcast.getByText(LONG.broadcast, { exact: true }));
        await expectWhole(broadcast.getByText('DRAFT', { exact: true }));
        await expectWhole(broadcast.getByText(/^\d+\/\d+ sent$/));
        await narrowShots(page, 'long-names-broadcasts');
      },
    },
  ],
  [
    {
      name: 'contacts',
      seed: () =>
        asOwnerWrite('/api/contacts', 'POST', {
          phone: '+49 151 99887766',
          name: LONG.contact,
          isBlocked: true,
        }),
      walk: async (page) => {
        await openApp(page, '/contacts');
        await field(page, 'Search contacts').fill('Annabelle');
        const contact = text(page, LONG.contact);
        await expectWhole(contact);
        await expectWhole(lineOf(contact).getByText('Blocked', { exact: true }));
        await narrowShots(page, 'long-names-contacts');
      },
    },
    {
      name: 'groups',
      seed: () => asOwnerWrite('/api/contact-groups', 'POST', { name: LONG.group }),
      walk: async (page) => {
        await openApp(page, '/contacts');
        await page.getByRole('radio', { name: 'Groups' }).click();
        const group = text(page, LONG.group);
        await expectWhole(group);
        await expectWhole(lineOf(group).getByText('0 contacts', { exact: true }));
        await narrowShots(page, 'long-names-groups');
      },
    },
  ],
  [
    {
      name: 'team',
      seed: () =>
        asOwnerWrite('/api/team', 'POST', {
          name: LONG.member,
          email: 'maximilian@acme.test',
          role: 'AGENT',
        }),
      walk: async (page) => {
        await openApp(page, '/settings/team');
        const member = page.getByTestId(/^member-/).filter({ hasText: 'maximilian@acme.test' });
        await expectWhole(member.getByText(LONG.member, { exact: true }));
        await expectWhole(member.getByText('AGENT', { exact: true }));
        await expectWhole(member.getByRole('button', { name: `Remove ${LONG.member}` }));
        await narrowShots(page, 'long-names-team');
      },
    },
    {
      name: 'quick messages',
      seed: () =>
        asOwnerWrite('/api/quick-messages', 'POST', {
          title: LONG.quickTitle,
          shortcut: LONG.shortcut,
          content: { text: 'We are open from 9 to 6.' },
        }),
      walk: async (page) => {
        await openApp(page, '/quick-messages');
        const quick = page.getByRole('button', { name: `${LONG.quickTitle} /${LONG.shortcut}` });
        await expectWhole(quick.getByText(LONG.quickTitle, { exact: true }));
        await expectWhole(quick.getByText(`/${LONG.shortcut}`, { exact: true }));
        await expectWhole(button(page, `Delete ${LONG.quickTitle}`));
        await narrowShots(page, 'long-names-quick-messages');
      },
    },
    {
      name: 'media',
      seed: uploadLongNamedPdf,
      walk: async (page) => {
        await openApp(page, '/media');
        const tile = page.getByRole('button').filter({ visible: true, hasText: LONG.filename });
        await expectWhole(tile.getByText('PDF', { exact: true }));
        await expectWhole(tile.getByText(LONG.filename, { exact: true }));
        await narrowShots(page, 'long-names-media');
      },
    },
  ],
];

for (const screens of LONG_NAME_SCREENS) {
  test(`long names are cut and every badge beside them stays whole, at 360 px: ${screens
    .map((screen) => screen.name)
    .join(', ')}`, async ({ page }) => {
    for (const screen of screens) await screen.seed();
    await page.setViewportSize(NARROW);
    await signIn(page, 'owner@demo.test');
    await expect.poll(() => pathOf(page)).toBe('/');
    for (const screen of screens) await screen.walk(page);
  });
}

test('a toast on a tab screen keeps a clear gap above the floating tab bar', async ({ page }) => {
  await asOwnerWrite('/api/contact-groups', 'POST', { name: 'Short-lived' });
  await page.setViewportSize(NARROW);
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/contacts');
  await page.getByRole('radio', { name: 'Groups' }).click();
  await text(page, 'Short-lived').click();
  await button(page, 'Delete group').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();

  // Back on the contacts tab, over its floating bar.
  await expect.poll(() => pathOf(page)).toBe('/contacts');
  const toast = page.getByRole('status').filter({ hasText: 'Group deleted — contacts were kept' });
  await settled(toast);
  const pill = (await page.getByRole('tablist').boundingBox())!;
  const box = (await toast.boundingBox())!;
  const gap = pill.y - (box.y + box.height);
  expect(gap).toBeGreaterThanOrEqual(8);
  expect(gap).toBeLessThan(16);
  await shotBothSchemes(page, 'toast-over-tab-bar-360');
});

test("the inbox tab's spoken name starts with what it shows", async ({ page }) => {
  await page.setViewportSize(NARROW);
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  const inbox = page.getByRole('tab', { name: 'Inbox, 9+ unread', exact: true });
  await expect(inbox).toBeVisible();
  await shotBothSchemes(page, 'inbox-tab-unread-360');

  // Chosen, the tab shows its title beside the badge.
  await inbox.click();
  await expect.poll(() => pathOf(page)).toBe('/inbox');
  await expect(inbox).toHaveAttribute('aria-selected', 'true');
  await shotBothSchemes(page, 'inbox-tab-chosen-360');
});

test('at 360 px the contacts filter row shows it scrolls: its edge fades', async ({ page }) => {
  await page.setViewportSize(NARROW);
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/contacts');
  const blocked = page.getByRole('radio', { name: /^Blocked/ });
  const endFade = page.getByTestId('scroll-fade-end').filter({ visible: true });
  const startFade = page.getByTestId('scroll-fade-start').filter({ visible: true });
  await expect(blocked).toBeVisible();
  // The last chip runs past the edge, and the edge says so.
  await expect(blocked).not.toBeInViewport({ ratio: 1 });
  await expect(endFade).toBeInViewport({ ratio: 1 });
  await expect(startFade).toHaveCount(0);
  await shotBothSchemes(page, 'contacts-filters-360');

  // Scrolled to its end, the row fades at its start instead, and the fade takes no touch.
  const chip = (await blocked.boundingBox())!;
  await page.mouse.move(chip.x, chip.y + chip.height / 2);
  await page.mouse.wheel(400, 0);
  await expect(blocked).toBeInViewport({ ratio: 1 });
  await expect(endFade).toHaveCount(0);
  await expect(startFade).toBeVisible();
  await shotBothSchemes(page, 'contacts-filters-scrolled-360');
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'All', exact: true })).toBeChecked();
});
