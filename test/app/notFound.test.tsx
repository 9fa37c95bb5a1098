import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { installFakeFetch } from '@test/fakes/fetch';
import { plainStore, resetStores, secureStore } from '@test/fakes/storage';
import { renderApp } from '@test/harness/app';

import { SESSION_KEYS } from '@/core/session';

beforeEach(() => {
  resetStores();
  installFakeFetch(() => ({ body: {} }));
});

describe('an unknown address', () => {
  it.each([
    ['a signed-out user', null, '/welcome'],
    ['a signed-in agent', 'AGENT', '/'],
    ['a signed-in viewer', 'VIEWER', '/contacts'],
  ])('shows %s the app’s own page and leads home to %s', async (_who, role, home) => {
    if (role) {
      secureStore.values.set(SESSION_KEYS.accessToken, 'acc');
      secureStore.values.set(SESSION_KEYS.refreshToken, 'ref');
      plainStore.values.set(SESSION_KEYS.user, JSON.stringify({ id: 'u1', email: 'a@b.c', role }));
    }
    const app = renderApp('/reset-password?token=abc');
    expect(await screen.findByText("This page isn't here")).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await waitFor(() => expect(app.getPathname()).toBe(home));
  });
});
