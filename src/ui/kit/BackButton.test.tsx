import { fireEvent, screen } from '@testing-library/react-native';

import { tapLight } from '@/platform/haptics';
import { renderWithTheme } from '@test/renderWithTheme';

import { HomeProvider } from '@/ui/nav/home';

import { BackButton } from './BackButton';

const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => jest.clearAllMocks());

const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }));

describe('BackButton', () => {
  it('goes back when there is a screen beneath', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    renderWithTheme(<BackButton />);
    pressBack();
    expect(tapLight).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['the home the gate sets', '/(tabs)/contacts'],
    ['the welcome screen with no one signed in', undefined],
  ])('leads from the first screen of a stack to %s', (_, home) => {
    mockRouter.canGoBack.mockReturnValue(false);
    const button = <BackButton />;
    renderWithTheme(home ? <HomeProvider value={home}>{button}</HomeProvider> : button);
    pressBack();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith(home ?? '/(auth)/welcome');
  });
});
