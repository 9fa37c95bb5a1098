/**
 * Cuts a long text into pieces of at most `size` code units, never between the two halves of
 * a surrogate pair (a lone half would not survive the trip to native storage).
 */
export function splitChunks(value: string, size: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + size, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks;
}
