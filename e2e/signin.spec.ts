/*
 * Checks signing in and what follows it against a freshly reset server: where each demo user
 * lands, which sections the gate opens or refuses, and the password, one-time code, sign-up, reset
 * and unknown-address screens. Two blocks generate their flows from tables, so a new user or
 * section is a new row. Sign-in returns right after the click, so the flows poll the path or wait
 * for a screen before they go on. The server is reset once per worker and not between flows, so a
 * flow must not rely on data that another one could change.
 */
import { expect, test } from './fixtures';

import type { Role } from '@/core/records';

import { EVERYONE, GATED_ROUTES, STAFF } from '../test/fixtures/gatedRoutes';

import {
  button,
  field,
  latestCode,
  openApp,
  pathOf,
  resetServer,
  shot,
  shotBothSchemes,
  signIn,
  text,
} from './support';

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeAll(async () => {
  await resetServer();
});

test.describe('the gate sends each role home after a password sign-in', () => {
  for (const [email, home] of [
    ['superadmin@demo.test', '/'],
    ['owner@demo.test', '/'],
    ['admin@demo.test', '/'],
    ['agent@demo.test', '/'],
    ['viewer@demo.test', '/contacts'],
    ['norole@demo.test', '/contacts'],
  ] as const) {
    test(email, async ({ page }) => {
      await signIn(page, email);
      // Polled because signIn does not wait for the answer: right after the click the path can
      // still be /login.
      await expect.poll(() => pathOf(page)).toBe(home);
      await shot(page, `home-${email.split('@')[0]}`);
    });
  }
});

test.describe('each role meets the gate on every section it may not open', () => {
  // Each row holds the path, a text that only the opened section shows, and the roles let in. The
  // dashboard is added here by hand.
  const SECTIONS: [string, string, Role[]][] = [['/', 'Quick actions', STAFF], ...GATED_ROUTES];
  // Each role's sections in two flows: every section is a start of the app (a whole page
  // load), and all fifteen in one flow took a third of its time limit.
  const HALVES = [SECTIONS.slice(0, 8), SECTIONS.slice(8)];
  // The demo users by role; one has none and counts as a viewer.
  const USERS: [string, Role][] = [
    ...EVERYONE.map((role): [string, Role] => [role.toLowerCase(), role]),
    ['norole', 'VIEWER'],
  ];

  for (const [user, role] of USERS) {
    for (const sections of HALVES) {
      // Both halves need at least one row: an empty one would throw here, while the flows are
      // still being declared.
      const last = sections.at(-1)![0];
      test(`${user}: ${sections[0][0]} to ${last}`, async ({ page }) => {
        await signIn(page, `${user}@demo.test`);
        // Opening a section loads the whole page anew, which could cut off a sign-in still under
        // way, so the flow first waits to be past the log-in screen.
        await expect.poll(() => pathOf(page)).not.toBe('/login');
        for (const [path, shown, allowed] of sections) {
          await openApp(page, path);
          const denied = text(page, "You don't have access to this");
          // In both branches the text that must appear is awaited first. Checked first, the count
          // of 0 would also hold on a page that has not drawn anything yet. The path is passed as
          // the message, so a failure names its section.
          if (allowed.includes(role)) {
            await expect(text(page, shown).first(), path).toBeVisible();
            await expect(denied, path).toHaveCount(0);
          } else {
            await expect(denied, path).toBeVisible();
            await expect(text(page, shown), path).toHaveCount(0);
          }
        }
        // The loop has ended on the last section of this half, so the page still shows
        // /settings/team when the picture is taken.
        if (role === 'AGENT' && last === '/settings/team') {
          await shot(page, 'gate-agent-settings-team');
        }
      });
    }
  }
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await signIn(page, 'agent@demo.test', 'not-the-password');
  const error = page.getByRole('alert').filter({ visible: true });
  await expect(error).toBeVisible();
  // An alert can be visible and still say nothing, so its text is checked apart from its
  // visibility.
  await expect(error).not.toHaveText('');
  expect(pathOf(page)).toBe('/login');
  await expect(field(page, 'you@company.com')).toHaveValue('agent@demo.test');
  await shot(page, 'login-wrong-password');
});

test('a code from the outbox signs in', async ({ page }) => {
  await openApp(page, '/login');
  await text(page, 'Sign in with a one-time code').click();
  // Typed with spaces around it and capitals: the next screen shows it trimmed with its capitals
  // kept, while the code is looked up under the lower-case address.
  await field(page, 'you@company.com').fill('  Agent@Demo.test ');
  await button(page, 'Send me a code').click();
  await expect(text(page, 'Enter the code sent to Agent@Demo.test')).toBeVisible();
  await shotBothSchemes(page, 'login-code');
  // The outbox is read once, without a retry, so this has to come after the screen that says the
  // code was sent.
  const code = await latestCode('agent@demo.test');
  const cell = (n: number) => page.getByLabel(`Code digit ${n}`);
  // A code pasted in spaced groups still fills every cell, in order.
  await cell(1).fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  // Entries count from 0 and the cells from 1: for 123456, the digit at index 3 is 4 and belongs
  // in cell 4.
  for (const [n, digit] of [...code].entries()) await expect(cell(n + 1)).toHaveValue(digit);
  // Backspace in an emptied cell steps back and keeps the digit there.
  await cell(6).press('Backspace');
  await expect(cell(6)).toHaveValue('');
  await cell(6).press('Backspace');
  await expect(cell(5)).toBeFocused();
  // Index 4 is the fifth digit. The second Backspace only moved the focus, so just the sixth digit
  // has to be typed again before signing in.
  await expect(cell(5)).toHaveValue(code[4]!);
  await cell(6).fill(code[5]!);
  await button(page, 'Sign in').click();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('an unknown address shows its own page with a way home', async ({ page }) => {
  // The static host answers any path that is not a file with the app's page, so it is the app that
  // has to recognise the address as unknown.
  await openApp(page, '/reset-password?token=abc');
  await expect(text(page, "This page isn't here")).toBeVisible();
  // Not limited to visible text, so a hidden link counts too.
  await expect(page.getByText('Sitemap')).toHaveCount(0);
  await shotBothSchemes(page, 'not-found');
  await button(page, 'Go home').click();
  await expect.poll(() => pathOf(page)).toBe('/welcome');
});

test('sign-up creates a workspace and lands on the dashboard', async ({ page }) => {
  await openApp(page, '/');
  await expect.poll(() => pathOf(page)).toBe('/welcome');
  // The illustration's player is fetched when this screen opens; it draws into the screen.
  await expect(page.locator('svg [id^="__lottie_element"]').first()).toBeAttached();
  await shotBothSchemes(page, 'welcome');
  await button(page, 'Create an account').click();
  await field(page, 'Jane Doe').fill('Jane Doe');
  await field(page, 'Acme Inc.').fill('Acme Inc.');
  // The time in the address makes it new on each run of the flow, even on a server that already
  // holds an earlier sign-up.
  await field(page, 'you@company.com').fill(`jane.${Date.now()}@acme.test`);
  await field(page, 'At least 8 characters').fill('a-long-password');
  await shotBothSchemes(page, 'signup');
  await button(page, 'Create account').click();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a reset request shows its confirmation', async ({ page }) => {
  await openApp(page, '/login');
  await shotBothSchemes(page, 'login-password');
  await text(page, 'Forgot your password?').click();
  await expect.poll(() => pathOf(page)).toBe('/forgot-password');
  await shotBothSchemes(page, 'reset');
  // The confirmation below is worded with "if", so the flow needs no account behind this address.
  await field(page, 'you@company.com').fill('nobody@nowhere.test');
  await button(page, 'Send reset link').click();
  await expect(
    text(
      page,
      "If an account exists for nobody@nowhere.test, we've sent a reset link. Open it on this device to choose a new password.",
    ),
  ).toBeVisible();
  await shot(page, 'reset-sent');
});
