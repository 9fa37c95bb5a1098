/*
 * Opens the dashboard for a given user against one fake answer per path, and checks the figures,
 * lists, refresh behaviour and role limits it shows. Before each test the answers are reset to a
 * full, healthy workspace, and a test replaces only the ones it is about. Most tests go through
 * openDashboard, which waits for the figures; those where the figures fail, are held back or are
 * not the point call openSignedIn themselves. Recorded calls show which reads a pull repeats and
 * which a role never starts.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import type { FakeAnswer } from '@test/fakes/fetch';
import { setDeviceOnline } from '@test/fakes/network';
import { conversation, listOf } from '@test/fixtures/conversations';
import { openSignedIn, type Routes } from '@test/harness/signedInApp';

import type { AnalyticsAnswer, Broadcast, Role, SessionUser, WhatsAppNumber } from '@/core/records';

// The fake is required inside the factory because Jest moves this call above the imports.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const OWNER: SessionUser = { id: 'u1', email: 'jane@acme.test', name: 'Jane Doe', role: 'OWNER' };

/**
 * Changes go into the summary alone; the status counts and top contacts stay fixed. The second
 * contact has an empty name on purpose, for the fallback to the phone.
 */
const analytics = (summary: Partial<AnalyticsAnswer['summary']> = {}): AnalyticsAnswer => ({
  summary: {
    totalMessages: 1234,
    inboundMessages: 700,
    outboundMessages: 534,
    newContacts: 12,
    newConversations: 8,
    resolvedConversations: 3,
    broadcastsSent: 4,
    deliveryRate: null,
    ...summary,
  },
  conversationsByStatus: { OPEN: 2, PENDING: 1, RESOLVED: 5, SNOOZED: 0 },
  dailyMessages: [],
  topContacts: [
    { contactId: 'k1', name: 'Ann Lee', phone: '491511', messageCount: 42 },
    { contactId: 'k2', name: '', phone: '491522', messageCount: 7 },
  ],
});

const number = (id: string, changes: Partial<WhatsAppNumber> = {}): WhatsAppNumber => ({
  id,
  displayName: 'Acme Support',
  phone: '14155550100',
  isDefault: false,
  status: 'ACTIVE',
  qualityRating: 'GREEN',
  messagingTier: 'TIER_1K',
  ...changes,
});

/**
 * Done by default, with 40 of 100 sent, so a progress bar drawn from these counts is 40% wide.
 */
const broadcast = (id: string, changes: Partial<Broadcast> = {}): Broadcast => ({
  id,
  name: `Campaign ${id}`,
  status: 'DONE',
  createdAt: '2026-03-01T09:00:00.000Z',
  totalCount: 100,
  sentCount: 40,
  deliveredCount: 30,
  readCount: 10,
  failedCount: 0,
  ...changes,
});

/**
 * Answers are functions, so each request gets a newly built body, and one may return a promise to
 * hold a request open.
 */
let answers: Record<string, () => FakeAnswer | Promise<FakeAnswer>>;

// Holds more than the screen lists, four broadcasts and seven conversations, so that the cuts to
// three and five can be seen.
beforeEach(() => {
  answers = {
    '/api/analytics': () => ({ body: analytics() }),
    '/api/whatsapp/numbers': () => ({ body: { numbers: [number('n1')] } }),
    '/api/broadcasts': () => ({
      body: {
        broadcasts: [
          broadcast('b1', { status: 'SENDING' }),
          broadcast('b2', { totalCount: 0, sentCount: 0 }),
          broadcast('b3'),
          broadcast('b4', { name: 'Too old to show' }),
        ],
      },
    }),
    '/api/conversations': () => ({
      body: listOf(...['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'].map((id) => conversation(id))),
    }),
  };
});

async function openDashboard(user: SessionUser = OWNER) {
  const routes: Routes = {};
  // Each answer is captured here, so replacing an entry of answers after this call has no effect
  // on the open screen. A test has to arrange its answers first.
  for (const [path, answer] of Object.entries(answers)) routes[path] = () => answer();
  const app = await openSignedIn('/', user, routes);
  // This text comes with the figures, so a test whose analytics read fails cannot open the screen
  // this way.
  await screen.findByText('Messages');
  return app;
}

/**
 * The comma after the label makes the match exact at that end, and the value is left open for the
 * assertion to check in full.
 */
const metric = (label: string) => screen.getByLabelText(new RegExp(`^${label}, `));

describe('the dashboard', () => {
  it('greets the user by first name and shows the figures of the last 30 days', async () => {
    const { calls } = await openDashboard();

    expect(screen.getByText('Hi Jane')).toBeTruthy();
    // Nothing unread: no pill.
    expect(screen.queryByText(/^\d+ new$/)).toBeNull();
    expect(calls('/api/analytics')[0].searchParams.get('period')).toBe('30d');
    expect(metric('Messages')).toHaveAccessibleName('Messages, 1234');
    // Open and pending conversations need a reply, 2 + 1; resolved and snoozed ones do not.
    expect(metric('Conversations')).toHaveAccessibleName('Conversations, 8, 3 need a reply');
    // 3 resolved of 8 new is 37.5%, rounded to 38.
    expect(metric('Resolved')).toHaveAccessibleName('Resolved, 3, 38% of new');
    // The 4 is the summary's figure, while the 3 counts the done broadcasts b2, b3 and b4. The
    // last is counted although the list below does not show it.
    expect(metric('Broadcasts')).toHaveAccessibleName('Broadcasts, 4, 3 completed');
    // A null rate reads as a dash, since it is unknown rather than zero.
    expect(metric('Delivery rate')).toHaveAccessibleName('Delivery rate, —, Across 1,234 messages');
  });

  it('shows a "new" pill for unread conversations that opens the inbox', async () => {
    answers['/api/conversations'] = () => ({
      body: listOf(conversation('c1', { isRead: false }), conversation('c2', { isRead: false })),
    });
    const { app } = await openDashboard();

    fireEvent.press(await screen.findByText('2 new'));
    await waitFor(() => expect(app.getPathname()).toBe('/inbox'));
  });

  it('lists the five newest conversations, labelled by number once two are connected', async () => {
    // A second number is what makes the rows carry a label; with one connected there is nothing to
    // tell apart. This one also has no display name, for the fallback to its phone.
    answers['/api/whatsapp/numbers'] = () => ({
      body: { numbers: [number('n1'), number('n2', { displayName: null, phone: '14155550199' })] },
    });
    const conversations = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((id) =>
      conversation(id, { number: { phone: '14155550100' } }),
    );
    answers['/api/conversations'] = () => ({ body: listOf(...conversations) });
    const { app } = await openDashboard();

    const rows = await screen.findAllByTestId(/^conversation-/);
    expect(rows.map((row) => row.props.testID)).toEqual(
      ['c1', 'c2', 'c3', 'c4', 'c5'].map((id) => `conversation-${id}`),
    );
    // One label for each of the five rows shown. The sixth conversation has the same number and
    // would make it six.
    expect(screen.getAllByText('+14155550100')).toHaveLength(5);
    expect(screen.getByText('Connected WhatsApp numbers')).toBeTruthy();
    // The unnamed number reads as its phone, without repeating it below.
    expect(screen.getByText('+14155550199')).toBeTruthy();
    // A string matches the whole text, so a line that also carried the phone would not count. The
    // single match is the line of the unnamed number.
    expect(screen.getAllByText('GREEN · Tier 1K')).toHaveLength(1);

    fireEvent.press(rows[2]);
    await waitFor(() => expect(app.getPathname()).toBe('/chat/c3'));
  });

  it('shows the three newest broadcasts, with progress only where there are recipients', async () => {
    await openDashboard();

    const shown = await screen.findAllByTestId(/^broadcast-b/);
    expect(shown.map((row) => row.props.testID)).toEqual([
      'broadcast-b1',
      'broadcast-b2',
      'broadcast-b3',
    ]);
    const sending = within(screen.getByTestId('broadcast-b1'));
    expect(sending.getByText('40 / 100 sent')).toBeTruthy();
    // 40 sent of 100 gives the width. The delivered and read counts play no part in it.
    expect(sending.getByTestId('broadcast-progress')).toHaveStyle({
      width: '40%',
      backgroundColor: '#E8A33D',
    });
    // This broadcast has no recipients, so there is no share to work out and neither a bar nor a
    // sent line is drawn.
    expect(
      within(screen.getByTestId('broadcast-b2')).queryByTestId('broadcast-progress'),
    ).toBeNull();
    expect(within(screen.getByTestId('broadcast-b2')).queryByText(/ sent$/)).toBeNull();
  });

  it('ranks the most active contacts, by phone where the name is empty', async () => {
    await openDashboard();
    expect(screen.getByText('Most active contacts')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('491522')).toBeTruthy();
  });

  it('splits the traffic bar in half when there was none', async () => {
    answers['/api/analytics'] = () => ({
      body: analytics({
        inboundMessages: 0,
        outboundMessages: 0,
        totalMessages: 0,
        deliveryRate: 0,
      }),
    });
    await openDashboard();
    // With 0 of 0 messages a share cannot be divided out, so the bar falls back to two equal
    // halves.
    expect(screen.getByTestId('traffic-inbound')).toHaveStyle({ width: '50%' });
    // A rate of 0 is a real figure and reads as 0%, unlike the null that gives a dash.
    expect(metric('Delivery rate')).toHaveAccessibleName('Delivery rate, 0%, Across 0 messages');
  });

  it('refetches the figures, the numbers and the broadcasts on a pull, not the conversations', async () => {
    const { calls } = await openDashboard();
    await screen.findByText('Recent conversations');
    // The order matters: the check below expects one more call for the first three paths and none
    // for the last, so the conversations must stay in fourth place.
    const paths = [
      '/api/analytics',
      '/api/whatsapp/numbers',
      '/api/broadcasts',
      '/api/conversations',
    ];
    // Opening the screen has already made its own calls, so the pull is measured as a difference.
    const before = paths.map((path) => calls(path).length);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await waitFor(() =>
      expect(paths.map((path) => calls(path).length)).toEqual(
        before.map((count, at) => (at < 3 ? count + 1 : count)),
      ),
    );
  });

  it('spins for a pull alone, and a failed reload keeps the figures and says so', async () => {
    let held = false;
    // Replaced by each held request, so it answers the latest one: first the reload begun
    // elsewhere, then the pull.
    let reply: (answer: FakeAnswer) => void = () => undefined;
    const routes: Routes = {};
    for (const [path, answer] of Object.entries(answers)) routes[path] = () => answer();
    routes['/api/analytics'] = () =>
      held ? new Promise<FakeAnswer>((resolve) => (reply = resolve)) : { body: analytics() };
    const { queryClient } = await openSignedIn('/', OWNER, routes);
    await screen.findByText('Messages');
    const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

    // A reload begun elsewhere (a write, the app's return to the foreground) turns nothing.
    held = true;
    // The promise is dropped with void because it settles only once the refetch does, and that
    // waits for the reply below. Awaiting it here would hang the test.
    await act(async () => void queryClient.invalidateQueries({ queryKey: ['analytics'] }));
    expect(spinning()).toBe(false);
    await act(async () => reply({ status: 404, body: { error: 'Analytics are off' } }));
    expect(await screen.findByText("Couldn't refresh")).toBeTruthy();
    expect(screen.getByText('Analytics are off')).toBeTruthy();
    // The figures of the first load outlast the failed reload, and the error is shown beside them.
    // The retry button is only for a screen with nothing to show, as the test of failing reads
    // checks.
    expect(metric('Messages')).toHaveAccessibleName('Messages, 1234');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The same held request as before, but begun by a pull, so now the spinner turns until the
    // reply comes.
    expect(spinning()).toBe(true);
    await act(async () => reply({ body: analytics() }));
    await waitFor(() => expect(spinning()).toBe(false));
  });

  it('draws a partial answer of the figures as zeros', async () => {
    // Leaves out the other summary fields, the status counts, the daily messages and the top
    // contacts, which the screen has to do without.
    answers['/api/analytics'] = () => ({ body: { summary: { totalMessages: 5 } } });
    await openDashboard();
    expect(metric('Messages')).toHaveAccessibleName('Messages, 5');
    // The share of new conversations is gone from the label too, as with zero new ones there is
    // nothing to take a percentage of.
    expect(metric('Resolved')).toHaveAccessibleName('Resolved, 0');
    expect(metric('Delivery rate')).toHaveAccessibleName('Delivery rate, —, Across 5 messages');
    expect(screen.getByText('No activity in this period.')).toBeTruthy();
  });

  it('keeps the rest of the screen when a read fails', async () => {
    answers['/api/analytics'] = () => ({ status: 404, body: { error: 'Analytics are off' } });
    answers['/api/whatsapp/numbers'] = () => ({ status: 404, body: { error: 'No numbers' } });
    answers['/api/broadcasts'] = () => ({ status: 404, body: { error: 'No broadcasts' } });
    await openSignedIn(
      '/',
      OWNER,
      Object.fromEntries(Object.entries(answers).map(([path, answer]) => [path, () => answer()])),
    );

    // With no earlier figures to keep, the error takes their place and offers a retry. The failed
    // numbers get a line of their own, while the failed broadcasts simply leave their section out.
    expect(await screen.findByText('Analytics are off')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(
      screen.getByText("Couldn't load the WhatsApp numbers. Pull down to try again."),
    ).toBeTruthy();
    expect(screen.getByText('Quick actions')).toBeTruthy();
    expect(await screen.findByText('Recent conversations')).toBeTruthy();
    expect(screen.queryByText('Recent broadcasts')).toBeNull();
    expect(screen.queryByText('Most active contacts')).toBeNull();
  });

  it('says that no number is connected when the answer holds none', async () => {
    answers['/api/whatsapp/numbers'] = () => ({ body: { numbers: [] } });
    await openDashboard();
    expect(await screen.findByText('No WhatsApp number connected')).toBeTruthy();
  });

  // No answer is not an empty answer: the workspace may well have numbers.
  it.each<[string, () => void, string]>([
    [
      'while the device is offline and none were saved',
      () => setDeviceOnline(false),
      "You're offline. They'll show once you're back online.",
    ],
    [
      'while they load',
      () => (answers['/api/whatsapp/numbers'] = () => new Promise<FakeAnswer>(() => undefined)),
      'Checking the connected numbers…',
    ],
    [
      'after their read failed',
      () => (answers['/api/whatsapp/numbers'] = () => ({ status: 404, body: { error: 'Gone' } })),
      "Couldn't load the WhatsApp numbers. Pull down to try again.",
    ],
  ])('does not say that no number is connected %s', async (_case, arrange, said) => {
    const routes: Routes = {};
    // Looks the answer up when the request comes, so an arrange step that replaces it after these
    // routes are built still takes effect.
    for (const path of Object.keys(answers)) routes[path] = () => answers[path]();
    try {
      arrange();
      await openSignedIn('/', OWNER, routes);
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.queryByText('No WhatsApp number connected')).toBeNull();
    } finally {
      // The online state is shared by the tests, so it is restored even when an assertion throws;
      // otherwise later tests would open offline.
      setDeviceOnline(true);
    }
  });

  // Only to a role the broadcasts let in: for any other it would lead to the access-denied view.
  it.each<[Role, boolean]>([
    ['SUPERADMIN', true],
    ['OWNER', true],
    ['ADMIN', true],
    ['AGENT', false],
  ])('offers a %s the new broadcast button: %s', async (role, offered) => {
    const { app } = await openDashboard({ ...OWNER, role });
    const button = screen.queryByRole('button', { name: 'New broadcast' });
    expect(button !== null).toBe(offered);
    // For an AGENT the test ends here: the dashboard opened, and the button was rightly absent.
    // The other roles go on to show that it leads somewhere.
    if (!button) return;
    fireEvent.press(button);
    await waitFor(() => expect(app.getPathname()).toBe('/broadcasts/new'));
  });

  // The ADMIN row matters most: that role may start a broadcast but not manage the numbers, so the
  // two permissions must not be tied together.
  it.each<[Role, boolean]>([
    ['OWNER', true],
    ['ADMIN', false],
    ['AGENT', false],
  ])('lets a %s manage the numbers from their card: %s', async (role, manages) => {
    await openDashboard({ ...OWNER, role });
    expect(screen.getByText('Connected WhatsApp number')).toBeTruthy();
    // Without the settings the card would lead to the access-denied view.
    expect(screen.queryByText('MANAGE') !== null).toBe(manages);
  });

  it('turns away a role that may not see it, without reading the figures', async () => {
    // Opened without routes or a wait for the figures, as a VIEWER gets neither. The empty list of
    // calls shows that access is decided before the read starts, not after an answer.
    const { calls } = await openSignedIn('/', { ...OWNER, role: 'VIEWER' }, {});
    expect(await screen.findByText("You don't have access to this")).toBeTruthy();
    expect(calls('/api/analytics')).toEqual([]);
  });
});
