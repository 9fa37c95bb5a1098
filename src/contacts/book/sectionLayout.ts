/** Where one cell of a SectionList lies along its scroll axis, as `getItemLayout` answers. */
export type CellLayout = { index: number; offset: number; length: number };

export type SectionSizes<T> = {
  /** A section header's height. */
  header: number;
  /** An item's height. */
  item: (item: T) => number;
};

export type SectionLayout = {
  /** Where the cell at a flattened index lies, for `getItemLayout`. */
  cell: (index: number) => CellLayout;
  /** How many cells begin within the first `length` of the list: what fills a screen of it. */
  cellsWithin: (length: number) => number;
};

/**
 * The cells' layouts of a SectionList in its flattened order: each section counts its header,
 * its items, then its footer (a cell of no height, as none is drawn). Laid out once per set of
 * sections, so a jump can reach a section that was never drawn.
 */
export function sectionLayout<T>(
  sections: readonly { data: readonly T[] }[],
  sizes: SectionSizes<T>,
): SectionLayout {
  const count = sections.reduce((cells, section) => cells + section.data.length + 2, 0);
  // Each cell's offset, and the end of the last one.
  const offsets = new Float64Array(count + 1);
  let cell = 0;
  const add = (length: number) => {
    offsets[cell + 1] = offsets[cell] + length;
    cell += 1;
  };
  for (const section of sections) {
    add(sizes.header);
    for (const item of section.data) add(sizes.item(item));
    add(0);
  }
  return {
    cell: (index) => ({
      index,
      offset: offsets[index],
      length: offsets[index + 1] - offsets[index],
    }),
    cellsWithin: (length) => {
      // The first cell that begins at `length` or later, found by halving.
      let low = 0;
      let high = count;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (offsets[middle] < length) low = middle + 1;
        else high = middle;
      }
      return low;
    },
  };
}
