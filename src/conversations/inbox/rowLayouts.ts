/**
 * `getItemLayout` for a list of rows whose heights are known beforehand. The offsets are summed
 * once per list answer the list is given.
 */
export function rowLayouts<T>(heightOf: (row: T) => number) {
  let laidOut: ArrayLike<T> | null | undefined;
  let offsets: number[] = [0];
  return (rows: ArrayLike<T> | null | undefined, index: number) => {
    if (rows !== laidOut) {
      laidOut = rows;
      offsets = [0];
      for (let at = 0; rows && at < rows.length; at++) {
        offsets.push(offsets[at] + heightOf(rows[at]));
      }
    }
    const offset = offsets[index] ?? 0;
    return { index, offset, length: (offsets[index + 1] ?? offset) - offset };
  };
}
