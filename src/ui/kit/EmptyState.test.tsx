import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { ErrorState } from './EmptyState';

describe('ErrorState', () => {
  it('offers "Try again" when the screen can retry', () => {
    const onRetry = jest.fn();
    renderWithTheme(<ErrorState message="Network request failed" onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Network request failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no button without onRetry', () => {
    renderWithTheme(<ErrorState message="Network request failed" />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
