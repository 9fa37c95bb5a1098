import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { FakeAnswer } from '@test/fakes/fetch';
import { openSignedIn } from '@test/harness/signedInApp';

import type { Broadcast, BroadcastDetailAnswer, SessionUser } from '@/core/records';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const OWNER: SessionUser = { id: 'u1', email: 'jane@acme.test', name: 'Jane', role: 'OWNER' };

const broadcast = (id: string, changes: Partial<Broadcast> = {}): Broadcast => ({
  id,
  name: `Campaign ${id}`,
  status: 'DRAFT',
  createdAt: '2026-03-01T09:00:00.000Z',
  totalCount: 8,
  sentCount: 0,
  deliveredCount: 0,
  readCount: 0,
  failedCount: 0,
  template: { name: 'spring_sale', category: 'MARKETING', language: 'en_US' },
  number: { displayName: '', phone: '14155550100' },
  ...changes,
});

const detailOf = (
  record: Broadcast,
  changes: Partial<BroadcastDetailAnswer> = {},
): BroadcastDetailAnswer => ({
  broadcast: record,
  breakdown: { PENDING: record.totalCount - record.sentCount - record.failedCount },
  failedRecipients: [],
  ...changes,
});

const button = (name: string) => screen.queryByRole('button', { name });
/** A button of the open confirmation, which is named like the button that opened it. */
function dialogButton(name: string) {
  const dialog = screen
    .getAllByLabelText(/^(Send|Delete) broadcast$/)
    .find((element) => element.props.role === 'alertdialog');
  return within(dialog!).getByRole('button', { name });
}

describe('the broadcasts tab', () => {
  it('lists each broadcast with its schedule, progress and counts', async () => {
    const { app } = await openSignedIn('/broadcasts', OWNER, {
      '/api/broadcasts': () => ({
        body: {
          broadcasts: [
            broadcast('b1', {
              status: 'SENDING',
              totalCount: 100,
              sentCount: 30,
              deliveredCount: 12,
              failedCount: 80,
            }),
            broadcast('b2', { status: 'SCHEDULED', scheduledAt: '2026-12-30T18:00:00.000Z' }),
            broadcast('b3', { status: 'ARCHIVED' as Broadcast['status'], totalCount: 0 }),
          ],
        },
        // The detail, once a row is opened.
      }),
      '/api/broadcasts/b2': () => ({ body: detailOf(broadcast('b2')) }),
    });

    expect(await screen.findByText('3 campaigns')).toBeTruthy();
    const sending = within(screen.getByTestId('broadcast-b1'));
    expect(sending.getByText('30/100 sent')).toBeTruthy();
    expect(sending.getByText('12 delivered')).toBeTruthy();
    expect(sending.getByText('80 failed')).toBeTruthy();
    expect(sending.getByTestId('progress-sent')).toHaveStyle({ width: '30%' });
    expect(sending.getByTestId('progress-failed')).toHaveStyle({ width: '70%' });

    const scheduled = within(screen.getByTestId('broadcast-b2'));
    expect(scheduled.getByText(/^Scheduled · /)).toBeTruthy();
    expect(scheduled.queryByText(/failed$/)).toBeNull();

    const empty = within(screen.getByTestId('broadcast-b3'));
    expect(empty.getByText('ARCHIVED')).toBeTruthy();
    expect(empty.queryByTestId('broadcast-progress')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Campaign b2' }));
    await waitFor(() => expect(app.getPathname()).toBe('/broadcasts/b2'));
  });

  it('says when there are none', async () => {
    await openSignedIn('/broadcasts', OWNER, {
      '/api/broadcasts': () => ({ body: { broadcasts: [] } }),
    });
    expect(await screen.findByText('No broadcasts yet')).toBeTruthy();
    expect(screen.queryByText(/campaigns?$/)).toBeNull();
  });
});

describe('a broadcast', () => {
  async function openDetail(answer: () => FakeAnswer | Promise<FakeAnswer>, extra = {}) {
    const app = await openSignedIn('/broadcasts/b1', OWNER, {
      '/api/broadcasts/b1': answer,
      ...extra,
    });
    await screen.findByText('Delivery');
    return app;
  }

  it('shows its figures, template, number, timeline and failures', async () => {
    await openDetail(() => ({
      body: detailOf(
        broadcast('b1', {
          status: 'DONE',
          totalCount: 8,
          sentCount: 3,
          deliveredCount: 2,
          readCount: 1,
          failedCount: 2,
          template: { name: 'spring_sale', category: '', language: 'es' },
          startedAt: '2026-03-01T10:00:00.000Z',
          completedAt: '2026-03-01T10:30:00.000Z',
        }),
        {
          breakdown: { SENT: 3 },
          failedRecipients: [
            { contact: { name: 'Ann Lee', phone: '4915' }, errorCode: '131026' },
            { contact: { name: '', phone: '' }, errorCode: null },
          ],
        },
      ),
    }));

    expect(screen.getByText('38%')).toBeTruthy();
    expect(screen.getByTestId('detail-progress')).toHaveStyle({ width: '38%' });
    expect(screen.getByText('3 of 8 messages sent')).toBeTruthy();
    // No pending entry: what is not sent yet.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('Category')).toBeNull();
    expect(screen.getByText('+1 41555 50100')).toBeTruthy();
    expect(screen.queryByText('Scheduled for')).toBeNull();
    expect(screen.getByText('Started sending')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('131026')).toBeTruthy();
    expect(screen.getByText('Unknown contact')).toBeTruthy();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['DRAFT', false, true, true],
    ['SCHEDULED', false, true, true],
    ['SENDING', true, false, false],
    ['DONE', true, false, true],
    ['FAILED', true, false, true],
    ['CANCELLED', false, false, true],
  ])(
    '%s: progress %p, "Send now" %p, "Delete broadcast" %p',
    async (status, progress, send, del) => {
      await openDetail(() => ({ body: detailOf(broadcast('b1', { status: status as 'DRAFT' })) }));
      expect(!!screen.queryByText('Send progress')).toBe(progress);
      expect(!!button('Send now')).toBe(send);
      expect(!!button('Delete broadcast')).toBe(del);
    },
  );

  it('says when it is not there, with a way to try again', async () => {
    await openSignedIn('/broadcasts/b1', OWNER, {
      '/api/broadcasts/b1': () => ({ status: 404, body: { error: 'Broadcast not found' } }),
    });
    expect(await screen.findByText('Broadcast not found')).toBeTruthy();
    expect(button('Try again')).toBeTruthy();
  });

  it('is read again without the pull spinner, and a failed read keeps its figures and says so', async () => {
    let answer: () => FakeAnswer | Promise<FakeAnswer> = () => ({
      body: detailOf(broadcast('b1', { status: 'SENDING', sentCount: 3 })),
    });
    const { queryClient } = await openDetail(() => answer());
    const spinning = () =>
      screen.getByLabelText('Campaign b1').props.refreshControl.props.refreshing as boolean;

    // Gone elsewhere in the meantime: a failure that is not tried again.
    let fail!: () => void;
    answer = () =>
      new Promise((resolve) => (fail = () => resolve({ status: 404, body: { error: 'Gone' } })));
    // What the poll does every few seconds: a read again that no pull began.
    act(() => void queryClient.invalidateQueries({ queryKey: ['broadcast', 'b1'] }));
    await waitFor(() => expect(fail).toBeDefined());
    expect(spinning()).toBe(false);

    await act(async () => fail());
    expect(await screen.findByText("Couldn't refresh")).toBeTruthy();
    expect(screen.getByText('Gone')).toBeTruthy();
    expect(screen.getByText('3 of 8 messages sent')).toBeTruthy();
  });

  it('says when sending fails and keeps the buttons', async () => {
    await openDetail(() => ({ body: detailOf(broadcast('b1', { status: 'SCHEDULED' })) }), {
      '/api/broadcasts/b1/send': () => ({
        status: 409,
        body: { error: 'The sending number is not active.' },
      }),
    });

    fireEvent.press(button('Send now')!);
    fireEvent.press(dialogButton('Send now'));

    expect(await screen.findByText('Could not send')).toBeTruthy();
    expect(screen.getByText('The sending number is not active.')).toBeTruthy();
    // Once the confirmation is gone, the screen's own button is still there.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Send now' })).toHaveLength(1),
    );
  });

  it('deletes only once confirmed, then goes back to the list', async () => {
    let deleted = 0;
    const { app } = await openSignedIn('/broadcasts', OWNER, {
      '/api/broadcasts': () => ({ body: { broadcasts: deleted ? [] : [broadcast('b1')] } }),
      '/api/broadcasts/b1': (_url, request) => {
        if (request.method !== 'DELETE') return { body: detailOf(broadcast('b1')) };
        deleted += 1;
        return deleted === 1
          ? { status: 409, body: { error: 'A sending broadcast cannot be deleted.' } }
          : { body: { success: true } };
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Campaign b1' }));
    await screen.findByText('Delivery');

    fireEvent.press(button('Delete broadcast')!);
    fireEvent.press(dialogButton('Cancel'));
    fireEvent.press(button('Delete broadcast')!);
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(dialogButton('Delete'));
    expect(await screen.findByText('Could not delete')).toBeTruthy();
    expect(screen.getByText('A sending broadcast cannot be deleted.')).toBeTruthy();

    fireEvent.press(button('Delete broadcast')!);
    fireEvent.press(dialogButton('Delete'));
    await waitFor(() => expect(app.getPathname()).toBe('/broadcasts'));
    expect(await screen.findByText('No broadcasts yet')).toBeTruthy();
  });
});

// The polling itself, its failures and its end with the screen: useBroadcast's own tests.
it('sends a draft once confirmed, then shows its progress without the buttons', async () => {
  let current = broadcast('b1', { totalCount: 1 });
  const { calls } = await openSignedIn('/broadcasts/b1', OWNER, {
    '/api/broadcasts': () => ({ body: { broadcasts: [current] } }),
    '/api/broadcasts/b1': () => ({ body: detailOf(current) }),
    '/api/broadcasts/b1/send': () => {
      current = { ...current, status: 'SENDING', startedAt: '2026-03-01T10:00:00.000Z' };
      return { body: { success: true } };
    },
  });
  await screen.findByText('Delivery');

  fireEvent.press(button('Send now')!);
  expect(screen.getByText('This will message 1 contact and cannot be undone.')).toBeTruthy();
  fireEvent.press(dialogButton('Cancel'));
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Send now' })).toHaveLength(1));
  expect(calls('/api/broadcasts/b1/send')).toHaveLength(0);

  fireEvent.press(button('Send now')!);
  fireEvent.press(dialogButton('Send now'));

  expect(await screen.findByText('Send progress')).toBeTruthy();
  expect(calls('/api/broadcasts/b1/send')).toHaveLength(1);
  await waitFor(() => expect(button('Send now')).toBeNull());
  expect(button('Delete broadcast')).toBeNull();
  expect(screen.getByText('SENDING')).toBeTruthy();
});
