import { fireEvent, screen } from 'expo-router/testing-library';

import { openSignedIn } from '@test/harness/signedInApp';

import type { SessionUser } from '@/core/records';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const AGENT: SessionUser = { id: 'u3', email: 'ann@acme.test', name: 'Ann', role: 'AGENT' };

describe('a read the server refuses', () => {
  // Screens with no gate of their own: the role reaches them by address and the server says no.
  it.each<[string, string]>([
    ['/settings/ai', '/api/settings/ai'],
    ['/settings/privacy', '/api/settings/phone-masking'],
    ['/settings/api', '/api/api-keys'],
    ['/settings/integrations', '/api/integrations'],
  ])('%s answered 403 shows the access-denied view, with no retry', async (path, endpoint) => {
    const { app } = await openSignedIn(path, AGENT, {
      [endpoint]: () => ({ status: 403, body: { error: 'Forbidden' } }),
    });
    expect(await screen.findByText("You don't have access to this")).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to safety' }));
    // An agent's home is the tabs' first screen.
    expect(app.getPathname()).toBe('/');
  });

  it('that may pass later keeps the error view and its retry', async () => {
    await openSignedIn('/settings/ai', AGENT, {
      '/api/settings/ai': () => ({ status: 500, body: { error: 'The database is busy' } }),
    });
    // A failing read may be tried again before it is called failed.
    expect(
      await screen.findByText('The database is busy', {}, { timeout: 6000 }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByText("You don't have access to this")).toBeNull();
  });
});
