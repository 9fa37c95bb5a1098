import type { Href } from 'expo-router';

/** An address of one of the app's screens, checked against the route files. */
export type RoutePath = Extract<Href, string>;

/** Tiles laid out in rows of `size`, the last row holding what is left. */
export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    rows.push(items.slice(start, start + size));
  return rows;
}
