import { type BrowserContext, expect, type Page, test } from './fixtures';

import { openApp, pathOf, resetServer, shot, signIn, text, webUrl } from './support';

type StoredCopy = {
  userId: string;
  queries: { queryKey: unknown[]; state: { dataUpdatedAt: number } }[];
};

test.beforeEach(async () => {
  await resetServer();
});

// The demo workspace's users, as the server names them.
const OWNER = 'usr_owner';
const AGENT = 'usr_agent';

/** What the browser keeps of the app: the saved copy, the outbox, the user, any token. */
const storage = (page: Page) =>
  page.evaluate(async () => {
    const copy = await new Promise<string | null>((resolve, reject) => {
      const open = indexedDB.open('orvane-cache');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const get = open.result.transaction('kv').objectStore('kv').get('orvane.cache');
        get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
        get.onerror = () => reject(get.error);
      };
      open.onerror = () => reject(open.error);
    });
    const tokens = Object.keys(sessionStorage).filter((key) => key.startsWith('orvane.'));
    return {
      copy: copy ? (JSON.parse(copy) as StoredCopy) : null,
      outbox: localStorage.getItem('orvane.outbox'),
      user: localStorage.getItem('orvane.user'),
      tokens,
    };
  });

/**
 * Cuts the browser off the network. The app's own files still load from the test's host, as
 * an installed app's do from the phone; every request to the server fails.
 */
async function goOffline(context: BrowserContext) {
  const site = new URL(webUrl()).origin;
  await context.route(
    (url) => url.origin === site,
    async (route) => {
      const answer = await fetch(route.request().url());
      await route.fulfill({
        status: answer.status,
        contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
        body: Buffer.from(await answer.arrayBuffer()),
      });
    },
  );
  await context.setOffline(true);
}

/** Back on the network; the app's files come from the host again (pages opened while they were
 * served here would stay offline). */
async function goOnline(context: BrowserContext) {
  await context.unrouteAll();
  await context.setOffline(false);
}

/**
 * Opens a route again while offline. A new page forgets that the browser is offline (it reads
 * itself online while its requests fail), so it is told again before the app's code runs.
 */
async function reloadOffline(page: Page, route: string) {
  await page.goto(webUrl(route), { waitUntil: 'commit' });
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  const splash = page.getByTestId('animated-splash');
  await splash.waitFor({ state: 'attached' });
  await splash.waitFor({ state: 'detached' });
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'More sections' }).click();
  await text(page, 'Sign out').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect.poll(() => pathOf(page)).toBe('/welcome');
}

test('signing out offline, then in as another user, leaves nothing of the first on the phone', async ({
  page,
  context,
}) => {
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/chat/conv_showcase');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect.poll(async () => (await storage(page)).copy?.userId).toBe(OWNER);
  await openApp(page, '/');

  await goOffline(context);
  await signOut(page);
  expect(await storage(page)).toEqual({ copy: null, outbox: null, user: null, tokens: [] });

  await goOnline(context);
  const signedIn = Date.now();
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect.poll(async () => (await storage(page)).copy?.userId).toBe(AGENT);
  const { copy } = await storage(page);
  // Everything saved was read by the new user, after the sign-in.
  for (const query of copy?.queries ?? []) {
    expect(query.state.dataUpdatedAt).toBeGreaterThanOrEqual(signedIn);
  }
  expect(JSON.stringify(copy)).not.toContain(OWNER);

  await goOffline(context);
  await reloadOffline(page, '/');
  await expect(text(page, 'Hi Alex')).toBeVisible();
  await shot(page, 'offline-dashboard');
});
