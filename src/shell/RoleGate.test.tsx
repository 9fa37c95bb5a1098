/*
 * Renders `RoleGate` with a chosen role and checks that it shows either its children or the
 * refusal with a way home. Only the router and the role are faked; the access rules and the
 * refusal screen are the real ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import type { Role } from '@/core/records';

import { RoleGate } from './RoleGate';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only if
 * their names start with `mock`. Both are read inside functions, so they are looked up at render
 * time, once they have values.
 */
const mockRouter = { replace: jest.fn() };
let mockRole: Role = 'VIEWER';
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/auth', () => ({ useRole: () => mockRole }));

beforeEach(() => jest.clearAllMocks());

function renderGate(role: Role, nav: string) {
  mockRole = role;
  return renderWithTheme(
    <RoleGate nav={nav}>
      <Text>Settings screen</Text>
    </RoleGate>,
  );
}

describe('RoleGate', () => {
  it('shows the screen to a role allowed to open the section', () => {
    renderGate('OWNER', '/settings');
    expect(screen.getByText('Settings screen')).toBeOnTheScreen();
  });

  // The way back depends on the role: a VIEWER, refused the dashboard, is led to contacts and not
  // to the tabs' root.
  it.each<[Role, string, string]>([
    ['ADMIN', '/settings', '/(tabs)'],
    ['VIEWER', '/dashboard', '/(tabs)/contacts'],
  ])('refuses %s on %s and leads back to %s', (role, nav, home) => {
    renderGate(role, nav);
    expect(screen.queryByText('Settings screen')).toBeNull();
    expect(screen.getByText("You don't have access to this")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to safety' }));
    expect(mockRouter.replace).toHaveBeenCalledWith(home);
  });
});
