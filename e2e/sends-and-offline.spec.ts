import { expect, type Page, type Route, test } from './fixtures';

import {
  asOwner,
  button,
  field,
  openApp,
  pathOf,
  resetServer,
  shot,
  signIn,
  text,
} from './support';

const THREAD = 'conv_showcase';
const SENDS = `**/api/conversations/${THREAD}/messages`;
const REFUSED = 'This WhatsApp number is not active, so it cannot send messages yet.';

// The stack keeps the inbox mounted under the chat; only the chat's rows count.
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
const rowWith = (page: Page, content: string) =>
  chat(page).locator('[data-testid^="message-"]').filter({ hasText: content });
const delivered = (page: Page, content: string) =>
  rowWith(page, content).getByRole('img', { name: /^(SENT|DELIVERED|READ)$/ });

async function openChat(page: Page) {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).not.toBe('/login');
  await openApp(page, `/chat/${THREAD}`);
  await expect(chat(page)).toBeVisible();
}

async function sendText(page: Page, message: string) {
  await field(page, 'Message').fill(message);
  await button(page, 'Send').click();
}

/** How many messages of the thread hold this text on the server. */
async function storedCopies(message: string): Promise<number> {
  const { messages } = await asOwner<{ messages: { content: { text?: string } }[] }>(
    `/api/conversations/${THREAD}/messages?limit=200`,
  );
  return messages.filter((m) => m.content.text === message).length;
}

/** The saved copy of server data as the app wrote it in the browser, or '' before it has. */
const savedCopy = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('orvane-cache');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv').objectStore('kv').get('orvane.cache');
          read.onsuccess = () => resolve(String(read.result ?? ''));
        };
      }),
  );

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetServer();
});

const FAILURES: [string, (route: Route) => Promise<void>][] = [
  [
    'its answer was lost on the way',
    async (route) => {
      await route.fetch();
      await route.abort('failed');
    },
  ],
  ['it never reached the server', (route) => route.abort()],
];

for (const [failure, fail] of FAILURES) {
  test(`a text whose send fails while the phone stays online, as ${failure}, goes again by itself and shows once`, async ({
    page,
  }) => {
    await openChat(page);
    let failed = false;
    await page.route(SENDS, async (route) => {
      if (route.request().method() !== 'POST' || failed) return route.fallback();
      failed = true;
      await fail(route);
    });
    const message = `Sent while online, though ${failure}`;
    await sendText(page, message);

    // Nothing says that a connection came back: the app tries again of its own accord.
    await expect.poll(() => storedCopies(message)).toBe(1);
    await expect(delivered(page, message)).toHaveCount(1);
    await expect(rowWith(page, message)).toHaveCount(1);
    await expect(text(page, 'Waiting for a connection')).toHaveCount(0);
    expect(failed).toBe(true);
    // A little longer: a late second copy would show up now.
    await page.waitForTimeout(1_000);
    await expect(rowWith(page, message)).toHaveCount(1);
    expect(await storedCopies(message)).toBe(1);
  });
}

test('a text the server refused stays in its thread, with the reason, through a reload, and can be sent again', async ({
  page,
}) => {
  await openChat(page);
  await page.route(SENDS, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ error: REFUSED, code: 'NUMBER_NOT_ACTIVE' }),
        })
      : route.fallback(),
  );
  const message = 'Your order ships tomorrow morning.';
  await sendText(page, message);
  await expect(rowWith(page, message).getByText(REFUSED)).toBeVisible();
  // The copy is written a second after a change; a reload before that would lose it anyway.
  await expect.poll(() => savedCopy(page)).toContain(message);
  await page.unroute(SENDS);

  await openApp(page, `/chat/${THREAD}`);
  await expect(rowWith(page, message).getByText(REFUSED)).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('');
  await shot(page, 'refused-text-after-reload');

  await rowWith(page, message).click();
  await button(page, 'Edit').click();
  await expect(field(page, 'Message')).toHaveValue(message);
  await field(page, 'Message').fill('');
  await rowWith(page, message).click();
  await button(page, 'Send again').click();
  await expect(delivered(page, message)).toHaveCount(1);
  await expect(chat(page).getByText(REFUSED)).toHaveCount(0);
  await expect.poll(() => savedCopy(page)).not.toContain(REFUSED);

  await openApp(page, `/chat/${THREAD}`);
  await expect(delivered(page, message)).toHaveCount(1);
  await expect(rowWith(page, message)).toHaveCount(1);
  expect(await storedCopies(message)).toBe(1);
});

test('an unread conversation opened offline stays unread until the server has read its thread', async ({
  page,
  context,
}) => {
  await signIn(page, 'agent@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/inbox');
  const count = page.getByText(/^\d+ unread$/).filter({ visible: true });
  await expect(count).toBeVisible();
  const before = Number((await count.innerText()).split(' ')[0]);
  const isRead = async () => {
    const { conversations } = await asOwner<{ conversations: { id: string; isRead: boolean }[] }>(
      '/api/conversations?limit=100',
    );
    return conversations.find((c) => c.id === THREAD)?.isRead;
  };
  expect(await isRead()).toBe(false);
  const row = page.getByTestId(`conversation-${THREAD}`).filter({ visible: true });

  await context.setOffline(true);
  await row.click();
  await expect(text(page, "You're offline")).toBeVisible();
  await page.goBack();
  await expect(count).toHaveText(`${before} unread`);
  expect(await isRead()).toBe(false);

  // Back online with the chat open, its thread is read, and only then does it show read.
  await row.click();
  await expect(text(page, "You're offline")).toBeVisible();
  await context.setOffline(false);
  await expect(chat(page)).toBeVisible();
  await expect.poll(isRead).toBe(true);
  await page.goBack();
  await expect(count).toHaveText(before > 1 ? `${before - 1} unread` : /^(?!\d+ unread)/);
});

test('offline, with the numbers never read, the dashboard does not say that no number is connected', async ({
  page,
  context,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The numbers' read goes unanswered until the phone has lost its connection.
  await page.route('**/api/whatsapp/numbers', async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await expect(text(page, 'Checking the connected numbers…')).toBeVisible();
  await context.setOffline(true);
  release();

  await expect(text(page, "You're offline. They'll show once you're back online.")).toBeVisible();
  await expect(text(page, 'No WhatsApp number connected')).toHaveCount(0);
  await shot(page, 'dashboard-numbers-offline');

  await page.unroute('**/api/whatsapp/numbers');
  await context.setOffline(false);
  await expect(text(page, 'Connected WhatsApp numbers')).toBeVisible();
});
