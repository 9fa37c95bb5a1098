/*
 * Drives the new group screen and the group detail screen as a signed-in owner over a fake server,
 * and checks both what is shown and what is sent. A route table maps an API path to a function
 * that builds its answer, and the opened app keeps the requests it made, so a test presses through
 * the screen and then reads their URLs and bodies. CSV files come from a mocked picker, whose
 * answer has to be queued before the pick button is pressed. Contact ids are plain counting
 * numbers, which lets expected pages and parts be written as ranges.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Contact, ContactGroup } from '@/core/records';
import { pickCsvFile } from '@/platform/csvFile';
import { CONTACT_FILES, WORKBOOK } from '@test/fixtures/csvFiles';
import { openSignedIn, type Routes } from '@test/harness/signedInApp';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported binding. That
// is why the fake is required inside the function.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);
jest.mock('@/platform/csvFile', () => ({ pickCsvFile: jest.fn() }));

const picker = jest.mocked(pickCsvFile);

const OWNER = { id: 'u1', email: 'owner@acme.test', name: 'Olivia Owner', role: 'OWNER' as const };

/**
 * The phone is derived from the id padded to five digits, so id 2 has 919876500002. Tests further
 * down rely on that number when a contact has no usable name.
 */
const contact = (id: string, name = `Person ${id}`): Contact => ({
  id,
  name,
  phone: `9198765${id.padStart(5, '0')}`,
  email: null,
  notes: null,
  optedIn: true,
  isBlocked: false,
  tags: [],
});

/**
 * The start is left out and the end is included: ids(0, 3) gives 1, 2, 3 and ids(5000, 10000)
 * gives 5001 to 10000. Neighbouring ranges therefore join without a gap or an overlap.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, at) => String(from + at + 1));

/**
 * A book of `total` contacts, served 20 (or `limit`) to a page, and all their ids at once
 * unless it is a server that only pages.
 */
const bookRoutes = (total: number, { onlyPages = false } = {}): Routes => ({
  '/api/contacts': (url) => {
    const page = Number(url.searchParams.get('page') ?? 1);
    const limit = Number(url.searchParams.get('limit') ?? 50);
    // Number of contacts before this page. With 45 contacts and a limit of 20, page 3 starts after
    // 40 and holds 5, while page 4 would come to minus 15 and is raised to 0, giving an empty page
    // instead of a negative length.
    const first = (page - 1) * limit;
    const count = Math.max(0, Math.min(limit, total - first));
    return {
      body: {
        contacts: Array.from({ length: count }, (_, at) => contact(String(first + at + 1))),
        total,
      },
    };
  },
  ...(onlyPages ? {} : { '/api/contacts/ids': () => ({ body: { ids: ids(0, total), total } }) }),
  '/api/contacts/tags': () => ({ body: { tags: ['vip'] } }),
});

/**
 * The async act lets promise work started by the press settle before the test goes on. The lookup
 * throws when no button has exactly this accessible name, so a press also asserts that the button
 * is there.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Queues the answer for one pick only; a test that picks again has to queue again. Text is encoded
 * as UTF-8, bytes pass through untouched, and an Error stands for a file that was picked but
 * cannot be read.
 */
const csvFile = (content: string | Uint8Array | Error) =>
  picker.mockResolvedValueOnce({
    name: 'guests.csv',
    // The rejected promise is made only when the bytes are asked for. Made earlier, it would be a
    // rejection that nothing handles yet.
    readBytes: () =>
      content instanceof Error
        ? Promise.reject(content)
        : Promise.resolve(
            typeof content === 'string' ? new TextEncoder().encode(content) : content,
          ),
  });

// A reset drops recorded calls and also any queued answer left unused, so one test's file cannot
// reach the next test's pick.
beforeEach(() => picker.mockReset());

/** The new group screen named and in CSV mode, over a server that creates g9 and adds to it. */
async function openCsvMode(name: string, members: number) {
  // The book is empty here, so members can come only from the file. The creation answer counts 0
  // members and the later group read gives the wanted count, as after the members have been added.
  const app = await openSignedIn('/contacts/groups/new', OWNER, {
    ...bookRoutes(0),
    '/api/contact-groups': () => ({
      status: 201,
      body: { group: { id: 'g9', name, _count: { members: 0 } } },
    }),
    '/api/contact-groups/g9/members': () => ({ body: { group: { id: 'g9' } } }),
    '/api/contact-groups/g9': () => ({
      body: { group: { id: 'g9', name, _count: { members } } },
    }),
  });
  fireEvent.changeText(await screen.findByPlaceholderText('VIP Customers'), name);
  // The file button belongs to the CSV mode, so this switch has to come before any press on it.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Import CSV' })));
  return app;
}

describe('the new group screen', () => {
  // With 45 contacts the pages hold 20, 20 and 5. The fake server ignores the search text, so the
  // page count stays 3 and only the page number shows that the search went back to the start.
  it('pages by 20 and sends one settled search, back on page 1', async () => {
    const app = await openSignedIn('/contacts/groups/new', OWNER, bookRoutes(45));
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select all 45 matching' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Prev' })).toBeDisabled();
    await press('Next');
    await press('Next');
    expect(await screen.findByText('Page 3 of 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    const search = screen.getByPlaceholderText('Search by name or phone');
    // Three changes follow each other with no wait between them. The one search request expected
    // below carries the last text, which shows that the two shorter texts were never sent.
    for (const typed of ['P', 'Pe', 'Per']) fireEvent.changeText(search, typed);
    expect(await screen.findByText('Page 1 of 3')).toBeTruthy();
    const searches = app.calls('/api/contacts').filter((url) => url.searchParams.has('search'));
    expect(
      searches.map((url) => [url.searchParams.get('search'), url.searchParams.get('page')]),
    ).toEqual([['Per', '1']]);
  });

  // Exactly 20 is the boundary: everything fits on one page, so there is nothing to page through
  // and nothing matching beyond what is already shown.
  it('has neither pager nor select-all-matching for 20 contacts or fewer', async () => {
    await openSignedIn('/contacts/groups/new', OWNER, bookRoutes(20));
    expect(await screen.findByText('Person 20')).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Select all \d+ matching$/ })).toBeNull();
  });

  // The last column lists the pages read at 200 to a page. When the ids answer exists, page 1 is
  // read just for names; without it, 250 contacts take pages 1 and 2, holding 200 and 50.
  it.each([
    ['from the ids answer', false, ['1']],
    ['page by page from a server without it', true, ['1', '2']],
  ])('selects every matching contact %s', async (_, onlyPages, pages) => {
    const app = await openSignedIn('/contacts/groups/new', OWNER, bookRoutes(250, { onlyPages }));
    await screen.findByRole('button', { name: 'Select all 250 matching' });
    await press('Select all 250 matching');
    expect(await screen.findByText('Added 250 matching contacts')).toBeTruthy();
    expect(screen.getByText('250 members')).toBeTruthy();
    // The first chips are named from the first page; the rest are only counted.
    expect(screen.getByRole('button', { name: 'Remove Person 50' })).toBeTruthy();
    expect(screen.getByText('+200 more')).toBeTruthy();
    expect(app.calls('/api/contacts/ids')).toHaveLength(1);
    // The limit of 200 separates the reads made by selecting everything from the screen's own list
    // reads, which go to the same path.
    const runs = app
      .calls('/api/contacts')
      .filter((url) => url.searchParams.get('limit') === '200');
    expect(runs.map((url) => url.searchParams.get('page'))).toEqual(pages);
  });

  it('reads the record of a chip that the first page did not hold, and only that one', async () => {
    const app = await openSignedIn('/contacts/groups/new', OWNER, {
      ...bookRoutes(250),
      // A contact written between the two reads: first among the ids, on no page read.
      '/api/contacts/ids': () => ({ body: { ids: ['n1', ...ids(0, 250)], total: 251 } }),
      '/api/contacts/n1': () => ({ body: { contact: contact('n1', 'Nadia New') } }),
    });
    await screen.findByRole('button', { name: 'Select all 250 matching' });
    await press('Select all 250 matching');
    // The count follows the ids answer, 251, and not the 250 that the button was labelled with
    // from the earlier list read.
    expect(await screen.findByText('Added 251 matching contacts')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Remove Nadia New' })).toBeTruthy();
    // Keeps only reads of a single contact: the lookahead leaves out the ids and tags paths, which
    // also sit below the contacts path. The chips drawn after n1 have their names from the page
    // already read, so one record read is enough.
    const records = app.requests.filter((r) =>
      /^\/api\/contacts\/(?!ids|tags)/.test(new URL(r.url).pathname),
    );
    expect(records.map((r) => new URL(r.url).pathname)).toEqual(['/api/contacts/n1']);
  });

  // The list route still works in this test, so the 0 members below shows that a failed ids read
  // leaves no partial selection behind.
  it('says so when the ids cannot be read, and selects nothing', async () => {
    await openSignedIn('/contacts/groups/new', OWNER, {
      ...bookRoutes(250),
      '/api/contacts/ids': () => ({ status: 500, body: { error: 'Database busy' } }),
    });
    await screen.findByRole('button', { name: 'Select all 250 matching' });
    await press('Select all 250 matching');
    expect(await screen.findByText('Failed to load all matching contacts.')).toBeTruthy();
    expect(screen.getByText('0 members')).toBeTruthy();
  });

  it('creates a group of every matching contact in parts, and a part that failed is sent again', async () => {
    // Counts the member requests so that only the first one fails. The group itself has been
    // created by then, which is what makes the second press a continuation and not a fresh start.
    let memberAdds = 0;
    const app = await openSignedIn('/contacts/groups/new', OWNER, {
      ...bookRoutes(10_200),
      '/api/contact-groups': () => ({
        status: 201,
        body: { group: { id: 'g9', name: 'All', _count: { members: 5000 } } },
      }),
      '/api/contact-groups/g9/members': () =>
        ++memberAdds === 1
          ? { status: 503, body: { error: 'Database busy' } }
          : { body: { group: { id: 'g9', name: 'All', _count: { members: 10_200 } } } },
      '/api/contact-groups/g9': () => ({
        body: { group: { id: 'g9', name: 'All', _count: { members: 10_200 } } },
      }),
    });
    fireEvent.changeText(await screen.findByPlaceholderText('VIP Customers'), 'All');
    await press('Select all 10200 matching');
    expect(await screen.findByText('Added 10200 matching contacts')).toBeTruthy();

    await press('Create group');
    expect(await screen.findByText('Could not create group')).toBeTruthy();
    await press('Create group');
    expect(await screen.findByRole('heading', { name: 'All' })).toBeTruthy();

    const posts = (path: string) =>
      app.requests
        .filter((r) => r.method === 'POST' && new URL(r.url).pathname === path)
        .map((r) => r.body as { contactIds: string[] });
    const created = posts('/api/contact-groups');
    expect(created).toHaveLength(1);
    // The creation request carries the first 5000 ids. The other 5200 follow as member requests of
    // 5000 and 200, and with the failed one repeated that makes three.
    expect(created[0]!.contactIds).toEqual(ids(0, 5000));
    // The part that failed is sent again, then the rest; the group is made once.
    expect(posts('/api/contact-groups/g9/members').map((body) => body.contactIds)).toEqual([
      ids(5000, 10_000),
      ids(5000, 10_000),
      ids(10_000, 10_200),
    ]);
  });

  // Mixes one contact chosen from the list with contacts from a file. The two travel separately:
  // chosen ids go with the creation, file rows go to the members path afterwards.
  it('merges CSV rows by phone text, and a failed add is retried without a second group', async () => {
    let memberAdds = 0;
    const app = await openSignedIn('/contacts/groups/new', OWNER, {
      ...bookRoutes(3),
      '/api/contact-groups': () => ({
        status: 201,
        body: { group: { id: 'g9', name: 'Guests', _count: { members: 1 } } },
      }),
      '/api/contact-groups/g9/members': () =>
        ++memberAdds === 1
          ? { status: 503, body: { error: 'Database busy' } }
          : { body: { group: { id: 'g9', name: 'Guests', _count: { members: 3 } } } },
      '/api/contact-groups/g9': () => ({
        body: { group: { id: 'g9', name: 'Guests', _count: { members: 3 } } },
      }),
    });
    fireEvent.changeText(await screen.findByPlaceholderText('VIP Customers'), '  Guests ');
    fireEvent.press(await screen.findByText('Person 2'));

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Import CSV' })));
    // Four rows: two share a phone, 12-34 is too short to be valid, and the last has a phone but
    // an empty name. Its phone is also that of Person 1 in the book, yet it is still sent as a
    // file row.
    csvFile('phone,name\n919876543210,Jane\n919876543210,Jane Doe\n12-34,Tiny\n919876500001,');
    await press('Pick CSV file');
    expect(await screen.findByText('4 rows detected · 1 invalid, will be skipped')).toBeTruthy();
    // The button counts the 3 valid rows before merging. Afterwards the two Jane rows become one
    // contact, so 2 come from the file, and with Person 2 the group has 3 members.
    await press('Add 3 contacts to group');
    expect(screen.getByText('Added 3 contacts from CSV')).toBeTruthy();
    expect(screen.getByText('2 contacts added from CSV so far')).toBeTruthy();
    expect(screen.getByText('3 members')).toBeTruthy();
    expect(screen.getByText('1 selected · 2 from CSV')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick CSV file' })).toBeTruthy();

    await press('Create group');
    expect(await screen.findByText('Could not create group')).toBeTruthy();
    expect(screen.getByText('Database busy')).toBeTruthy();
    await press('Create group');
    expect(await screen.findByRole('heading', { name: 'Guests' })).toBeTruthy();

    const posts = (path: string) =>
      app.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === path);
    expect(posts('/api/contact-groups').map((r) => r.body)).toEqual([
      { name: 'Guests', contactIds: ['2'] },
    ]);
    // The later row wins, so the name is Jane Doe, and an empty name is left out of the body
    // instead of being sent as an empty string. The retry must send the very same body.
    const added = {
      newContacts: [{ phone: '919876543210', name: 'Jane Doe' }, { phone: '919876500001' }],
    };
    expect(posts('/api/contact-groups/g9/members').map((r) => r.body)).toEqual([added, added]);
  });

  // Runs just the fixture files whose description matches, and expects the same three contacts
  // from each, whatever their encoding and separator.
  it.each(CONTACT_FILES.filter(([what]) => /Windows-1252, semicolons|UTF-16LE/.test(what)))(
    'counts and sends what a file really holds: %s',
    async (_, bytes) => {
      const app = await openCsvMode('Guests', 3);
      csvFile(bytes);
      await press('Pick CSV file');
      expect(await screen.findByText('3 rows detected')).toBeTruthy();
      for (const name of ['José Núñez', 'Doe, Jane', 'Françoise O’Brien']) {
        expect(screen.getByText(name)).toBeTruthy();
      }
      await press('Add 3 contacts to group');
      await press('Create group');
      expect(await screen.findByRole('heading', { name: 'Guests' })).toBeTruthy();
      const added = app.requests.find(
        (r) => new URL(r.url).pathname === '/api/contact-groups/g9/members',
      );
      // Phones are sent as they are written in the file, spaces and plus sign included. The comma
      // in "Doe, Jane" stays inside the name, and email and tags appear only for the row that has
      // them.
      expect(added?.body).toEqual({
        newContacts: [
          {
            phone: '+34 612 345 678',
            name: 'José Núñez',
            email: 'jose@tienda.test',
            tags: ['vip', 'madrid'],
          },
          { phone: '+49 151 2345 6789', name: 'Doe, Jane' },
          { phone: '919876543210', name: 'Françoise O’Brien' },
        ],
      });
    },
  );

  it('sends a big file in parts of 500', async () => {
    const app = await openCsvMode('Big', 1200);
    // Builds 1200 different twelve-digit phones with no header row, from 919870000000 to
    // 919870001199, so merging by phone removes none of them.
    csvFile(
      Array.from({ length: 1200 }, (_, at) => `91987${String(at).padStart(7, '0')}`).join('\n'),
    );
    await press('Pick CSV file');
    await screen.findByText('Add 1200 contacts to group');
    await press('Add 1200 contacts to group');
    // Only the first chips are drawn; the rest are counted.
    expect(screen.getByText('+1150 more')).toBeTruthy();
    await press('Create group');
    expect(await screen.findByRole('heading', { name: 'Big' })).toBeTruthy();
    const parts = app.requests
      .filter((r) => new URL(r.url).pathname === '/api/contact-groups/g9/members')
      .map((r) => (r.body as { newContacts: { phone: string }[] }).newContacts);
    // 1200 splits into 500, 500 and 200. Index 199 of the third part is row 1199 of the file,
    // which shows that order is kept and the last row is not lost.
    expect(parts.map((part) => part.length)).toEqual([500, 500, 200]);
    expect(parts[2][199].phone).toBe('919870001199');
  });

  // The picks are wrapped in functions because the table is built before any test runs. Queued at
  // that point, their answers would be wiped by the reset before each test.
  it.each<[string, () => void, string | null]>([
    ['a cancelled pick', () => picker.mockResolvedValueOnce(null), null],
    ['a picker that fails', () => picker.mockRejectedValueOnce(new Error('busy')), null],
    ['a file that cannot be read', () => csvFile(new Error('gone')), 'Could not read that file.'],
    ['a header alone', () => csvFile('phone,name,email\r\n'), 'No valid rows found in that file.'],
    [
      'a file that is not CSV text',
      () => csvFile(WORKBOOK),
      'That file is not CSV text. Save it from your spreadsheet as CSV UTF-8 and pick it again.',
    ],
  ])('reports %s', async (_, pick, error) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openSignedIn('/contacts/groups/new', OWNER, bookRoutes(0));
    const csvMode = await screen.findByRole('radio', { name: 'Import CSV' });
    await act(async () => fireEvent.press(csvMode));
    pick();
    await press('Pick CSV file');
    // Two of the cases expect no message at all. Waiting for the picker call keeps them from
    // passing merely because nothing had been picked yet.
    await waitFor(() => expect(picker).toHaveBeenCalled());
    if (error) expect(await screen.findByText(error)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/rows? detected/)).toBeNull();
  });
});

describe('the group detail screen', () => {
  const VIP: ContactGroup = { id: 'g1', name: 'VIP', _count: { members: 2 } };
  // The second name is only spaces, so it counts as nameless and the screen falls back to the
  // phone, 919876500002.
  const members = [contact('1', 'Maya Patel'), contact('2', '  ')];

  // A rename is answered with the name that was sent, any other method with the stored group.
  // Extra routes are spread last, so a test can replace a default answer.
  const open = (extra: Routes = {}) =>
    openSignedIn('/contacts/groups/g1', OWNER, {
      '/api/contact-groups/g1': (_url, request) =>
        request.method === 'PATCH'
          ? { body: { group: { ...VIP, name: (request.body as { name: string }).name } } }
          : { body: { group: VIP } },
      '/api/contacts': () => ({ body: { contacts: members, total: 2 } }),
      '/api/contact-groups/g1/members/2': () => ({ body: { success: true } }),
      ...extra,
    });

  it('opens the rename row on the current name and saves it trimmed', async () => {
    const app = await open();
    await screen.findByText('Maya Patel');
    await press('Rename group');
    const input = screen.getByLabelText('Group name');
    expect(input.props.value).toBe('VIP');
    // The same button closes the row again and drops this draft, so opening it once more has to
    // show the stored name.
    fireEvent.changeText(input, 'Typed, then dropped');
    await press('Rename group');
    expect(screen.queryByLabelText('Group name')).toBeNull();
    await press('Rename group');
    expect(screen.getByLabelText('Group name').props.value).toBe('VIP');

    fireEvent.changeText(screen.getByLabelText('Group name'), '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Group name'), '  VIP 2024 ');
    await press('Save');
    await waitFor(() => expect(screen.queryByLabelText('Group name')).toBeNull());
    const patch = app.requests.find((r) => r.method === 'PATCH');
    expect(patch?.body).toEqual({ name: 'VIP 2024' });
  });

  it('asks before deleting the group or removing a member, naming a nameless one by phone', async () => {
    const app = await open();
    await screen.findByText('Maya Patel');
    await press('Delete group');
    expect(screen.getByText('Delete "VIP"? Its contacts will NOT be deleted.')).toBeTruthy();
    await press('Cancel');

    await press('Remove 919876500002');
    expect(
      screen.getByText('Remove 919876500002 from this group? The contact will not be deleted.'),
    ).toBeTruthy();
    await press('Remove');
    expect(await screen.findByText('Removed from group')).toBeTruthy();
    // Cancelling must send nothing: the only DELETE recorded is the member's, and none for the
    // group itself.
    const writes = app.requests
      .filter((r) => r.method === 'DELETE')
      .map((r) => new URL(r.url).pathname);
    expect(writes).toEqual(['/api/contact-groups/g1/members/2']);
  });

  it('shows members that could not be read as an error with a retry, not as an empty group', async () => {
    await open({ '/api/contacts': () => ({ status: 404, body: { error: 'Not yours' } }) });
    expect(await screen.findByText('Not yours')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('No contacts in this group yet')).toBeNull();
  });

  // Two texts are expected: a title naming the action that failed, and the server's own message as
  // the reason.
  it('names what failed when a removal fails', async () => {
    await open({
      '/api/contact-groups/g1/members/2': () => ({ status: 500, body: { error: 'Try later' } }),
    });
    await screen.findByText('Maya Patel');
    await press('Remove 919876500002');
    await press('Remove');
    expect(await screen.findByText('Could not remove contact')).toBeTruthy();
    expect(screen.getByText('Try later')).toBeTruthy();
  });
});
