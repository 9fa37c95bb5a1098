/*
 * Proves that messages arriving over the live stream update threads and lists the app already
 * holds, with no second read. Each test opens a view once, leaves it, injects a customer message,
 * comes back and finds the message there. The reads of that view's address are counted throughout
 * and must stay at one. The server is reset before each test because an injected message reorders
 * the list.
 */
import { expect, type Page, type Request, test } from './fixtures';

import { apiToken, pathOf, resetServer, server, shot, signIn } from './support';

const EMAIL = 'owner@demo.test';

type Listed = { id: string; status: string };

async function openList(): Promise<Listed[]> {
  const headers = { Authorization: `Bearer ${await apiToken(EMAIL)}` };
  const { conversations } = await server<{ conversations: Listed[] }>(
    '/api/conversations?limit=30&status=OPEN',
    { headers },
  );
  return conversations;
}

/**
 * Makes the server act as if the customer had just written; the page itself takes no part in it.
 */
const inject = (conversationId: string, message: string) =>
  server('/dev/simulate/inbound', {
    method: 'POST',
    body: JSON.stringify({ conversationId, type: 'text', text: message }),
  });

// The dashboard stays mounted behind the inbox and has rows of its own.
const inbox = (page: Page) => page.getByTestId('inbox-screen');
const row = (page: Page, id: string) => inbox(page).getByTestId(`conversation-${id}`);
const chat = (page: Page) => page.getByTestId('chat-screen').filter({ visible: true });
const chip = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });
/**
 * The 13 characters cut off are the length of 'conversation-'.
 */
const shownIds = (page: Page) =>
  inbox(page)
    .locator('[data-testid^="conversation-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice(13)));

/** The app's reads of one path, counted from now on. */
function readsOf(page: Page, path: string, query?: string) {
  // The returned array goes on filling as requests are made, so callers take it before the action
  // and check its length at the end. The query is matched as part of the search string, so other
  // parameters may stand beside it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || url.pathname !== path) return;
    if (query === undefined || url.search.includes(query)) seen.push(request);
  });
  return seen;
}

async function openInbox(page: Page) {
  await signIn(page, EMAIL);
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: 'Inbox' }).click();
  // Waits for the live connection, as a message injected before it stands could miss the page.
  await expect(page.getByTestId('connection-dot')).toHaveAccessibleName('Live');
}

test.beforeEach(async () => {
  await resetServer();
});

test('a chat left and opened again shows what the customer wrote meanwhile', async ({ page }) => {
  const [target] = await openList();
  await openInbox(page);
  // Counting starts before the first opening, so the one read allowed is the one that opening
  // makes.
  const threadReads = readsOf(page, `/api/conversations/${target.id}/messages`);

  await row(page, target.id).click();
  await expect(chat(page)).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/inbox');

  await inject(target.id, 'Written while you were away');
  // Seeing the message in the list first shows that the stream has delivered it before the chat is
  // opened again.
  await expect(row(page, target.id).getByText('Written while you were away')).toBeVisible();
  await row(page, target.id).click();

  await expect(chat(page).getByText('Written while you were away')).toBeVisible();
  // Opened again within the thread's fresh time: the message came from the stream, not a read.
  expect(threadReads).toHaveLength(1);
  await shot(page, 'live-cache-chat-reopened');
});

test('a list of another chip shows the new message when its chip is pressed again', async ({
  page,
}) => {
  const open = await openList();
  // The fourth open conversation, so its move to the top cannot be mistaken for the order it
  // already had.
  const target = open[3];
  await openInbox(page);
  // Counting starts ahead of the first press of Open; that press accounts for the single read
  // expected at the end.
  const openReads = readsOf(page, '/api/conversations', 'status=OPEN');

  await chip(page, 'Open').click();
  await expect.poll(() => shownIds(page)).toEqual(open.map((r) => r.id));
  await chip(page, 'All').click();
  await expect(row(page, open[0].id)).toBeVisible();

  await inject(target.id, 'Any news on my order?');
  await expect.poll(async () => (await shownIds(page))[0]).toBe(target.id);
  await chip(page, 'Open').click();

  // The former first row must now be second, so the target was moved up and did not replace it.
  await expect
    .poll(async () => (await shownIds(page)).slice(0, 2))
    .toEqual([target.id, open[0].id]);
  await expect(row(page, target.id).getByText('Any news on my order?')).toBeVisible();
  // A single match rules out a second copy of the row left at its old place.
  await expect(inbox(page).getByText('Any news on my order?')).toHaveCount(1);
  expect(openReads).toHaveLength(1);
  await shot(page, 'live-cache-other-chip');
});
