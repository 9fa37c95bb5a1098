/*
 * Drives the app through its update notice, with the development server playing the source of new
 * versions. A test announces a version to the server, starts the app by signing in or reloading,
 * then reads the banner or the About screen. The announced version is server state that outlives a
 * test: the reset hooks run around the whole group, not between tests. The first test therefore
 * counts on a fresh server, and later ones announce or reset for themselves before they look.
 */
import { expect, type Page, test } from './fixtures';

import {
  button,
  openApp,
  pathOf,
  resetServer,
  server,
  shot,
  shotBothSchemes,
  shotNarrow,
  signIn,
  text,
} from './support';

/**
 * Replaces what the server offers. Without a changelog the field is undefined, and JSON.stringify
 * leaves it out of the body.
 */
const announce = (version: string, versionCode: number, changelog?: string) =>
  server('/dev/version', {
    method: 'POST',
    body: JSON.stringify({ version, versionCode, changelog }),
  });

const banner = (page: Page) => page.getByRole('region', { name: 'App update' });

/** A reload is a new start of the app, and each start checks for a newer version once. */
async function restart(page: Page, route = '/') {
  // The page keeps its browser storage across this load, so the sign-in and a dismissed version
  // carry over.
  await openApp(page, route);
}

test.beforeAll(resetServer);
test.afterAll(resetServer);

test('a newer version is offered in the banner and on the About screen', async ({ page }) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  // The greeting comes first because a count of 0 would also pass on a screen that has not drawn
  // yet.
  await expect(text(page, 'Hi Alex')).toBeVisible();
  // The server offers the build the app already is.
  await expect(banner(page)).toHaveCount(0);

  await announce('1.1.0', 2, 'Faster inbox, voice-message playback and a new media library.');
  await restart(page);
  await expect(banner(page)).toBeVisible();
  await expect(banner(page).getByText('v1.1.0', { exact: true })).toBeVisible();
  await expect(banner(page).getByText('Update available', { exact: true })).toBeVisible();
  await shotBothSchemes(page, 'update-banner');
  // This puts the viewport back to 390 by 844, so the steps after it run at the usual width.
  await shotNarrow(page, 'update-banner-360');

  // In a browser the banner's Update leads to the About screen, which explains.
  await banner(page).getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/settings/about');
  await expect(text(page, 'v1.0.0 (build 1)')).toBeVisible();
  await expect(text(page, 'v1.1.0 is available')).toBeVisible();
  await expect(
    text(page, 'Faster inbox, voice-message playback and a new media library.'),
  ).toBeVisible();
  await expect(button(page, 'Download update')).toBeVisible();
  await shotBothSchemes(page, 'about-update-available');

  await button(page, 'Download update').click();
  await expect(
    text(
      page,
      "This browser can't install Android apps. Open Orvane on your Android phone to update.",
    ),
  ).toBeVisible();
  await expect(button(page, 'Download update')).toBeVisible();
  await page.setViewportSize({ width: 360, height: 780 });
  await shot(page, 'about-browser-note-360');
});

test('a dismissed version stays out of the banner, until a higher one comes', async ({ page }) => {
  await announce('1.1.0', 2);
  await signIn(page, 'agent@demo.test');
  await expect(banner(page)).toBeVisible();
  await banner(page).getByRole('button', { name: 'Dismiss update' }).click();
  await expect(banner(page)).toHaveCount(0);

  // The absence must hold after a new start too, not only in the page where the banner was closed.
  await restart(page);
  await expect(text(page, 'Hi Alex')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  // The About screen keeps offering it.
  await restart(page, '/settings/about');
  await expect(button(page, 'Download update')).toBeVisible();

  // Code 3 is above the dismissed 2, so the dismissal no longer applies.
  await announce('1.2.0', 3);
  await restart(page);
  await expect(banner(page).getByText('v1.2.0', { exact: true })).toBeVisible();
});

test('nobody signed in sees no banner, although a newer version is out', async ({ page }) => {
  await announce('1.1.0', 2);
  await openApp(page, '/');
  await expect(button(page, 'Log in')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('with no newer version the About screen says so and checks again on request', async ({
  page,
}) => {
  // Clears any version an earlier test announced; with one left over, the screen would not say it
  // is the latest.
  await resetServer();
  await signIn(page, 'agent@demo.test');
  await expect(text(page, 'Hi Alex')).toBeVisible();
  await openApp(page, '/settings/about');
  await expect(text(page, "You're on the latest version.")).toBeVisible();
  await shotBothSchemes(page, 'about-latest');

  // No restart follows, so only the button's own check can bring the new version in.
  await announce('1.1.0', 2);
  await button(page, 'Check for update').click();
  await expect(text(page, 'v1.1.0 is available')).toBeVisible();
});
