/*
 * Runs the contacts screen inside the signed-in app against fake routes, and checks what it draws,
 * what it asks the server and where it navigates. The route handlers read the shared answers,
 * unseen and groups at request time, so a test sets them before opening the book, or between
 * requests to have the server answer differently. A jump to a letter is checked in two halves: the
 * screen asks its scroll view to move, then the test plays that scroll back to the list, as no
 * device does it here. Recorded calls show which pages were read and in what order.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Contact, ContactGroup } from '@/core/records';
import { openSignedIn, type Routes } from '@test/harness/signedInApp';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported binding would not be ready yet.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

/**
 * The role every test here signs in with, so the new-contact and new-group buttons asserted below
 * are shown to be offered to a VIEWER too.
 */
const VIEWER = { id: 'u1', email: 'viewer@acme.test', name: 'Vic Viewer', role: 'VIEWER' as const };

/**
 * The id is padded into the phone, so '1' gives 919876540001 and distinct ids of up to four digits
 * give distinct phones. Changes are spread last and win over the defaults.
 */
const contact = (id: string, name: string, changes: Partial<Contact> = {}): Contact => ({
  id,
  name,
  phone: `91987654${id.padStart(4, '0')}`,
  email: null,
  notes: null,
  optedIn: true,
  isBlocked: false,
  tags: [],
  ...changes,
});

/**
 * Covers the pairings of opted in and blocked: Asha and Ema are plainly opted in, Bela is opted
 * out, Chen is blocked though opted in, and Dev is blocked and opted out. The chip counts depend
 * on this mix, and the five different initials give five sections.
 */
const BOOK = [
  contact('1', 'Asha'),
  contact('2', 'Bela', { optedIn: false }),
  contact('3', 'Chen', { isBlocked: true }),
  contact('4', 'Dev', { isBlocked: true, optedIn: false }),
  contact('5', 'Ema'),
];

/** The server's answers by search parameter ('' when none is sent), paged as asked. */
let answers: Record<string, Contact[]>;
/** How many more the server says it holds than it gives. */
let unseen: number;
/**
 * Null makes the groups route answer 404, which is different from an empty array: that is a good
 * answer holding no groups.
 */
let groups: ContactGroup[] | null;

/**
 * Extra routes are spread last, so a test can replace the contacts route or add one for the
 * letters. Without such an extra there is no route for the letters, and the screen has to work
 * from the contacts alone.
 */
async function openBook(extra: Routes = {}) {
  const app = await openSignedIn('/contacts', VIEWER, {
    '/api/contacts': (url) => {
      // A missing search parameter and an empty one both look up the '' entry. A term with no
      // entry finds nothing rather than failing.
      const found = answers[url.searchParams.get('search') ?? ''] ?? [];
      const page = Number(url.searchParams.get('page'));
      const limit = Number(url.searchParams.get('limit'));
      // Pages count from 1: page 2 with a limit of 100 takes indexes 100 to 199. A page past the
      // end comes back empty.
      const contacts = found.slice((page - 1) * limit, page * limit);
      // With the defaults the five contacts of BOOK are reported as 45, so the screen believes
      // that 40 more are still to load.
      return { body: { contacts, total: found.length + unseen } };
    },
    '/api/contact-groups': () =>
      groups ? { body: { groups } } : { status: 404, body: { error: 'No groups for you' } },
    ...extra,
  });
  // The heading only shows that the screen is up. Tests that depend on rows wait for them
  // separately.
  await screen.findByRole('heading', { name: 'Contacts' });
  return app;
}

/**
 * The digit in the pattern keeps out other ids with the same prefix, such as contact-list and the
 * contact-card ones of the grid. Ids come back in drawn order, and only for rows the list has
 * actually rendered.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^contact-\d/).map((row) => row.props.testID.replace('contact-', ''));
/**
 * Matches the start of the name, so a chip is still found when more text, such as its count,
 * follows the label. Searching inside the Filter group keeps out radios elsewhere, such as the
 * Groups segment.
 */
const filterChip = (name: string) =>
  within(screen.getByLabelText('Filter')).getByRole('radio', {
    name: new RegExp(`^${name}`),
  });

// Fresh values for each test, because the tests reassign these and write into answers. BOOK itself
// is shared, so it must be sliced or copied, not changed in place.
beforeEach(() => {
  unseen = 40;
  answers = { '': BOOK };
  groups = [];
});

describe('the contacts segment', () => {
  it('counts every loaded contact once on the chips, whatever the filter shows', async () => {
    await openBook();
    expect(await screen.findByText('45 total')).toBeTruthy();
    // Reads the chips anew on each call. A chip without a digits-only text gives undefined, which
    // would fail the comparison instead of passing for zero.
    const counts = () =>
      ['Opted in', 'Opted out', 'Blocked'].map(
        (name) => within(filterChip(name)).queryByText(/^\d+$/)?.props.children,
      );
    const before = counts();
    // Blocked wins over the opt-in state: Chen and Dev count as blocked only, leaving Asha and Ema
    // opted in and Bela opted out. 2 + 1 + 2 is the five loaded, not the 45 of the total.
    expect(before).toEqual([2, 1, 2]);

    fireEvent.press(filterChip('Opted in'));
    await waitFor(() => expect(shownIds()).toEqual(['1', '5']));
    // The counts come from the loaded contacts, not from the two rows now shown; counting after
    // the filter would bring the other chips down to zero.
    expect(counts()).toEqual(before);

    fireEvent.press(filterChip('Blocked'));
    await waitFor(() => expect(shownIds()).toEqual(['3', '4']));
  });

  it('asks the server on every keystroke, trimmed, and sends no search for spaces', async () => {
    answers.a = [BOOK[0]!];
    answers.as = [BOOK[0]!];
    const { calls } = await openBook();
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    const search = screen.getByPlaceholderText('Search contacts');

    fireEvent.changeText(search, 'a');
    // Sent straight after 'a' with no wait between, so a delay that merged keystrokes would lose
    // the request for 'a' expected below. The trailing space must not reach the server.
    fireEvent.changeText(search, 'as ');
    await waitFor(() => expect(shownIds()).toEqual(['1']));
    // Spaces are a search of their own on the screen, and none at all on the server.
    answers[''] = [];
    fireEvent.changeText(search, '   ');
    expect(await screen.findByText('No matches')).toBeTruthy();

    const searches = calls('/api/contacts').map((url) => [
      url.searchParams.get('search'),
      url.searchParams.get('limit'),
    ]);
    // The order matters as well as the content. The last entry shows that typing spaces makes a
    // new request without a search, rather than reusing the first answer.
    expect(searches).toEqual([
      [null, '100'],
      ['a', '100'],
      ['as', '100'],
      [null, '100'],
    ]);
  });

  it('shows the letter strip from four sections on', async () => {
    // The server must hold nothing more here: a book with pages still to load gets the strip
    // however few sections it has, as the jump tests below rely on.
    unseen = 0;
    answers[''] = BOOK.slice(0, 3);
    answers.e = BOOK;
    await openBook();
    await waitFor(() => expect(shownIds()).toHaveLength(3));
    // Hidden elements are included so that null means the strip is not drawn, and not merely that
    // it is hidden from accessibility.
    const strip = () => screen.queryByTestId('alphabet-index', { includeHiddenElements: true });
    expect(strip()).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Search contacts'), 'e');
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    // The full book has the sections A to E, five against the three from before.
    expect(strip()).toBeTruthy();
  });

  it('says there are no contacts yet, or no matches once filtered', async () => {
    answers[''] = [];
    await openBook();
    expect(await screen.findByText('No contacts yet')).toBeTruthy();
    // The book is still empty. Only the filter changes the message, since an empty result under a
    // filter says nothing about the whole book.
    fireEvent.press(filterChip('Blocked'));
    expect(await screen.findByText('No matches')).toBeTruthy();
  });

  it('shows a failed load in place of the list and keeps the search usable', async () => {
    // The route reads this flag on each request, so clearing it before the press lets the retry
    // succeed.
    let fail = true;
    await openBook({
      '/api/contacts': () =>
        fail
          ? { status: 404, body: { error: 'Not allowed here' } }
          : { body: { contacts: BOOK, total: 5 } },
    });
    expect(await screen.findByText('Not allowed here')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search contacts')).toBeTruthy();

    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(shownIds()).toHaveLength(5));
  });

  // The targets are functions because the table is built before anything is rendered; a query run
  // here would find no screen.
  it.each([
    ['a contact', () => screen.getByText('Bela'), '/contacts/2'],
    [
      'the new-contact form',
      () => screen.getByRole('button', { name: 'New contact' }),
      '/contacts/new',
    ],
  ])('opens %s', async (_case, target, path) => {
    const { app } = await openBook();
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    fireEvent.press(target());
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('switches to a grid of cards in the server’s order', async () => {
    // The server puts Zed before Amy. The list sorts by name and shows 1 then 2, while the grid
    // must keep 2 then 1, so the two orders can be told apart.
    answers[''] = [contact('2', 'Zed'), contact('1', 'Amy')];
    await openBook();
    await waitFor(() => expect(shownIds()).toEqual(['1', '2']));
    fireEvent.press(screen.getByRole('button', { name: 'Grid view' }));
    const cards = () =>
      screen.queryAllByTestId(/^contact-card-/).map((card) => card.props.testID.slice(13));
    await waitFor(() => expect(cards()).toEqual(['2', '1']));
    expect(screen.getByRole('button', { name: 'List view' })).toBeTruthy();
  });
});

describe('a book past its first page', () => {
  /** `count` contacts whose names start with `letter`, numbered from `from`. */
  const named = (letter: string, count: number, from: number) =>
    Array.from({ length: count }, (_, n) =>
      contact(String(from + n), `${letter}${String(n).padStart(4, '0')}`, {
        optedIn: n % 2 === 0,
      }),
    );
  // Pages in the order they were asked for, repeats included, so an exact comparison also catches
  // a page read twice.
  const pagesAsked = (calls: (path: string) => URL[]) =>
    calls('/api/contacts').map((url) => url.searchParams.get('page'));

  const chipCounts = () =>
    ['Opted in', 'Opted out'].map(
      (name) => within(filterChip(name)).queryByText(/^\d+$/)?.props.children,
    );

  /** Scrolls the list to where it last asked its scroll view to go, as the device would. */
  const scrollWhereAsked = () => {
    const [target] = jest.mocked(ScrollView.prototype.scrollTo).mock.calls.at(-1) ?? [];
    const y = typeof target === 'object' ? (target.y ?? 0) : 0;
    const list = screen.getByTestId('contact-list');
    const viewport = { width: 360, height: 600 };
    const content = { width: viewport.width, height: y + 10_000 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: viewport,
        contentSize: content,
      },
    });
  };

  // The mock sits on the prototype shared by every scroll view, so calls left from an earlier test
  // would satisfy the checks made here.
  beforeEach(() => jest.mocked(ScrollView.prototype.scrollTo).mockClear());

  it('loads the next page near the end and counts over what is loaded, saying so', async () => {
    unseen = 0;
    answers[''] = named('A', 150, 1);
    const { calls } = await openBook();
    expect(await screen.findByText('Counts of the first 100 loaded')).toBeTruthy();
    expect(screen.getByText('150 total')).toBeTruthy();
    // Every second contact is opted in, so the first 100 split 50 and 50, and all 150 split 75 and
    // 75.
    expect(chipCounts()).toEqual([50, 50]);

    // Calls the list's end handler directly, so no scroll position has to be worked out.
    fireEvent(screen.getByTestId('contact-list'), 'endReached');
    await waitFor(() => expect(chipCounts()).toEqual([75, 75]));
    expect(screen.queryByText(/^Counts of the first/)).toBeNull();
    expect(pagesAsked(calls)).toEqual(['1', '2']);
  });

  it('keeps each contact once when pages shift between loads', async () => {
    unseen = 0;
    answers[''] = named('A', 150, 1);
    await openBook();
    expect(await screen.findByText('Counts of the first 100 loaded')).toBeTruthy();
    // Someone new sorts in front: page 2 now starts with the first page's last contact (opted out).
    answers[''] = [contact('999', 'Aaaa'), ...answers['']!];
    fireEvent(screen.getByTestId('contact-list'), 'endReached');
    await waitFor(() => expect(screen.queryByText(/^Counts of the first/)).toBeNull());
    // Page 2 of the shifted book brings 51 contacts, the first of them contact 100 for the second
    // time. Adding it again would give 76 opted out.
    expect(chipCounts()).toEqual([75, 75]);
  });

  // With 250 names in A, the first Z is at index 250, on page 3. With 2000 it would be on page 21,
  // so the jump gives up after the first page and ten more, 1,100 contacts in all.
  it.each([
    ['loads on until the letter is there and scrolls to it', 250, ['1', '2', '3'], true],
    [
      'stops at its bound of pages and settles for what it reached',
      2000,
      Array.from({ length: 11 }, (_, n) => String(n + 1)),
      false,
    ],
  ])('a jump to a letter not loaded %s', async (_case, before, pages, reached) => {
    unseen = 0;
    answers[''] = [...named('A', before, 1), ...named('Z', 20, 5000)];
    const { calls } = await openBook();
    expect(await screen.findByText('Counts of the first 100 loaded')).toBeTruthy();
    const strip = screen.getByTestId('alphabet-index', { includeHiddenElements: true });
    // The strip gets no size of its own in a test. Its height is what lets a touch position be
    // turned into a letter.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 270 } } });
    // 27 cells of 10: Z is the 26th.
    fireEvent(strip, 'responderGrant', { nativeEvent: { locationY: 255 } });

    await waitFor(() => expect(pagesAsked(calls)).toEqual(pages));
    await waitFor(() => expect(ScrollView.prototype.scrollTo).toHaveBeenCalled());
    // The letter's rows are loaded but not drawn: only the scroll brings them.
    expect(shownIds()).not.toContain('5000');
    scrollWhereAsked();
    await waitFor(() => expect(shownIds().includes('5000')).toBe(reached));
    // After giving up, the scroll leaves contact 1 drawn, so the list has not run off to the end
    // of what was loaded.
    if (!reached) expect(shownIds()).toContain('1');
    // Checked again after the scroll, which must not set off further loading.
    expect(pagesAsked(calls)).toEqual(pages);
  });
});

describe('letter jumps', () => {
  const named = (prefix: string, count: number, from: number, changes: Partial<Contact> = {}) =>
    Array.from({ length: count }, (_, n) =>
      contact(String(from + n), `${prefix}${String(n).padStart(4, '0')}`, changes),
    );
  const pagesAsked = (calls: (path: string) => URL[]) =>
    calls('/api/contacts').map((url) => url.searchParams.get('page'));
  const strip = () => screen.getByTestId('alphabet-index', { includeHiddenElements: true });
  // The single-character pattern leaves out longer texts, such as the loading label.
  const stripLetters = () =>
    within(strip())
      .queryAllByText(/^.$/, { includeHiddenElements: true })
      .map((letter) => letter.props.children);
  /** Touches one letter of the strip, laid out as cells of 10. */
  const tap = (letter: string) => {
    const letters = stripLetters();
    const height = letters.length * 10;
    fireEvent(strip(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height } } });
    const y = letters.indexOf(letter) * 10 + 5;
    fireEvent(strip(), 'responderGrant', { nativeEvent: { locationY: y } });
    fireEvent(strip(), 'responderRelease', { nativeEvent: { locationY: y } });
  };
  /** Scrolls the list to where it last asked its scroll view to go, as the device would. */
  const scrollWhereAsked = () => {
    const [target] = jest.mocked(ScrollView.prototype.scrollTo).mock.calls.at(-1) ?? [];
    const y = typeof target === 'object' ? (target.y ?? 0) : 0;
    const list = screen.getByTestId('contact-list');
    const viewport = { width: 360, height: 600 };
    const content = { width: viewport.width, height: y + 10_000 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: viewport,
        contentSize: content,
      },
    });
  };
  /** The count a section's header shows. */
  const headerCount = (letter: string) => {
    let node: ReactTestInstance | null = screen.getAllByRole('heading', { name: letter }).at(-1)!;
    while (node && !within(node).queryByText(/^\d+$/)) node = node.parent;
    return node ? within(node).getByText(/^\d+$/).props.children : undefined;
  };

  beforeEach(() => jest.mocked(ScrollView.prototype.scrollTo).mockClear());

  it('takes "#" after Z, in the strip and the jump, with no letters from the server', async () => {
    unseen = 0;
    answers[''] = [
      ...named('C', 20, 1),
      ...named('I', 20, 101),
      ...named('K', 20, 201),
      ...named('P', 20, 301),
      ...named('42 ', 3, 401),
    ];
    await openBook();
    // All 83 contacts fit on one page, so the strip lists just the sections present.
    await waitFor(() => expect(stripLetters()).toEqual(['C', 'I', 'K', 'P', '#']));
    tap('#');
    await waitFor(() => expect(ScrollView.prototype.scrollTo).toHaveBeenCalled());
    scrollWhereAsked();
    // Eighty rows down: drawn only once the list is there.
    await waitFor(() => expect(shownIds()).toContain('401'));
  });

  it('says "Loading…" on the strip while a jump loads on, with no letters from the server', async () => {
    unseen = 0;
    answers[''] = [...named('A', 150, 1), ...named('Z', 20, 500)];
    // Does nothing until page 2 is asked for, when it becomes the function that lets that request
    // answer. Page 1 is never held, so the screen opens as usual.
    let release: () => void = () => undefined;
    const { calls } = await openBook({
      '/api/contacts': async (url) => {
        const page = Number(url.searchParams.get('page'));
        if (page > 1) await new Promise<void>((resolve) => (release = resolve));
        const contacts = answers['']!.slice((page - 1) * 100, page * 100);
        return { body: { contacts, total: answers['']!.length } };
      },
    });
    // Only names in A are loaded at this point. Z is offered because 70 of the 170 contacts are
    // still to come.
    await waitFor(() => expect(stripLetters()).toContain('Z'));
    expect(screen.queryByText('Loading…')).toBeNull();
    tap('Z');
    expect(await screen.findByText('Loading…')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
    expect(pagesAsked(calls)).toEqual(['1', '2']);
  });

  describe('with the server’s letters', () => {
    // In the server's order: "#" names before A, the letters, then "#" again (other scripts, no name).
    const book = [
      ...named('42 ', 3, 1),
      ...named('A', 250, 1001),
      ...named('B', 150, 2001),
      ...named('M', 120, 3001),
      ...named('Z', 30, 4001),
      ...named('Олег ', 20, 5001),
    ];
    const letters = [
      { letter: '#', count: 3 },
      { letter: 'A', count: 250 },
      { letter: 'B', count: 150 },
      { letter: 'M', count: 120 },
      { letter: 'Z', count: 30 },
      { letter: '#', count: 20 },
    ];
    // The contacts route leaves unseen at zero, so its total of 573 equals the one sent with the
    // letters. The screen relies on the letter counts only when the two agree, as the last test of
    // this group shows.
    const openIndexed = () => {
      unseen = 0;
      answers[''] = book;
      return openBook({
        '/api/contacts/letters': () => ({ body: { letters, total: book.length } }),
      });
    };

    it('offers only the letters the book has, "#" last, and counts every section in full', async () => {
      await openIndexed();
      await waitFor(() => expect(stripLetters()).toEqual(['A', 'B', 'M', 'Z', '#']));
      // Page 1 holds just 97 of these, after the three "#" names, so the 250 must come from the
      // server's letters.
      expect(headerCount('A')).toBe(250);
    });

    // The page follows from the counts before the letter: B starts at 3 + 250 = 253, on page 3; M
    // at 403, on page 5; Z at 523, on page 6. "#" adds its two runs, 3 + 20 = 23, and its first
    // contact is already on page 1.
    it.each([
      // letter, its first contact, the page that holds it, the header's count
      ['B', '2001', '3', 150],
      ['M', '3001', '5', 120],
      ['Z', '4001', '6', 30],
      ['#', '1', null, 23],
    ] as const)('lands on %s’s first contact in one tap', async (letter, first, page, count) => {
      const { calls } = await openIndexed();
      await waitFor(() => expect(stripLetters()).toContain(letter));
      tap(letter);
      // Exactly one scroll: the place is known from the counts, with no second move once the page
      // arrives.
      await waitFor(() => expect(ScrollView.prototype.scrollTo).toHaveBeenCalledTimes(1));
      scrollWhereAsked();
      await waitFor(() => expect(shownIds()).toContain(first));
      expect(headerCount(letter)).toBe(count);
      // The first page, and the one page that holds the letter's first contact, if another.
      expect(pagesAsked(calls)).toEqual(page ? ['1', page] : ['1']);
    });

    it('reads the pages of the rows that come into view', async () => {
      const { calls } = await openIndexed();
      await waitFor(() => expect(stripLetters()).toContain('M'));
      tap('M');
      await waitFor(() => expect(ScrollView.prototype.scrollTo).toHaveBeenCalled());
      scrollWhereAsked();
      await waitFor(() => expect(shownIds()).toContain('3001'));
      // The rows above M's first contact stay as they were read (or not): nothing shifts it.
      expect(pagesAsked(calls)).toEqual(['1', '5']);
      tap('A');
      // No wait after the tap: page 1 is already loaded, so the new scroll target is expected at
      // once.
      scrollWhereAsked();
      await waitFor(() => expect(shownIds()).toContain('1001'));
      expect(pagesAsked(calls)).toEqual(['1', '5']);
    });

    it('loads on as before when its letters and its pages disagree on the total', async () => {
      unseen = 0;
      answers[''] = book;
      // One more in the letters' total than in the pages' is enough for the counts to be set
      // aside.
      await openBook({
        '/api/contacts/letters': () => ({ body: { letters, total: book.length + 1 } }),
      });
      expect(await screen.findByText('Counts of the first 100 loaded')).toBeTruthy();
      // Every letter, as any may still be to load.
      await waitFor(() => expect(stripLetters()).toHaveLength(27));
      // The header now counts only what is loaded: 100 on the first page less the three "#" names.
      expect(headerCount('A')).toBe(97);
    });
  });
});

describe('the groups segment', () => {
  // The press comes after the contacts screen is up, so groups must be set before this is called.
  const openGroups = async () => {
    const opened = await openBook();
    fireEvent.press(screen.getByRole('radio', { name: 'Groups' }));
    return opened;
  };

  it('counts each group’s members, one without a plural', async () => {
    groups = [
      { id: 'g1', name: 'VIP', _count: { members: 1 } },
      { id: 'g2', name: 'Leads', _count: { members: 0 } },
      { id: 'g3', name: 'All', _count: { members: 12 } },
    ];
    await openGroups();
    expect(await screen.findByText('1 contact')).toBeTruthy();
    expect(screen.getByText('0 contacts')).toBeTruthy();
    expect(screen.getByText('12 contacts')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New group' })).toBeTruthy();
    // The switch between list and grid belongs to the contacts segment only.
    expect(screen.queryByRole('button', { name: 'Grid view' })).toBeNull();
  });

  it('opens a group by its id', async () => {
    groups = [{ id: 'g1', name: 'VIP', _count: { members: 1 } }];
    const { app } = await openGroups();
    fireEvent.press(await screen.findByRole('button', { name: /^VIP/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/contacts/groups/g1'));
  });

  it('shows a failed load as an error with a retry, not as no groups', async () => {
    // Makes the route fail. The assignment further down has to come before the retry is pressed,
    // since the route reads the variable when it is asked.
    groups = null;
    await openGroups();
    expect(await screen.findByText('No groups for you')).toBeTruthy();
    expect(screen.queryByText('No groups yet')).toBeNull();
    groups = [{ id: 'g1', name: 'VIP', _count: { members: 1 } }];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^VIP/ })).toBeTruthy();
  });
});
