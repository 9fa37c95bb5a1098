/*
 * Tests the analytics screen inside the signed-in app, with a fake server whose answers are held
 * back until the test releases them. That control over timing makes the in-between states visible:
 * what stays on screen while another period loads, and what replaces it when the answer is an
 * error. Each test opens the screen, answers the first 30-day request, and then looks at the
 * figures or switches period.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { FakeAnswer } from '@test/fakes/fetch';
import { openSignedIn } from '@test/harness/signedInApp';

import type { AnalyticsAnswer, SessionUser } from '@/core/records';

// Jest hoists this call above the imports, so the factory loads its fake with require instead of
// using an imported name.
jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const ADMIN: SessionUser = { id: 'u1', email: 'sam@acme.test', name: 'Sam', role: 'ADMIN' };

/**
 * The total is the marker by which tests tell one answer from another on screen. Changes replace
 * whole top-level fields, so a caller who alters one summary figure must pass a complete summary.
 */
const figures = (total: number, changes: Partial<AnalyticsAnswer> = {}): AnalyticsAnswer => ({
  summary: {
    totalMessages: total,
    inboundMessages: 61,
    outboundMessages: 40,
    newContacts: 5,
    newConversations: 4,
    resolvedConversations: 2,
    broadcastsSent: 1,
    deliveryRate: 97.5,
  },
  conversationsByStatus: { RESOLVED: 2, OPEN: 3, ESCALATED: 1 },
  dailyMessages: [
    { date: '2026-03-04', inbound: 60, outbound: 40 },
    { date: '2026-03-05', inbound: 0, outbound: 0 },
    { date: '2026-03-06', inbound: 1, outbound: 0 },
  ],
  topContacts: [],
  ...changes,
});

type Held = { period: string; answer: (value: FakeAnswer) => void };

/** Opens the screen with the server answering each period when the test says so. */
async function openAnalytics() {
  // Requests still waiting for an answer, in the order they arrived.
  const held: Held[] = [];
  const app = await openSignedIn('/analytics', ADMIN, {
    '/api/analytics': (url) =>
      new Promise<FakeAnswer>((answer) =>
        held.push({ period: url.searchParams.get('period') ?? '', answer }),
      ),
  });
  const answer = async (period: string, value: FakeAnswer) => {
    // The request may not have gone out yet when a test wants to answer it; throwing makes waitFor
    // try again until it appears.
    const request = await waitFor(() => {
      const found = held.find((entry) => entry.period === period);
      if (!found) throw new Error(`no request for ${period}`);
      return found;
    });
    // Taken out once answered, so that a retry of the same period finds its own new request and
    // not the settled one.
    held.splice(held.indexOf(request), 1);
    await act(async () => request.answer(value));
  };
  await screen.findByRole('heading', { name: 'Analytics' });
  return { ...app, answer };
}

describe('the analytics screen', () => {
  it('opens on 30 days and shows the summary and the statuses in the order given', async () => {
    const { answer } = await openAnalytics();
    expect(screen.getByRole('radio', { name: '30 days', checked: true })).toBeOnTheScreen();
    await answer('30d', {
      body: figures(101, { summary: { ...figures(0).summary, deliveryRate: null } }),
    });

    expect(await screen.findByText('Messages per day')).toBeOnTheScreen();
    // The null delivery rate is shown as a dash, and it keeps the signal colour of its row.
    const rate = screen.getByText('—');
    expect(StyleSheet.flatten(rate.props.style).color).toBe('#007C62');
    // The pattern also names Pending and Snoozed, so a row for a status absent from the answer
    // would break the list. ESCALATED has no label of its own and shows as it came.
    const labels = screen
      .getAllByText(/^(Open|Resolved|ESCALATED|Pending|Snoozed)$/)
      .map((node) => node.props.children);
    // The summary's own "Resolved" comes first.
    expect(labels).toEqual(['Resolved', 'Resolved', 'Open', 'ESCALATED']);
  });

  it('keeps the previous period on screen until the next one arrives', async () => {
    const { answer, calls } = await openAnalytics();
    await answer('30d', { body: figures(101) });
    expect(await screen.findByText('101')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: '7 days' }));
    // Waits until the 7-day request is out but unanswered; the 101 found next is therefore the old
    // period's figure held during loading.
    await waitFor(() =>
      expect(calls('/api/analytics').map((url) => url.searchParams.get('period'))).toEqual([
        '30d',
        '7d',
      ]),
    );
    expect(screen.getByText('101')).toBeTruthy();

    await answer('7d', { body: figures(12) });
    expect(await screen.findByText('12')).toBeOnTheScreen();
    expect(screen.queryByText('101')).toBeNull();
  });

  it('replaces the previous period with the error of the next', async () => {
    const { answer } = await openAnalytics();
    await answer('30d', { body: figures(101) });
    await screen.findByText('101');
    fireEvent.press(screen.getByRole('radio', { name: '90 days' }));
    await answer('90d', { status: 404, body: { error: 'Not for your role' } });

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Not for your role')).toBeTruthy();
    expect(screen.queryByText('101')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Answers the second 90-day request, the one sent by the retry button.
    await answer('90d', { body: figures(300) });
    expect(await screen.findByText('300')).toBeOnTheScreen();
  });
});
