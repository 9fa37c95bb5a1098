/*
 * Checks the selection, paging and CSV merging helpers as plain functions, with no screen
 * rendered. Small builders make numbered contacts, and fake ids and page readers are handed to
 * fetchAllMatching in place of the real endpoints. Because the fakes record their calls, the tests
 * can check which pages were requested as well as what came back. Many expectations compare lists
 * of ids, so they fix the order as well as the membership.
 */
import { ApiError } from '@/core/api';
import type { ContactFilters } from '@/core/endpoints';
import type { Contact } from '@/core/records';

import {
  browseFilters,
  fetchAllMatching,
  MATCHING_CONCURRENCY,
  pageCount,
  togglePage,
  withMatching,
  withPending,
  type Selection,
} from './newGroup';

/**
 * The id determines the name and phone, so two calls with one id give equal records: id 7 gets the
 * phone 919876540007.
 */
const contact = (id: string): Contact => ({
  id,
  name: `Name ${id}`,
  phone: `91987654${id.padStart(4, '0')}`,
  email: null,
  notes: null,
  optedIn: true,
  isBlocked: false,
  tags: [],
});
/**
 * Ids run upwards from the first number: contacts(1, 4) has ids 1 to 4.
 */
const contacts = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => contact(String(from + at)));
const selectionOf = (list: Contact[]): Selection => new Map(list.map((c) => [c.id, c]));
const idsOf = (selection: Selection) => [...selection.keys()];

describe('browse filters', () => {
  it.each<[string, string, string[], 'all' | 'true' | 'false', ContactFilters]>([
    ['nothing set', '', [], 'all', {}],
    ['a search of spaces', '   ', [], 'all', {}],
    [
      'everything',
      '  maya ',
      ['vip', 'lead'],
      'false',
      { search: 'maya', tags: 'vip,lead', optIn: 'false' },
    ],
  ])('%s', (_, search, tags, optIn, filters) => {
    expect(browseFilters(search, tags, optIn)).toEqual(filters);
  });

  // Pins the rounding at PAGE_SIZE, which is 20: 20 contacts fill one page exactly, and the 21st
  // opens a second.
  it.each([
    [0, 0],
    [20, 1],
    [21, 2],
    [45, 3],
  ])('%i matching contacts make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe('select all on page', () => {
  const page = contacts(1, 4);
  const earlier = contact('99');

  // Contacts 3 and 1 keep their places and the missing 2 and 4 go to the end. With the page then
  // complete, the second toggle removes its four ids and leaves 99, which is not on it.
  it('selects the rest when some are selected, then clears the whole page', () => {
    const some = selectionOf([page[2], earlier, page[0]]);
    const all = togglePage(some, page);
    expect(idsOf(all)).toEqual(['3', '99', '1', '2', '4']);
    expect(idsOf(togglePage(all, page))).toEqual(['99']);
  });

  it('does nothing on an empty page', () => {
    expect(idsOf(togglePage(selectionOf([earlier]), []))).toEqual(['99']);
  });
});

describe('fetchAllMatching', () => {
  // Page n starts at id (n - 1) * 200. The page length is set apart from the total, so a test can
  // make the two disagree.
  const server = (total: number, pageLength: (page: number) => number) =>
    jest.fn(async ({ page = 1 }: ContactFilters) => ({
      contacts: contacts((page - 1) * 200, pageLength(page)),
      total,
    }));
  const refused = (status: number) => () => Promise.reject(new ApiError('Not found', status));
  // A server that only pages reads `ids` as a contact's id that does not exist.
  const onlyPages = refused(404);

  // The 3000 ids come from one request, yet only the first 200 have records. The ids reader gets
  // the bare filters, while the page reader gets page and limit as well.
  it('takes the ids answer with the filters, and the records of the first page read beside it', async () => {
    const ids = jest.fn(async () => ({ ids: contacts(0, 3000).map((c) => c.id), total: 3000 }));
    const page = server(3000, () => 200);
    const all = await fetchAllMatching({ search: 'a', optIn: 'true' }, { ids, page });
    expect(all.ids).toHaveLength(3000);
    expect(all.contacts.map((c) => c.id)).toEqual(all.ids.slice(0, 200));
    expect(ids.mock.calls).toEqual([[{ search: 'a', optIn: 'true' }]]);
    expect(page.mock.calls).toEqual([[{ search: 'a', optIn: 'true', page: 1, limit: 200 }]]);
  });

  // These statuses count as unsupported and lead to paging. A total of 400 needs two pages, and
  // the first, already read beside the ids, is not requested again.
  it.each([404, 405, 501])('reads pages instead when the ids answer is %i', async (status) => {
    const page = server(400, () => 200);
    const all = await fetchAllMatching({ tags: 'vip' }, { ids: refused(status), page });
    expect(all.ids).toEqual(contacts(0, 400).map((c) => c.id));
    expect(all.contacts).toHaveLength(400);
    expect(page.mock.calls.map(([filters]) => filters)).toEqual(
      [1, 2].map((at) => ({ tags: 'vip', page: at, limit: 200 })),
    );
  });

  // Other failures are passed on instead of starting the fallback. The one page call is the read
  // that starts together with the ids.
  it.each<[string, () => Promise<never>]>([
    ['a server error', refused(500)],
    ['a refusal of the role', refused(403)],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('fails when the ids meet %s, reading no page past the first', async (_, ids) => {
    const page = server(20_000, () => 200);
    await expect(fetchAllMatching({}, { ids, page })).rejects.toBeInstanceOf(Error);
    expect(page).toHaveBeenCalledTimes(1);
  });

  // A total of 1000 calls for 5 pages. Pages 3 to 5 come back empty, and all are still read,
  // because only a short first page ends the reading early.
  it('keeps short pages short when the total promised more, asking for no page past it', async () => {
    const page = server(1000, (at) => (at <= 2 ? 200 : 0));
    expect((await fetchAllMatching({}, { ids: onlyPages, page })).ids).toHaveLength(400);
    expect(page).toHaveBeenCalledTimes(5);
  });

  // 3850 contacts make 19 full pages and one of 50. Page 2 waits 28 ms and page 20 only 10, so
  // answers arrive out of turn; the order holds because each page is stored at its own index.
  it('reads a few pages at once and keeps the server’s order whatever answers first', async () => {
    let inFlight = 0;
    let most = 0;
    const page = jest.fn(async ({ page: at = 1 }: ContactFilters) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Later pages answer sooner.
      await new Promise((resolve) => setTimeout(resolve, at === 1 ? 0 : 30 - at));
      inFlight -= 1;
      return { contacts: contacts((at - 1) * 200, at === 20 ? 50 : 200), total: 3850 };
    });
    const all = await fetchAllMatching({}, { ids: onlyPages, page });
    expect(all.ids).toEqual(contacts(0, 3850).map((c) => c.id));
    expect(page).toHaveBeenCalledTimes(20);
    expect(most).toBe(MATCHING_CONCURRENCY);
  });

  // 450 matches need 3 pages, and nothing trims the last one, so three full answers give 600 ids.
  it('stops once it holds the matching total, even if the server answers in full', async () => {
    const page = server(450, () => 200);
    expect((await fetchAllMatching({}, { ids: onlyPages, page })).ids).toHaveLength(600);
    expect(page).toHaveBeenCalledTimes(3);
  });

  // Six workers take pages 2 to 7 before the failure of page 3 is noticed. With page 1 that makes
  // at most 7 calls, out of the 100 the total would need.
  it('fails as a whole when a page fails, and asks for no new page after it', async () => {
    const page = jest.fn(async ({ page: at = 1 }: ContactFilters) => {
      if (at === 3) throw new Error('offline');
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { contacts: contacts((at - 1) * 200, 200), total: 20_000 };
    });
    await expect(fetchAllMatching({}, { ids: onlyPages, page })).rejects.toThrow('offline');
    expect(page.mock.calls.length).toBeLessThanOrEqual(MATCHING_CONCURRENCY + 1);
  });
});

describe('withMatching', () => {
  // 99 keeps its place and record, and 2 keeps its place but gains the record it lacked. 3 and 4
  // were not read and stay null, and contact 7 is dropped because its id is not among the matches.
  it('adds the ids in order after those chosen, with the records read and null for the rest', () => {
    const chosen = new Map<string, Contact | null>([
      ['99', contact('99')],
      ['2', null],
    ]);
    const next = withMatching(chosen, {
      ids: ['1', '2', '3', '99', '4'],
      contacts: [contact('1'), contact('2'), contact('7')],
    });
    expect([...next].map(([id, record]) => [id, record?.name ?? null])).toEqual([
      ['99', 'Name 99'],
      ['2', 'Name 2'],
      ['1', 'Name 1'],
      ['3', null],
      ['4', null],
    ]);
  });
});

describe('pending CSV contacts', () => {
  // Keys are the exact phone text, so the spaced form of Jane's number stays a separate entry.
  // Setting an existing key keeps its position, which is why Jane Doe comes first although her row
  // was added last.
  it('merges rows by phone text in first-added order, the newest data winning', () => {
    const first = withPending(new Map(), [
      { phone: '919876543210', name: 'Jane' },
      { phone: '+91 98765 43210', name: 'Jane again' },
    ]);
    const merged = withPending(first, [
      { phone: '919876543211', name: 'Bob' },
      { phone: '919876543210', name: 'Jane Doe', tags: ['vip'] },
    ]);
    expect([...merged.values()]).toEqual([
      { phone: '919876543210', name: 'Jane Doe', tags: ['vip'] },
      { phone: '+91 98765 43210', name: 'Jane again' },
      { phone: '919876543211', name: 'Bob' },
    ]);
  });
});
