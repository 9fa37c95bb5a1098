import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { ScrubBar } from './ScrubBar';

const onSeek = jest.fn();

beforeEach(() => jest.clearAllMocks());

function drawBar(progress: number) {
  renderWithTheme(
    <ScrubBar progress={progress} onSeek={onSeek} color="#00A884" trackColor="#DFE6E1" />,
  );
  return screen.getByRole('slider', { name: 'Seek' });
}

const tapAt = (x: number) =>
  fireEvent.press(screen.getByRole('slider', { name: 'Seek' }), { nativeEvent: { locationX: x } });

describe('ScrubBar', () => {
  it('ignores taps until its width is known', () => {
    drawBar(0);
    tapAt(40);
    expect(onSeek).not.toHaveBeenCalled();
  });

  it.each([
    [50, 0.25],
    [0, 0],
    [200, 1],
    [-12, 0],
    [260, 1],
  ])('a tap at x=%p seeks to %p', (x, fraction) => {
    const bar = drawBar(0);
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200 } } });
    tapAt(x);
    expect(onSeek).toHaveBeenCalledWith(fraction);
  });

  it.each([
    [0.4, '40%'],
    [1.7, '100%'],
    [NaN, '0%'],
  ])('fills progress %p as %s', (progress, width) => {
    drawBar(progress);
    const fill = screen.UNSAFE_root.findAll(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#00A884',
    );
    expect(StyleSheet.flatten(fill[0].props.style).width).toBe(width);
  });
});
