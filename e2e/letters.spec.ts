/*
 * Fills the contact book with twenty thousand entries and checks that a tap on the alphabet strip
 * jumps to the right place. The expected contact and count are worked out from the server's own
 * letter runs and then compared with the screen. The book is seeded once before the test, which
 * only reads it, and reset afterwards so that later flows on the same server don't meet it.
 */
import { expect, type Page, test } from './fixtures';

import { asOwner, apiToken, openApp, pathOf, resetServer, server, signIn } from './support';

/** A real workspace's size, as the scale bench seeds it: twenty thousand contacts by CSV adds. */
const CONTACTS = 20_000;
/**
 * Must divide CONTACTS evenly, since each request sends a full batch: here four requests of 5,000.
 */
const CSV_ROWS = 5_000;
// prettier-ignore
const FIRST = ['Ada', 'Bea', 'Cyd', 'Dov', 'Eli', 'Fay', 'Gus', 'Hal', 'Ida', 'Jo', 'Kai', 'Lev',
  'Mia', 'Ned', 'Oz', 'Pia', 'Quy', 'Rex', 'Sol', 'Tia', 'Uri', 'Val', 'Wes', 'Xia', 'Yul', 'Zed'];

/** Mostly lettered names, with some of every kind that files under "#". */
const nameOf = (at: number) => {
  // The first match wins. Index 7 has no name, 3 gives "3 Store 3", 5 gives "Émile 5", and 30
  // falls through to "Eli 1".
  if (at % 25 === 7) return undefined;
  if (at % 97 === 3) return `${at % 10} Store ${at}`;
  if (at % 89 === 5) return `Émile ${at}`;
  return `${FIRST[at % FIRST.length]} ${Math.floor(at / FIRST.length)}`;
};

async function seedBook() {
  const headers = { Authorization: `Bearer ${await apiToken('owner@demo.test')}` };
  const { group } = await server<{ group: { id: string } }>('/api/contact-groups', {
    method: 'POST',
    headers,
    body: JSON.stringify({ name: 'Scale import', contactIds: [] }),
  });
  for (let from = 0; from < CONTACTS; from += CSV_ROWS) {
    // Phones and names follow the index in the whole book, not in the batch, so no phone repeats:
    // the second batch starts at 447800005000.
    const newContacts = Array.from({ length: CSV_ROWS }, (_, k) => ({
      phone: `4478${String(from + k).padStart(8, '0')}`,
      name: nameOf(from + k),
    }));
    await server(`/api/contact-groups/${group.id}/members`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ newContacts }),
    });
  }
}

type Letters = { letters: { letter: string; count: number }[]; total: number };

/** A letter's true count and its first contact in the book, as the server's order gives them. */
async function firstOf(letter: string) {
  const { letters } = await asOwner<Letters>('/api/contacts/letters');
  let at = 0;
  let first: number | undefined;
  let count = 0;
  // Adds up the runs before the letter to find its position. A letter may come in several runs:
  // the first fixes the position and all of them count.
  for (const run of letters) {
    if (run.letter === letter) {
      first ??= at;
      count += run.count;
    }
    at += run.count;
  }
  if (first === undefined) throw new Error(`no contacts under ${letter}`);
  // Position 250 is on page 3 at index 50. This holds only while both answers use the same order.
  const page = Math.floor(first / 100) + 1;
  const { contacts } = await asOwner<{ contacts: { id: string }[] }>(
    `/api/contacts?limit=100&page=${page}`,
  );
  return { count, id: contacts[first % 100]!.id };
}

const list = (page: Page) => page.getByTestId('contact-list').filter({ visible: true });

test.beforeAll(async () => {
  // Seeding needs more than the usual time limit.
  test.setTimeout(180_000);
  await resetServer();
  await seedBook();
});

test.afterAll(async () => {
  await resetServer();
});

test('one tap on a letter lands on its first contact, with the letter’s true count', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'owner@demo.test');
  await expect.poll(() => pathOf(page)).toBe('/');
  await openApp(page, '/contacts');
  // Read from the server because the demo's own contacts count too.
  const { total } = await asOwner<Letters>('/api/contacts/letters');
  await expect(page.getByText(`${total} total`).filter({ visible: true })).toBeVisible();
  const strip = page.getByTestId('alphabet-index').filter({ visible: true });
  // Only the letters that have contacts, "#" after Z.
  await expect
    .poll(async () => (await strip.innerText()).split(/\s+/).filter(Boolean))
    .toEqual([...FIRST.map((name) => name[0]), '#']);

  // Letters near the start, in the middle and at the very end of the list.
  for (const letter of ['B', 'M', 'Z', '#']) {
    const { count, id } = await firstOf(letter);
    // A press on the letter's cell of the strip: the strip itself takes it.
    await strip.getByText(letter, { exact: true }).click({ force: true });
    const header = list(page).getByRole('heading', { name: letter, exact: true });
    await expect(header).toBeInViewport();
    await expect(header.locator('..')).toContainText(String(count));
    await expect(page.getByTestId(`contact-${id}`)).toBeInViewport();
  }
});
