import type { ContactFilters } from '@/core/endpoints';
import type { Contact } from '@/core/records';

import {
  browseFilters,
  fetchAllMatching,
  MATCHING_CONCURRENCY,
  pageCount,
  togglePage,
  withPending,
  type Selection,
} from './newGroup';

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
  const server = (total: number, pageLength: (page: number) => number) =>
    jest.fn(async ({ page = 1 }: ContactFilters) => ({
      contacts: contacts((page - 1) * 200, pageLength(page)),
      total,
    }));

  it('reads pages of 200 with the same filters, and no page past the matching total', async () => {
    const getContacts = server(400, () => 200);
    const all = await fetchAllMatching({ search: 'a', optIn: 'true' }, getContacts);
    expect(all).toHaveLength(400);
    expect(getContacts.mock.calls.map(([filters]) => filters)).toEqual(
      [1, 2].map((page) => ({ search: 'a', optIn: 'true', page, limit: 200 })),
    );
  });

  it('keeps short pages short when the total promised more, asking for no page past it', async () => {
    const getContacts = server(1000, (page) => (page <= 2 ? 200 : 0));
    expect(await fetchAllMatching({}, getContacts)).toHaveLength(400);
    expect(getContacts).toHaveBeenCalledTimes(5);
  });

  it('reads a few pages at once and keeps the server’s order whatever answers first', async () => {
    let inFlight = 0;
    let most = 0;
    const getContacts = jest.fn(async ({ page = 1 }: ContactFilters) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Later pages answer sooner.
      await new Promise((resolve) => setTimeout(resolve, page === 1 ? 0 : 30 - page));
      inFlight -= 1;
      return { contacts: contacts((page - 1) * 200, page === 20 ? 50 : 200), total: 3850 };
    });
    const all = await fetchAllMatching({}, getContacts);
    expect(all.map((c) => c.id)).toEqual(contacts(0, 3850).map((c) => c.id));
    expect(getContacts).toHaveBeenCalledTimes(20);
    expect(most).toBe(MATCHING_CONCURRENCY);
  });

  it('stops once it holds the matching total, even if the server answers in full', async () => {
    const getContacts = server(450, () => 200);
    expect(await fetchAllMatching({}, getContacts)).toHaveLength(600);
    expect(getContacts).toHaveBeenCalledTimes(3);
  });

  it('fails as a whole when a page fails, and asks for no new page after it', async () => {
    const getContacts = jest.fn(async ({ page = 1 }: ContactFilters) => {
      if (page === 3) throw new Error('offline');
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { contacts: contacts((page - 1) * 200, 200), total: 20_000 };
    });
    await expect(fetchAllMatching({}, getContacts)).rejects.toThrow('offline');
    expect(getContacts.mock.calls.length).toBeLessThanOrEqual(MATCHING_CONCURRENCY + 1);
  });
});

describe('pending CSV contacts', () => {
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
