import { expect, type Page, type Route, test } from './fixtures';

import {
  asOwner,
  button,
  chatScreen,
  deliveredRows,
  field,
  messageRows,
  openApp,
  openShowcaseChat,
  resetServer,
  sendText,
  shot,
  signedIn,
  text,
} from './support';

// The conversation the support's chat helpers open.
const THREAD = 'conv_showcase';
const SENDS = `**/api/conversations/${THREAD}/messages`;
const REFUSED = 'This WhatsApp number is not active, so it cannot send messages yet.';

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
    await openShowcaseChat(page);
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
    await expect(deliveredRows(page, message)).toHaveCount(1);
    await expect(messageRows(page, message)).toHaveCount(1);
    await expect(text(page, 'Waiting for a connection')).toHaveCount(0);
    expect(failed).toBe(true);
    // A little longer: a late second copy would show up now.
    await page.waitForTimeout(1_000);
    await expect(messageRows(page, message)).toHaveCount(1);
    expect(await storedCopies(message)).toBe(1);
  });
}

test('a text the server refused stays in its thread, with the reason, through a reload, and can be sent again', async ({
  page,
}) => {
  await openShowcaseChat(page);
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
  await expect(messageRows(page, message).getByText(REFUSED)).toBeVisible();
  // The copy is written a second after a change; a reload before that would lose it anyway.
  await expect.poll(() => savedCopy(page)).toContain(message);
  await page.unroute(SENDS);

  await openApp(page, `/chat/${THREAD}`);
  await expect(messageRows(page, message).getByText(REFUSED)).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('');
  await shot(page, 'refused-text-after-reload');

  await messageRows(page, message).click();
  await button(page, 'Edit').click();
  await expect(field(page, 'Message')).toHaveValue(message);
  await field(page, 'Message').fill('');
  await messageRows(page, message).click();
  await button(page, 'Send again').click();
  await expect(deliveredRows(page, message)).toHaveCount(1);
  await expect(chatScreen(page).getByText(REFUSED)).toHaveCount(0);
  await expect.poll(() => savedCopy(page)).not.toContain(REFUSED);

  await openApp(page, `/chat/${THREAD}`);
  await expect(deliveredRows(page, message)).toHaveCount(1);
  await expect(messageRows(page, message)).toHaveCount(1);
  expect(await storedCopies(message)).toBe(1);
});

test('an unread conversation opened offline stays unread until the server has read its thread', async ({
  page,
  context,
}) => {
  await signedIn(page, 'agent@demo.test');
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
  await expect(chatScreen(page)).toBeVisible();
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
  await signedIn(page, 'owner@demo.test');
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
