import { sectionLayout } from './sectionLayout';

// Headers of 30; an item is as tall as its number, so a wrong cell shows in the offset.
const sizes = { header: 30, item: (height: number) => height };
const sections = [{ data: [10, 20] }, { data: [] }, { data: [5] }];

describe('sectionLayout', () => {
  const layout = sectionLayout(sections, sizes);

  it.each([
    // index, what the list puts there, offset, length
    [0, 'the first header', 0, 30],
    [1, 'its first item', 30, 10],
    [2, 'its second item', 40, 20],
    [3, 'its footer, drawn as nothing', 60, 0],
    [4, 'the empty section’s header', 60, 30],
    [5, 'the empty section’s footer', 90, 0],
    [6, 'the last header', 90, 30],
    [7, 'its only item', 120, 5],
    [8, 'the last footer', 125, 0],
  ])('cell %i, %s, lies at %i and is %i long', (index, _what, offset, length) => {
    expect(layout.cell(index)).toEqual({ index, offset, length });
  });

  it.each([
    [0, 0],
    [1, 1],
    [30, 1],
    // A cell that begins at the edge is outside.
    [31, 2],
    [60, 3],
    [61, 5],
    [121, 8],
    [1000, 9],
  ])('a length of %i holds the first %i cells', (length, cells) => {
    expect(layout.cellsWithin(length)).toBe(cells);
  });

  it('asks each item its height once, whichever cells are looked up', () => {
    const item = jest.fn((height: number) => height);
    const lookUp = sectionLayout(sections, { header: 30, item });
    lookUp.cell(7);
    lookUp.cell(1);
    lookUp.cellsWithin(50);
    expect(item.mock.calls.map(([height]) => height)).toEqual([10, 20, 5]);
  });
});
