import { render, screen, waitFor } from '@testing-library/react-native';

import { AnimatedSplash } from './AnimatedSplash';

it('reports done once, however often it redraws, and lets touches through', async () => {
  const onDone = jest.fn();
  const { rerender } = render(<AnimatedSplash onDone={onDone} />);
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  rerender(<AnimatedSplash onDone={onDone} />);
  rerender(<AnimatedSplash onDone={() => onDone()} />);
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('animated-splash').props.pointerEvents).toBe('none');
  expect(screen.getByText('Orvane')).toBeTruthy();
});
