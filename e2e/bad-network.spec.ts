import { expect, type Page, test } from './fixtures';

import {
  apiUrl,
  button,
  deliveredRows,
  field,
  messageRows,
  openApp,
  openShowcaseChat,
  pathOf,
  resetServer,
  sendText,
  server,
  shot,
} from './support';

const SENDS = '**/api/conversations/conv_showcase/messages';
const SERVER_FAULT = 'Something went wrong on the server.';

/** The calls the app makes to one path of the server, counted from now on. */
function countCalls(page: Page, pathname: string): { count: number } {
  const calls = { count: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(apiUrl()).origin && url.pathname === pathname) calls.count += 1;
  });
  return calls;
}

// Every flow here starts from the seed, so the workers share them out.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async () => {
  await resetServer();
});

test('a send the server fails with 500 shows why, gives the text back, and a retry sends one copy', async ({
  page,
}) => {
  await openShowcaseChat(page);
  let failNext = true;
  await page.route(SENDS, async (route) => {
    if (route.request().method() !== 'POST' || !failNext) return route.continue();
    failNext = false;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ error: SERVER_FAULT, code: 'INTERNAL' }),
    });
  });
  const message = 'Your refund is on its way.';
  await sendText(page, message);

  await expect(messageRows(page, message).getByRole('img', { name: 'FAILED' })).toBeVisible();
  await expect(messageRows(page, message).getByText(SERVER_FAULT)).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue(message);
  await shot(page, 'bad-network-send-500');

  await button(page, 'Send').click();
  await expect(deliveredRows(page, message)).toHaveCount(1);
  await expect(field(page, 'Message')).toHaveValue('');
  await shot(page, 'bad-network-send-500-retried');
  // The server holds the one copy that went out: a fresh read shows it once.
  await page.reload();
  await expect(deliveredRows(page, message)).toHaveCount(1);
  await expect(messageRows(page, message)).toHaveCount(1);
});

test('a send whose answer comes after the stream dropped and came back shows once', async ({
  page,
}) => {
  await openShowcaseChat(page);
  const streamBack = () =>
    page.waitForRequest((request) => new URL(request.url()).pathname === '/api/events/stream');
  let answered: () => void = () => undefined;
  const sendAnswered = new Promise<void>((resolve) => (answered = resolve));
  const message = 'Sent while the line was shaky';
  let shownWhileUnanswered = 0;
  await page.route(SENDS, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // The server has the message, the stream drops before its event, and the app catches up
    // on the thread while the answer to the send is still on its way.
    const answer = await route.fetch();
    const back = streamBack();
    await server('/dev/streams/drop', { method: 'POST', body: '{}' });
    await back;
    await page.waitForTimeout(1_500);
    shownWhileUnanswered = await messageRows(page, message).count();
    await route.fulfill({ response: answer });
    answered();
  });
  await sendText(page, message);

  await sendAnswered;
  expect(shownWhileUnanswered).toBe(1);
  await expect(deliveredRows(page, message)).toHaveCount(1);
  // A little longer: a late duplicate would show up now.
  await page.waitForTimeout(1_000);
  await expect(messageRows(page, message)).toHaveCount(1);
  await shot(page, 'bad-network-stream-dropped-mid-send');
});

test('an access token that expires while the app is open is refreshed once, and work goes on', async ({
  page,
}) => {
  await openShowcaseChat(page);
  const refreshes = countCalls(page, '/api/mobile/auth/refresh');
  await server('/dev/expire-access-tokens', { method: 'POST', body: '{}' });

  const message = 'Still here after the token ran out';
  await sendText(page, message);
  await expect(deliveredRows(page, message)).toHaveCount(1);
  expect(refreshes.count).toBe(1);
  expect(pathOf(page)).toBe('/chat/conv_showcase');

  // The renewed token was kept: a fresh start works with it, with no further refresh.
  await openApp(page, '/inbox');
  await expect(page.locator('[data-testid^="conversation-"]').first()).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(refreshes.count).toBe(1);
  await shot(page, 'bad-network-token-refreshed');
});

test('a revoked sign-in signs out once to the welcome screen, with no loop of refreshes', async ({
  page,
}) => {
  await openShowcaseChat(page);
  const refreshes = countCalls(page, '/api/mobile/auth/refresh');
  await server('/dev/sessions/revoke', {
    method: 'POST',
    body: JSON.stringify({ email: 'agent@demo.test' }),
  });

  // Past two of the stream's reconnection delays: one refused refresh ends it, nothing knocks again.
  await page.waitForTimeout(7_000);
  await shot(page, 'bad-network-revoked');
  expect(refreshes.count).toBe(1);
  expect(pathOf(page)).toBe('/welcome');
  await expect(button(page, 'Log in')).toBeVisible();
});

test('a send on its way is readable and named for screen readers', async ({ page }) => {
  await openShowcaseChat(page);
  const message = 'Held on a slow line';
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SENDS, async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await sendText(page, message);
  await expect(messageRows(page, message).getByRole('img', { name: 'PENDING' })).toBeVisible();
  await shot(page, 'bad-network-send-on-its-way');
  release();
  await expect(deliveredRows(page, message)).toHaveCount(1);
});
