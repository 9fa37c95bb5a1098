import type { Page } from 'playwright-core';

/**
 * A fixed piece of script work like a render's (small objects made, read and thrown away), timed
 * in the page at its present slow-down (median of five). The machines these benches run on are
 * shared and their speed drifts by several times over an hour; two runs' figures compare only
 * when their checks agree.
 */
export async function machineCheckMs(page: Pick<Page, 'evaluate'>): Promise<number> {
  const runs = await page.evaluate(() => {
    const times: number[] = [];
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      const rows = Array.from({ length: 50_000 }, (_, index) => ({
        id: `row_${(index * 7919) % 50_000}`,
        props: { index, style: [{ flex: 1 }, { padding: index % 8 }] },
      }));
      rows.sort((a, b) => (a.id < b.id ? -1 : 1));
      const text = JSON.stringify(rows);
      // Reading the text's length keeps the engine from leaving the work out.
      times.push(performance.now() - start + (text.length < 0 ? 1 : 0));
    }
    return times;
  });
  return [...runs].sort((a, b) => a - b)[2];
}
