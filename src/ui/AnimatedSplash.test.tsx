import { act, render, screen } from '@testing-library/react-native';

import { AnimatedSplash } from './AnimatedSplash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('reports done once, when its layer has faded, however often it redraws', () => {
  const onDone = jest.fn();
  const { rerender } = render(<AnimatedSplash onDone={onDone} />);
  // Held for 1,250 ms, then faded over 320 ms: the mark's spring settling beneath does not count.
  act(() => jest.advanceTimersByTime(1200));
  expect(onDone).not.toHaveBeenCalled();
  rerender(<AnimatedSplash onDone={onDone} />);
  act(() => jest.advanceTimersByTime(400));
  expect(onDone).toHaveBeenCalledTimes(1);
  rerender(<AnimatedSplash onDone={() => onDone()} />);
  act(() => jest.advanceTimersByTime(2000));
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('animated-splash').props.pointerEvents).toBe('none');
  expect(screen.getByText('Orvane')).toBeTruthy();
});
