import { expect, type Page, test } from './fixtures';

import { asOwner, pathOf, shot, signIn } from './support';

// The scale bench's workspace beside the demo: over two thousand conversations.
test.use({ workspace: 'scale' });

type Listed = { id: string; contact: { name: string | null; phone: string } };
type ListAnswer = { conversations: Listed[]; pagination: { total: number }; unread: number };

const inbox = (page: Page) => page.getByTestId('inbox-screen');
const row = (page: Page, id: string) => inbox(page).getByTestId(`conversation-${id}`);

async function openInbox(page: Page) {
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('tab', { name: /^Inbox/ }).click();
  await expect.poll(() => pathOf(page)).toBe('/inbox');
}

test('scrolls the inbox past its first page and opens the 100th conversation', async ({ page }) => {
  const { conversations, pagination } = await asOwner<ListAnswer>('/api/conversations?limit=100');
  expect(pagination.total).toBeGreaterThan(2000);
  const [first, ninetyNinth, hundredth] = [0, 98, 99].map((at) => conversations[at]);
  await openInbox(page);
  await expect(row(page, first.id)).toBeVisible();

  // Wheel down over the rows, as a thumb flicks, until the 100th is in view.
  const box = (await inbox(page).getByTestId('inbox-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const target = row(page, hundredth.id);
  for (let step = 0; step < 100 && !(await target.isVisible()); step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
  // The pages between were read on the way: the 99th stands right above it, in its place.
  const [above, shown] = await Promise.all(
    [ninetyNinth, hundredth].map((listed) => row(page, listed.id).boundingBox()),
  );
  expect(Math.round(above!.y + above!.height)).toBe(Math.round(shown!.y));
  await shot(page, 'inbox-scale-hundredth');

  await target.click();
  await expect.poll(() => pathOf(page)).toBe(`/chat/${hundredth.id}`);
  const name = hundredth.contact.name ?? hundredth.contact.phone;
  await expect(
    page.getByTestId('chat-screen').filter({ visible: true }).getByText(name).first(),
  ).toBeVisible();
});

test("the header's unread figure is the server's for each chip", async ({ page }) => {
  await openInbox(page);
  for (const [chip, status] of [
    ['All', ''],
    ['Open', 'OPEN'],
    ['Pending', 'PENDING'],
    ['All', ''],
  ] as const) {
    const { unread } = await asOwner<ListAnswer>(
      `/api/conversations?limit=1${status ? `&status=${status}` : ''}`,
    );
    expect(unread).toBeGreaterThan(30);
    await inbox(page).getByRole('radio', { name: chip, exact: true }).click();
    await expect(inbox(page).getByText(`${unread} unread`, { exact: true })).toBeVisible();
  }
  // The tab's badge counts the same conversations as the header under All (shown as 9+).
  await expect(page.getByRole('tab', { name: 'Inbox, 9+ unread' })).toBeVisible();
});
