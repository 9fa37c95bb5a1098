import { type BrowserContext, expect, type Page, test } from './fixtures';

import {
  apiUrl,
  asOwner,
  button,
  field,
  openApp,
  pathOf,
  resetServer,
  server,
  shot,
  signIn,
  text,
  webUrl,
} from './support';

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
 * Cuts the browser off the network. The app's files still open from the browser's cache, as an
 * installed app's do from the phone; every request to the server fails.
 */
const goOffline = (context: BrowserContext) => context.setOffline(true);
const goOnline = (context: BrowserContext) => context.setOffline(false);

/**
 * Opens a route again while offline. A new page reads itself online while its requests fail,
 * so it is told again that it is offline before the app's code runs.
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

const rows = (page: Page) =>
  page
    .getByTestId('inbox-screen')
    .locator('[data-testid^="conversation-"]')
    .filter({ visible: true });
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
const notice = (page: Page) => page.getByTestId('screen-notice').filter({ visible: true });
const OFFLINE = 'Offline. Showing what was saved.';
const THREADS = ['conv_showcase', 'conv_closing'];

test('a reload offline shows the saved inbox and threads at once with the offline strip; back online the rows follow the server', async ({
  page,
  context,
}) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  const savedKeys = async () =>
    (await storage(page)).copy?.queries.map((query) => query.queryKey.join('/')) ?? [];
  const shown: Record<string, string> = {};
  for (const id of THREADS) {
    await openApp(page, `/chat/${id}`);
    // The newest message: the list is inverted, so it comes first; how far back the list
    // draws depends on the window and the day rows, which move with the clock.
    const newest = chat(page).locator('[data-testid^="message-"]').first();
    await expect(newest).toBeVisible();
    shown[id] = (await newest.innerText()).split('\n')[0];
    // The copy is written a second after a change; a reload before that would lose the thread.
    await expect.poll(async () => (await savedKeys()).includes(`messages/${id}`)).toBe(true);
  }
  await openApp(page, '/inbox');
  await expect(rows(page).first()).toBeVisible();
  await expect
    .poll(async () => {
      const keys = await savedKeys();
      return (
        keys.includes('conversations/ALL/') &&
        THREADS.every((id) => keys.includes(`messages/${id}`))
      );
    })
    .toBe(true);

  await goOffline(context);
  await reloadOffline(page, '/inbox');
  await expect(rows(page).first()).toBeVisible();
  await expect(notice(page)).toHaveText(OFFLINE);
  await shot(page, 'offline-inbox');
  for (const id of THREADS) {
    await reloadOffline(page, `/chat/${id}`);
    await expect(chat(page).getByText(shown[id], { exact: true }).first()).toBeVisible();
    await expect(notice(page)).toHaveText(OFFLINE);
  }
  await shot(page, 'offline-chat');

  // A customer writes while the phone is away; back online the inbox shows it.
  await server('/dev/simulate/inbound', {
    method: 'POST',
    body: JSON.stringify({
      conversationId: 'conv_01',
      type: 'text',
      text: 'Written while you were away',
    }),
  });
  await reloadOffline(page, '/inbox');
  await expect(notice(page)).toHaveText(OFFLINE);
  await goOnline(context);
  await expect(notice(page)).toHaveCount(0);
  await expect(rows(page).getByText('Written while you were away')).toBeVisible();
});

test('texts sent offline wait in order through a reload, then go once each, a lost answer included', async ({
  page,
  context,
}) => {
  const texts = ['First offline text', 'Second offline text', 'Third offline text'];
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/chat/conv_showcase');
  await expect(chat(page)).toBeVisible();

  await goOffline(context);
  for (const message of texts) {
    await field(page, 'Message').fill(message);
    await button(page, 'Send').click();
    await expect(text(page, message)).toBeVisible();
  }
  await expect(text(page, 'Waiting for a connection')).toHaveCount(3);

  await reloadOffline(page, '/chat/conv_showcase');
  await expect(text(page, 'Waiting for a connection')).toHaveCount(3);
  const tops = await Promise.all(
    texts.map(async (message) => (await text(page, message).boundingBox())?.y ?? NaN),
  );
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  await shot(page, 'offline-waiting-texts');

  // The first send's answer is lost on the way once: the server stored it, the app heard nothing.
  let dropped = false;
  await page.route(`${apiUrl()}/api/conversations/conv_showcase/messages`, async (route) => {
    if (route.request().method() !== 'POST' || dropped) return route.fallback();
    dropped = true;
    await route.fetch();
    await route.abort('failed');
  });
  await goOnline(context);
  await expect(text(page, 'Waiting for a connection')).toHaveCount(0, { timeout: 30_000 });
  expect(dropped).toBe(true);

  const { messages } = await asOwner<{ messages: { content: { text?: string } }[] }>(
    '/api/conversations/conv_showcase/messages?limit=200',
  );
  const stored = messages.map((m) => m.content.text).filter((t) => t && texts.includes(t));
  expect(stored).toEqual(texts);
});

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

  // A thread this user never opened has nothing saved: it says it waits for the network.
  await reloadOffline(page, '/chat/conv_showcase');
  await expect(text(page, "You're offline")).toBeVisible();
  await shot(page, 'offline-nothing-saved');
});
