import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

export const LOADS = 7;
export const VIEWPORT = { width: 390, height: 844 };
const WATCH = path.join(__dirname, 'firstScreenWatch.js');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** The export's file at a request's path; index.html for a path that is no file (a client route). */
async function fileFor(dir: string, url: string): Promise<string> {
  const pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  const file = path.join(dir, path.normalize(pathname));
  const isFile = file.startsWith(dir + path.sep) && (await stat(file).catch(() => null))?.isFile();
  return isFile ? file : path.join(dir, 'index.html');
}

/** Serves a web export on a loopback port until closed. */
export async function serveExport(dir: string) {
  const server = createServer(async (request, response) => {
    const file = await fileFor(dir, request.url ?? '/');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(await readFile(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Has each load of `page` note when `text` is first shown. */
export async function watchFirstScreen(page: Page, text: string): Promise<void> {
  await page.addInitScript({ content: `window.__firstScreenText = ${JSON.stringify(text)};` });
  await page.addInitScript({ path: WATCH });
}

/** Loads `url` in a watched page: milliseconds from navigation start until its text is shown. */
export async function firstScreenLoadMs(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const shownAt = await page.waitForFunction('window.__firstScreenMs', null, { timeout: 60_000 });
  return Number(await shownAt.jsonValue());
}

/** One load in a fresh context: milliseconds from navigation start until `text` is shown. */
async function loadOnce(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await watchFirstScreen(page, text);
    return await firstScreenLoadMs(page, url);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Median over fresh loads of the web export in `dir` of the time until `text` is shown. */
export async function firstScreenMs(dir: string, text: string): Promise<number> {
  // The browser the e2e tests use, started the same way. Loaded here, as their config looks for
  // chromium when loaded and runs without --timing need none.
  const { default: e2eConfig } = await import('../e2e/playwright.config');
  const site = await serveExport(dir);
  const browser = await chromium.launch(e2eConfig.use?.launchOptions);
  try {
    const times: number[] = [];
    for (let load = 0; load < LOADS; load += 1) times.push(await loadOnce(browser, site.url, text));
    return median(times);
  } finally {
    await browser.close();
    await site.close();
  }
}
