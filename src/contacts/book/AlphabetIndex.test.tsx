/*
 * Drives the letter strip with raw layout and touch events and checks which letters it reports.
 * The strip works out a letter from the touch height and its own measured height, so a layout
 * event has to come before any touch. A drag reports a letter when it changes, and the end of a
 * touch clears that memory.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@test/renderWithTheme';

import { AlphabetIndex } from './AlphabetIndex';

const LETTERS = ['A', 'B', 'C', '#'];

// A strip of 4 cells, 20 high each.
function renderStrip() {
  const onSelect = jest.fn();
  renderWithTheme(<AlphabetIndex letters={LETTERS} onSelect={onSelect} />);
  // The strip is hidden from accessibility, so the query has to ask for hidden elements.
  const strip = screen.getByTestId('alphabet-index', { includeHiddenElements: true });
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 80 } } });
  const at = (name: string, y: number) => fireEvent(strip, name, { nativeEvent: { locationY: y } });
  return { onSelect, at };
}

// Cells are 80 / 4 = 20 high, so 19 is still A, 20 is already B and 41 is C.
it('reports each letter once as a drag reaches it', () => {
  const { onSelect, at } = renderStrip();
  at('responderGrant', 5);
  for (const y of [10, 19, 20, 35, 41, 45]) at('responderMove', y);
  expect(onSelect.mock.calls.map(([letter]) => letter)).toEqual(['A', 'B', 'C']);
});

// Release and terminate both forget the last letter; without that the second and third touches
// would stay silent.
it('reports the same letter again on a new touch', () => {
  const { onSelect, at } = renderStrip();
  at('responderGrant', 5);
  at('responderRelease', 5);
  at('responderGrant', 5);
  at('responderTerminate', 5);
  at('responderGrant', 6);
  expect(onSelect.mock.calls.map(([letter]) => letter)).toEqual(['A', 'A', 'A']);
});

// -30 floors to cell -2 and is raised to 0; 500 gives cell 25 and is lowered to 3.
it('keeps a touch beyond either end on the first or last letter', () => {
  const { onSelect, at } = renderStrip();
  at('responderGrant', -30);
  at('responderMove', 500);
  expect(onSelect.mock.calls.map(([letter]) => letter)).toEqual(['A', '#']);
});

it('measures touches against the letters shown now, once a search leaves fewer', () => {
  const onSelect = jest.fn();
  const view = renderWithTheme(<AlphabetIndex letters={LETTERS} onSelect={onSelect} />);
  const strip = () => screen.getByTestId('alphabet-index', { includeHiddenElements: true });
  fireEvent(strip(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 80 } } });
  // The strip keeps its height, so no new layout comes: two cells of 40 now.
  view.rerender(<AlphabetIndex letters={['A', 'B']} onSelect={onSelect} />);
  // 50 / 40 floors to 1, the second letter.
  fireEvent(strip(), 'responderGrant', { nativeEvent: { locationY: 50 } });
  expect(onSelect).toHaveBeenCalledWith('B');
});
