import { expect, type Route, test } from './fixtures';

import { openApp } from './support';

// The splash gives a face up after a while and the app draws in the system's instead: a
// picture then judges a screen no user sees, or waits for the face until the flow's limit.
for (const [what, answer] of [
  ['refused', (route: Route) => route.abort('failed')],
  ['never answered', () => undefined],
] as const) {
  test(`a face the host has ${what} is named as the app opens`, async ({ page }) => {
    await page.route('**/Sora_700Bold.*.ttf', answer);
    await expect(openApp(page, '/login')).rejects.toThrow(/Sora_700Bold/);
  });
}
