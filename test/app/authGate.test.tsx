import { screen, waitFor } from 'expo-router/testing-library';

import { installFakeFetch } from '@test/fakes/fetch';
import { plainStore, resetStores, secureStore } from '@test/fakes/storage';
import { renderApp } from '@test/harness/app';

import { SESSION_KEYS } from '@/core/session';

function storeUser(user: object | null) {
  secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
  secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
  if (user) plainStore.values.set(SESSION_KEYS.user, JSON.stringify(user));
}

beforeEach(() => {
  resetStores();
  installFakeFetch(() => ({ body: {} }));
});

describe('auth gate routing', () => {
  it.each(['/', '/inbox', '/chat/c1', '/contacts'])(
    'sends a signed-out user from %s to the welcome screen',
    async (initialUrl) => {
      const app = renderApp(initialUrl);
      await waitFor(() => expect(app.getPathname()).toBe('/welcome'));
      expect(await screen.findByText('All your WhatsApp, in one inbox')).toBeTruthy();
    },
  );

  it('treats tokens without a stored user as signed out', async () => {
    storeUser(null);
    const app = renderApp('/');
    await waitFor(() => expect(app.getPathname()).toBe('/welcome'));
  });

  it.each([
    ['OWNER', '/'],
    ['AGENT', '/'],
    ['VIEWER', '/contacts'],
    [undefined, '/contacts'],
  ])('moves a signed-in %s off the sign-in screens to %s', async (role, home) => {
    storeUser({ id: 'u1', email: 'a@b.c', role });
    const app = renderApp('/login');
    await waitFor(() => expect(app.getPathname()).toBe(home));
    expect(app.getSegments()[0]).toBe('(tabs)');
  });

  it('leaves a signed-in user on a deep route opened at start', async () => {
    storeUser({ id: 'u1', email: 'a@b.c', role: 'AGENT' });
    const app = renderApp('/chat/c42');
    expect(await screen.findByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(app.getPathname()).toBe('/chat/c42');
    expect(screen.queryByText('All your WhatsApp, in one inbox')).toBeNull();
  });
});
