/**
 * The saved copy of server data in the web build, in headless Chromium with the CPU slowed 4x:
 * cold starts to the first inbox row painted, from the device (the copy restored) beside from
 * the network (the copy removed first), alternating in one run, with the server on loopback
 * and with every request to it held back as on one bar of signal (the app itself loads
 * locally, as it does from a phone); the copy's size for the demo workspace after ten threads
 * were opened; and the main thread's cost of each save of it (median, worst, and whether a task
 * over 50 ms came from one).
 *
 *   npx tsx bench/offlineStart.ts [--rounds N] [--delay MS] [--template] [--profile DIR]
 *
 * --template also starts Expo's default template for our SDK as often, in the same browser at the
 * same slow-down: what an app on this stack takes to show its first screen before any of its own
 * work, beside the start from the network.
 *
 * --profile DIR builds with source maps, then profiles the CPU through one more start from the
 * device and one from the network with each request late, saves the profiles into DIR and prints
 * each start's steps: when the page reached each, and what kept the main thread busy between.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import e2eConfig from '../e2e/playwright.config';
import { API_PLACEHOLDER, buildWeb, OUT, serveWeb, startApiServer } from '../e2e/stack';
import { asOwner, signIn, webUrl } from '../e2e/support';
import { exportPlatform } from './bundleExport';
import { fetchTemplate, TEMPLATE_FIRST_TEXT, templateProject } from './bundleTemplate';
import { firstScreenLoadMs, serveExport, VIEWPORT, watchFirstScreen } from './firstScreen';
import { machineCheckMs } from './machineCheck';
import { sourceMapper } from './sourceMaps';
import { printPhases, profileStart, type ProfiledStart } from './startPhases';

const RATE = 4;
const THREADS = 10;
const flag = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = flag('--rounds', 7);
/** How long each request to the server waits on one bar of signal. */
const DELAY_MS = flag('--delay', 1000);
const WATCH = path.join(__dirname, 'offlineWatch.js');
const profileAt = process.argv.indexOf('--profile');
const PROFILE_DIR = profileAt > 0 ? path.resolve(process.argv[profileAt + 1]) : undefined;
const TEMPLATE = process.argv.includes('--template');
/** Long enough for the copy's write, which follows a change by a second. */
const SAVED_MS = 2000;

type Timed = { at: number; ms: number };
type Probe = {
  __shownMs?: number;
  __uncoveredMs?: number;
  __saves: Timed[];
  __longTasks: Timed[];
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${Math.round(value)} ms`;

/** What the page saw since it loaded: its saves, and the long tasks that overlap one. */
async function savesOf(page: Page) {
  const { saves, longTasks } = await page.evaluate(() => {
    const probe = window as unknown as Probe;
    return { saves: probe.__saves, longTasks: probe.__longTasks };
  });
  // A long task that ran a save, with the save's own share of it.
  const fromSaves = longTasks.flatMap((long) => {
    const save = saves.find((each) => each.at >= long.at - 1 && each.at <= long.at + long.ms);
    return save ? [`${ms(long.ms)} (the save's own part ${ms(save.ms)})`] : [];
  });
  return { saves: saves.map((save) => save.ms), longFromSaves: fromSaves };
}

/** A cold start of `route`: when the row was laid out, and when the splash no longer covered it. */
async function shownMs(page: Page, route: string): Promise<{ laidOut: number; uncovered: number }> {
  await page.goto(webUrl(route));
  await page.waitForFunction(() => (window as unknown as Probe).__uncoveredMs, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const probe = window as unknown as Probe;
    return { laidOut: probe.__shownMs!, uncovered: probe.__uncoveredMs! };
  });
}

const removeCopy = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvane-cache');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').delete('orvane.cache');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

const copyBytes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orvane-cache');
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get('orvane.cache');
          get.onsuccess = () => resolve(new TextEncoder().encode(String(get.result ?? '')).length);
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

/** Cold starts of the template's web export, reloaded in one tab as the app is: ms until shown. */
async function templateStartsMs(browser: Browser, root: string): Promise<number[]> {
  const site = await serveExport(path.join(root, 'dist', 'web'));
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await watchFirstScreen(page, TEMPLATE_FIRST_TEXT);
    // The first load fills the browser's caches, as signing in does for the app.
    await firstScreenLoadMs(page, site.url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1)
      times.push(await firstScreenLoadMs(page, site.url));
    return times;
  } finally {
    await page.close();
    await site.close();
  }
}

async function main() {
  // Built before anything is timed, so that no build runs beside a start.
  if (TEMPLATE) fetchTemplate();
  const template = TEMPLATE ? templateProject() : undefined;
  if (template) exportPlatform(template.root, 'web');
  const api = await startApiServer(path.join(tmpdir(), `orvane-offline-bench-${process.pid}.log`));
  process.env.E2E_API_URL = api.url;
  console.log('building the web export…');
  // A profiled build stays beside its profiles: DevTools reads their functions from it.
  const dir = PROFILE_DIR
    ? path.join(PROFILE_DIR, 'web')
    : path.join(OUT, `web-offline-bench-${process.pid}`);
  buildWeb(dir, PROFILE_DIR ? ['--source-maps'] : []);
  process.env.E2E_WEB_DIR = dir;
  const web = await serveWeb(api.url);
  process.env.E2E_WEB_URL = web.url;
  const browser = await chromium.launch(e2eConfig.use?.launchOptions);
  try {
    const { conversations } = await asOwner<{ conversations: { id: string }[] }>(
      '/api/conversations',
    );
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.addInitScript({
      content: `window.__watchSelector = '[data-testid="conversation-${conversations[0].id}"]';`,
    });
    await page.addInitScript({ path: WATCH });
    await signIn(page, 'owner@demo.test');
    await page.waitForURL((url) => url.pathname === '/');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const checkBefore = await machineCheckMs(page);

    const saves: number[] = [];
    const longFromSaves: string[] = [];
    const collect = async () => {
      const seen = await savesOf(page);
      saves.push(...seen.saves);
      longFromSaves.push(...seen.longFromSaves);
    };
    for (const { id } of conversations.slice(0, THREADS)) {
      await page.goto(webUrl(`/chat/${id}`));
      await page.getByTestId('chat-screen').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SAVED_MS);
      await collect();
    }
    const bytes = await copyBytes(page);

    const starts = async (label: string): Promise<{ lines: string[]; networkMs: number }> => {
      const device: { laidOut: number; uncovered: number }[] = [];
      const network: { laidOut: number; uncovered: number }[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        device.push(await shownMs(page, '/inbox'));
        await page.waitForTimeout(SAVED_MS);
        await collect();
        await removeCopy(page);
        network.push(await shownMs(page, '/inbox'));
        await page.waitForTimeout(SAVED_MS);
        await collect();
      }
      const figures = (what: 'laidOut' | 'uncovered', title: string) => {
        const from = (starts: typeof device) => starts.map((start) => start[what]);
        const ratio = median(from(device)) / median(from(network));
        return [
          `  ${title}:`,
          `    from the device   ${ms(median(from(device)))} (${ms(Math.max(...from(device)))})`,
          `    from the network  ${ms(median(from(network)))} (${ms(Math.max(...from(network)))})`,
          `    device / network  ${Math.round(ratio * 100)} % (goal: at most 40 %)`,
        ];
      };
      return {
        lines: [
          `cold start to the first inbox row, ${label}, median of ${ROUNDS} each (worst):`,
          ...figures('laidOut', 'laid out and visible'),
          ...figures('uncovered', 'and the splash above it gone'),
        ],
        networkMs: median(network.map((start) => start.laidOut)),
      };
    };
    const loopback = await starts('server on loopback');
    await page.route(`${api.url}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      await route.fallback();
    });
    const oneBar = await starts(`each request to the server ${DELAY_MS} ms late (one bar)`);
    const floor: string[] = [];
    if (template) {
      const times = await templateStartsMs(browser, template.root);
      floor.push(
        `Expo's default template ${template.version}, same browser and slow-down, first screen shown:`,
        `  median of ${ROUNDS} ${ms(median(times))} (${ms(Math.max(...times))}), ` +
          `${Math.round((100 * median(times)) / oneBar.networkMs)} % of the one-bar start from the network`,
      );
    }
    const profiled: [string, ProfiledStart][] = [];
    if (PROFILE_DIR) {
      mkdirSync(PROFILE_DIR, { recursive: true });
      const profileOf = async (name: string) => {
        const start = await profileStart(page, cdp, () => shownMs(page, '/inbox'));
        writeFileSync(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(start.profile));
        const { profile: _, ...steps } = start;
        writeFileSync(path.join(PROFILE_DIR, `${name}.steps.json`), JSON.stringify(steps));
        profiled.push([`${name}, ${DELAY_MS} ms late per request, steps and busy time:`, start]);
        await page.waitForTimeout(SAVED_MS);
      };
      await profileOf('from-device');
      await removeCopy(page);
      await profileOf('from-network');
    }

    const checkAfter = await machineCheckMs(page);
    console.log(`\nCPU slowed ${RATE}x, demo workspace, signed in as the owner`);
    console.log(
      `machine check: a fixed piece of script work took ${ms(checkBefore)} in the page before the starts, ${ms(checkAfter)} after`,
    );
    console.log([...oneBar.lines, ...loopback.lines, ...floor].join('\n'));
    console.log(`saved copy after ${THREADS} threads: ${(bytes / 1024).toFixed(1)} KB`);
    console.log(
      `one save on the main thread, ${saves.length} saves: median ${ms(median(saves))}, worst ${ms(Math.max(...saves))}`,
    );
    console.log(
      `long tasks over 50 ms that ran a save: ${longFromSaves.length ? longFromSaves.join(', ') : 'none'}`,
    );
    const where = sourceMapper(dir, { built: API_PLACEHOLDER, served: api.url });
    for (const [title, start] of profiled) printPhases(title, start, where);
  } finally {
    await browser.close();
    web.server.closeAllConnections();
    web.server.close();
    await api.stop();
    if (!PROFILE_DIR) rmSync(dir, { recursive: true, force: true });
  }
}

void main();
