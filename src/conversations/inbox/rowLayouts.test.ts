import { rowLayouts } from './rowLayouts';

describe('rowLayouts', () => {
  const layoutOf = rowLayouts((row: { tall: boolean }) => (row.tall ? 87 : 66));
  const rows = [{ tall: true }, { tall: false }, { tall: true }];

  it.each([
    [0, { offset: 0, length: 87 }],
    [1, { offset: 87, length: 66 }],
    [2, { offset: 153, length: 87 }],
  ])('places row %i after the heights of those above it', (index, place) => {
    expect(layoutOf(rows, index)).toEqual({ index, ...place });
  });

  it('lays out a new answer afresh', () => {
    expect(layoutOf([{ tall: false }, { tall: false }], 1)).toEqual({
      index: 1,
      offset: 66,
      length: 66,
    });
  });
});
