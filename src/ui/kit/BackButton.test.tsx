import { fireEvent, screen } from '@testing-library/react-native';

import { tapLight } from '@/platform/haptics';
import { renderWithTheme } from '@test/renderWithTheme';

import { BackButton } from './BackButton';

const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
let mockRole = 'AGENT';
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/core/auth', () => ({ useRole: () => mockRole }));

beforeEach(() => jest.clearAllMocks());

describe('BackButton', () => {
  it('goes back when there is a screen beneath', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    renderWithTheme(<BackButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(tapLight).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['AGENT', '/(tabs)'],
    ['VIEWER', '/(tabs)/contacts'],
  ])('leads %s home to %s from the first screen of a stack', (role, home) => {
    mockRole = role;
    mockRouter.canGoBack.mockReturnValue(false);
    renderWithTheme(<BackButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith(home);
  });
});
