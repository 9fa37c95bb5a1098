/**
 * The main thread's cost of writing and reading the saved copy's 2 MB text in the browser:
 * localStorage beside IndexedDB, at full speed and with the CPU slowed 4x. Prints the median
 * and the worst of 7 writes and reads, and any long task (over 50 ms) seen meanwhile.
 *
 *   npx tsx bench/webStorage.ts
 */
import { chromium } from 'playwright-core';

const BYTES = 2_000_000;
const RUNS = 7;

/** Runs in the page: each store's time on the main thread per write and per read. */
async function probe({ bytes, runs }: { bytes: number; runs: number }) {
  const longTasks: number[] = [];
  new PerformanceObserver((list) =>
    list.getEntries().forEach((entry) => longTasks.push(Math.round(entry.duration))),
  ).observe({ type: 'longtask' });
  const rows: string[] = [];
  for (let index = 0, size = 0; size < bytes; index += 1) {
    const row = JSON.stringify({
      id: `msg_${index}`,
      text: `Message number ${index}`,
      status: 'READ',
    });
    rows.push(row);
    size += row.length + 1;
  }
  const value = `[${rows.join(',')}]`;
  const timed = (work: () => void) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  const local = { write: [] as number[], read: [] as number[] };
  for (let run = 0; run < runs; run += 1) {
    local.write.push(timed(() => localStorage.setItem('probe', value + run)));
    local.read.push(timed(() => void localStorage.getItem('probe')));
  }
  localStorage.removeItem('probe');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('probe', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const indexed = { write: [] as number[], read: [] as number[] };
  for (let run = 0; run < runs; run += 1) {
    const tx = db.transaction('kv', 'readwrite');
    indexed.write.push(timed(() => tx.objectStore('kv').put(value + run, 'probe')));
    await new Promise((done) => (tx.oncomplete = done));
    let got: IDBRequest | null = null;
    const reading = db.transaction('kv').objectStore('kv');
    const asked = timed(() => (got = reading.get('probe')));
    const answered = await new Promise<number>((done) => {
      (got as unknown as IDBRequest).onsuccess = () =>
        done(timed(() => void (got as unknown as IDBRequest).result));
    });
    indexed.read.push(asked + answered);
  }
  await new Promise((done) => setTimeout(done, 100));
  return { chars: value.length, local, indexed, longTasks };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const figures = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms`;

async function main() {
  const { default: e2eConfig } = await import('../e2e/playwright.config');
  const browser = await chromium.launch(e2eConfig.use?.launchOptions);
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage();
      // tsx names the probe's inner functions through a helper the page lacks.
      await page.addInitScript('window.__name = (fn) => fn;');
      await page.route('**/*', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>probe</p>' }),
      );
      await page.goto('http://probe.test/');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const result = await page.evaluate(probe, { bytes: BYTES, runs: RUNS });
      console.log(`CPU ${rate}x, a ${(result.chars / 1e6).toFixed(1)} MB text, ${RUNS} runs:`);
      console.log(
        `  localStorage  write ${figures(result.local.write)}; read ${figures(result.local.read)}`,
      );
      console.log(
        `  IndexedDB     write ${figures(result.indexed.write)}; read ${figures(result.indexed.read)}`,
      );
      console.log(
        `  long tasks over 50 ms: ${result.longTasks.length ? result.longTasks.join(', ') + ' ms' : 'none'}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
