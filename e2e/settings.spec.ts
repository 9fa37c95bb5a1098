import { expect, type Page, test } from './fixtures';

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

/**
 * Signs in and lands home. An offered app update floats over the top of every screen, so it
 * is dismissed (and stays so across reloads) before the pages are looked at.
 */
async function signInHome(page: Page, email: string) {
  await signIn(page, email);
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(text(page, 'Quick actions')).toBeVisible();
  const dismiss = button(page, 'Dismiss update');
  if ((await dismiss.count()) > 0) await dismiss.click();
}

/** Signs the owner in and opens a settings page by its address. */
async function openAsOwner(page: Page, route: string, title: string) {
  await signInHome(page, 'owner@demo.test');
  await openApp(page, route);
  await expect(page.getByRole('heading', { name: title }).filter({ visible: true })).toBeVisible();
}

const visibleTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('dialog').filter({ visible: true });

const dialogSettled = (page: Page) =>
  settled(dialog(page).getByRole('button', { name: 'Cancel', exact: true }));

const backgroundOf = (page: Page, testId: string) =>
  visibleTestId(page, testId).evaluate((element) => getComputedStyle(element).backgroundColor);

// The canvas colour of each scheme.
const DARK_CANVAS = 'rgb(10, 15, 12)';
const LIGHT_CANVAS = 'rgb(246, 248, 246)';

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeAll(async () => {
  await resetServer();
});

// The flows below change the workspace; the next file starts from the seed.
test.afterAll(async () => {
  await resetServer();
});

test('the hub lists every settings page; Dark chosen in the sheet survives a reload', async ({
  page,
}) => {
  await openAsOwner(page, '/settings', 'Settings');
  for (const row of ['Account', 'About', 'Team', 'WhatsApp numbers', 'AI assistant', 'API keys']) {
    await expect(text(page, row)).toBeVisible();
  }
  await shotBothSchemes(page, 'settings-hub');
  expect(await backgroundOf(page, 'settings-screen')).toBe(LIGHT_CANVAS);

  await text(page, 'Appearance').click();
  const sheet = dialog(page);
  // The backdrop is a button too, a nameless one.
  await expect(sheet.getByRole('button').filter({ hasText: /\S/ })).toHaveText([
    'System (current)',
    'Light',
    'Dark',
    'Cancel',
  ]);
  await dialogSettled(page);
  await shot(page, 'settings-appearance-sheet');
  await sheet.getByRole('button', { name: 'Dark', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => backgroundOf(page, 'settings-screen')).toBe(DARK_CANVAS);
  await expect(text(page, 'Dark')).toBeVisible();

  await openApp(page, '/settings');
  await expect(text(page, 'Dark')).toBeVisible();
  expect(await backgroundOf(page, 'settings-screen')).toBe(DARK_CANVAS);
  await shot(page, 'settings-hub-chosen-dark');

  // Back to following the system, which is light here.
  await text(page, 'Appearance').click();
  await dialog(page).getByRole('button', { name: 'System', exact: true }).click();
  await expect.poll(() => backgroundOf(page, 'settings-screen')).toBe(LIGHT_CANVAS);
});

test('a manager who opens /settings is turned away and led home', async ({ page }) => {
  await signInHome(page, 'admin@demo.test');
  await openApp(page, '/settings');
  await expect(text(page, "You don't have access to this")).toBeVisible();
  await expect(text(page, 'Workspace')).toHaveCount(0);
  await shotBothSchemes(page, 'settings-denied-admin');
  await button(page, 'Back to safety').click();
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(text(page, 'Quick actions')).toBeVisible();
});

test('the owner invites a member and removes one', async ({ page }) => {
  await openAsOwner(page, '/settings/team', 'Team');
  await expect(text(page, 'Ben Baker')).toBeVisible();
  await shotBothSchemes(page, 'settings-team');

  await button(page, 'Invite team member').click();
  await field(page, 'Jane Cooper').fill('Nina Novak');
  await field(page, 'jane@company.com').fill('  Nina@Demo.test ');
  await page.getByRole('radio', { name: 'Viewer' }).filter({ visible: true }).click();
  await shotBothSchemes(page, 'settings-team-invite');
  await button(page, 'Send invite').click();
  await settled(text(page, 'Invited'));
  await shot(page, 'settings-team-invited');
  await expect(text(page, 'nina@demo.test')).toBeVisible();
  await expect(button(page, 'Send invite')).toHaveCount(0);
  const { members } = await asOwner<{ members: { email: string; role: string }[] }>('/api/team');
  expect(members.find((m) => m.email === 'nina@demo.test')?.role).toBe('VIEWER');

  // A toast caught fading out would be judged for its half-drawn colours.
  await expect(text(page, 'Invited')).toHaveCount(0);

  // Neither the owner's own row nor another owner's can be removed.
  await expect(button(page, 'Remove Olivia Owner')).toHaveCount(0);
  await button(page, 'Remove Ben Baker').click();
  await expect(text(page, 'Ben Baker will lose access immediately.')).toBeVisible();
  await dialogSettled(page);
  await shotBothSchemes(page, 'settings-team-remove');
  await dialog(page).getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(text(page, 'Ben Baker')).toHaveCount(0);
  const after = await asOwner<{ members: { email: string }[] }>('/api/team');
  expect(after.members.map((m) => m.email)).not.toContain('ben@demo.test');
});

test('the owner sets another active number as the default', async ({ page }) => {
  await openAsOwner(page, '/settings/numbers', 'WhatsApp numbers');
  const billing = visibleTestId(page, 'number-num_billing');
  await expect(billing.getByText('Quality: YELLOW · Tier: 250')).toBeVisible();
  // Neither the default nor a pending number offers it.
  await expect(button(page, 'Set as default')).toHaveCount(1);
  await shotBothSchemes(page, 'settings-numbers');

  await billing.getByRole('button', { name: 'Set as default' }).click();
  await expect(text(page, 'Default number updated')).toBeVisible();
  await expect(billing.getByLabel('Default number')).toBeVisible();
  await expect(visibleTestId(page, 'number-num_main').getByLabel('Default number')).toHaveCount(0);
  const { numbers } = await asOwner<{ numbers: { id: string; isDefault: boolean }[] }>(
    '/api/whatsapp/numbers',
  );
  expect(numbers.filter((n) => n.isDefault).map((n) => n.id)).toEqual(['num_billing']);
  // The toast goes first: pictured mid-fade, it would be judged for its half-drawn colours.
  await expect(text(page, 'Default number updated')).toHaveCount(0);
  await shot(page, 'settings-numbers-default-moved');
});

test('the owner revokes an API key after confirming', async ({ page }) => {
  await openAsOwner(page, '/settings/api', 'API keys');
  await expect(text(page, 'Never used')).toBeVisible();
  await shotBothSchemes(page, 'settings-api-keys');

  await button(page, 'Revoke Staging tests').click();
  await expect(
    text(page, 'Anything using "Staging tests" will stop working immediately.'),
  ).toBeVisible();
  await dialogSettled(page);
  await shotBothSchemes(page, 'settings-api-keys-revoke');
  await dialog(page).getByRole('button', { name: 'Revoke', exact: true }).click();
  await expect(text(page, 'Staging tests')).toHaveCount(0);
  await expect(text(page, 'Shop backend')).toBeVisible();
  const { keys } = await asOwner<{ keys: { name: string }[] }>('/api/api-keys');
  expect(keys.map((k) => k.name)).toEqual(['Shop backend', 'CRM sync']);
});

test('the owner saves the AI assistant, keeping or replacing its key', async ({ page }) => {
  await openAsOwner(page, '/settings/ai', 'AI assistant');
  const keyField = field(page, 'Leave blank to keep current key');
  await expect(keyField).toHaveValue('');
  await shotBothSchemes(page, 'settings-ai');
  const masked = await asOwner<{ config: { apiKeyMasked: string } }>('/api/settings/ai');

  await page.getByRole('radio', { name: 'Anthropic' }).filter({ visible: true }).click();
  await field(page, 'gpt-4o-mini').fill('  claude-haiku ');
  await button(page, 'Save changes').click();
  await settled(text(page, 'AI settings updated.'));
  await shot(page, 'settings-ai-saved');
  await expect(text(page, 'claude-haiku')).toBeVisible();
  type Stored = { config: { provider: string; apiKeyMasked: string } };
  let { config } = await asOwner<Stored>('/api/settings/ai');
  expect(config).toMatchObject({ provider: 'anthropic', apiKeyMasked: masked.config.apiKeyMasked });

  await keyField.fill('sk-ant-a-brand-new-key-77');
  await button(page, 'Save changes').click();
  await expect(keyField).toHaveValue('');
  ({ config } = await asOwner<Stored>('/api/settings/ai'));
  expect(config.apiKeyMasked).not.toBe(masked.config.apiKeyMasked);
  await expect(text(page, config.apiKeyMasked)).toBeVisible();
});

test('the owner turns number masking on, and it stays on', async ({ page }) => {
  await openAsOwner(page, '/settings/privacy', 'Privacy');
  const masking = page
    .getByRole('switch', {
      name: 'Mask customer phone numbers for team members with the Agent role',
    })
    .filter({ visible: true });
  await expect(masking).not.toBeChecked();
  await masking.click();
  await shotBothSchemes(page, 'settings-privacy');
  await button(page, 'Save changes').click();
  await expect(text(page, 'Privacy settings updated.')).toBeVisible();
  const { config } = await asOwner<{ config: { isEnabled: boolean } }>(
    '/api/settings/phone-masking',
  );
  expect(config.isEnabled).toBe(true);

  await openApp(page, '/settings/privacy');
  await expect(masking).toBeChecked();
});

test('the account and integrations pages', async ({ page }) => {
  await openAsOwner(page, '/settings/account', 'Account');
  await expect(page.getByLabel('Company name').filter({ visible: true })).toHaveValue(
    'Acme Demo Co',
  );
  await shotBothSchemes(page, 'settings-account');

  await openApp(page, '/settings/integrations');
  await expect(text(page, 'Zapier')).toBeVisible();
  await expect(text(page, 'Paused')).toBeVisible();
  await shotBothSchemes(page, 'settings-integrations');
});

// Three pages a flow: each is a start of the app and a picture judged in both schemes.
for (const pages of [
  [
    ['/settings', 'Settings', 'hub'],
    ['/settings/team', 'Team', 'team'],
    ['/settings/numbers', 'WhatsApp numbers', 'numbers'],
  ],
  [
    ['/settings/ai', 'AI assistant', 'ai'],
    ['/settings/account', 'Account', 'account'],
    ['/settings/privacy', 'Privacy', 'privacy'],
  ],
]) {
  test(`on a narrow phone: ${pages.map(([, , name]) => name).join(', ')}`, async ({ page }) => {
    await signInHome(page, 'owner@demo.test');
    await page.setViewportSize({ width: 360, height: 740 });
    for (const [route, title, name] of pages) {
      await openApp(page, route);
      await expect(
        page.getByRole('heading', { name: title }).filter({ visible: true }),
      ).toBeVisible();
      await shot(page, `settings-${name}-360`);
    }
  });
}
