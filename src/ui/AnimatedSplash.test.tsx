import { render, screen, waitFor } from '@testing-library/react-native';

import { AnimatedSplash } from './AnimatedSplash';

const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

it('stays while the first screen is not drawn, then reports done once, however often it redraws', async () => {
  const onDone = jest.fn();
  const { rerender } = render(<AnimatedSplash ready={false} onDone={onDone} />);
  await settle();
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.getByText('Orvane')).toBeTruthy();

  rerender(<AnimatedSplash ready onDone={onDone} />);
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  rerender(<AnimatedSplash ready onDone={onDone} />);
  rerender(<AnimatedSplash ready onDone={() => onDone()} />);
  await settle();
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('animated-splash').props.pointerEvents).toBe('none');
});
