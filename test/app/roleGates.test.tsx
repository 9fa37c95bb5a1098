import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { EVERYONE, GATED_ROUTES } from '@test/fixtures/gatedRoutes';
import { openSignedIn } from '@test/harness/signedInApp';

import type { Role } from '@/core/records';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const DENIED = "You don't have access to this";

const ROUTES: [string, string, Role[]][] = [
  ...GATED_ROUTES,
  // Reached only through filtered menus: no gate of their own.
  ['/settings/account', 'Account', EVERYONE],
  ['/settings/about', 'About', EVERYONE],
];

const CASES = ROUTES.flatMap(([path, title, allowed]) =>
  EVERYONE.map((role): [string, Role, string, boolean] => [
    path,
    role,
    title,
    allowed.includes(role),
  ]),
);

const user = (role: Role) => ({ id: 'u1', email: 'someone@acme.test', name: 'Sam', role });

describe('a gated route opened by its address', () => {
  it.each(CASES)('%s as %s', async (path, role, title, allowed) => {
    await openSignedIn(path, user(role), {});
    if (allowed) {
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      expect(screen.queryByText(DENIED)).toBeNull();
    } else {
      expect(await screen.findByText(DENIED)).toBeTruthy();
      expect(screen.queryByRole('heading', { name: title })).toBeNull();
    }
  });

  it.each<[Role, string]>([
    ['ADMIN', '/'],
    ['VIEWER', '/contacts'],
  ])('leads %s back to its home', async (role, home) => {
    const { app } = await openSignedIn('/settings', user(role), {});
    fireEvent.press(await screen.findByRole('button', { name: 'Back to safety' }));
    await waitFor(() => expect(app.getPathname()).toBe(home));
  });
});
