/**
 * The app's animations in the web build, in headless Chromium with the CPU slowed 4x and at full
 * speed: each one set off as a person would, with every frame's time noted in the page, and for
 * each the frames a second, the worst gap between frames, the long tasks (over 50 ms) from the
 * input to its end and its duration as seen (first to last change of what it draws), median of
 * the rounds. With --compare the same walk runs on a second web export too, round by round in
 * turn, so that two builds (say, before and after a change of animation library) are measured
 * side by side in one run on one machine.
 *
 *   npx tsx bench/animations.ts [--web DIR] [--compare OLD_DIR] [--rounds N] [--rates 4,1]
 *
 * --web measures an export already made (`npx tsx e2e/build-web.ts DIR`) instead of building
 * this tree's; --compare OLD_DIR adds an export made the same way from another checkout.
 *
 * On the web every motion runs on the page's main thread, whatever driver the app asks for: the
 * figures say what the web build's main thread makes of them, not what a phone's UI thread does.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import e2eConfig from '../e2e/playwright.config';
import { buildWeb, OUT, serveWeb, startApiServer } from '../e2e/stack';
import { button, chatScreen, field, openApp, pathOf, text, webUrl } from '../e2e/support';
import { type Figures, figuresOf, medianFigures, type Taken } from './animationFigures';
import { VIEWPORT } from './firstScreen';
import { machineCheckMs } from './machineCheck';

const flag = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const ROUNDS = Number(flag('--rounds') ?? 3);
const RATES = (flag('--rates') ?? '4,1').split(',').map(Number);
const COMPARE = flag('--compare');
const GIVEN = flag('--web');
const WATCH = path.join(__dirname, 'animationWatch.js');
/** An animation has ended once what it draws has not changed for this long, frames flowing. */
const QUIET_MS = 1000;
const QUIET_FRAMES = 10;
/** Past this (from the wait's start) the animation is taken as it stands. */
const LIMIT_MS = 15_000;
const VOICE_HINT = 'Hold to record, release to send';

/** Script expressions for the elements whose drawing makes up each animation. */
const SPLASH = `document.querySelector('[data-testid="animated-splash"]')`;
const TOASTS = `document.querySelector('[data-testid="toast-stack"]')`;
const MODAL = `document.querySelector('[aria-modal="true"]')`;
/** The dialog's layer: the first ancestor of its content laid over the screen. */
const ATTACHMENT = `(() => {
  let node = document.querySelector('[data-testid="attachment-dialog"]');
  while (node && getComputedStyle(node).position !== 'absolute') node = node.parentElement;
  return node;
})()`;
/** The fields of the way of signing in: each one's box below the shared email field. */
const SIGN_IN_FIELDS = `(() => {
  const email = document.querySelector('input[placeholder="you@company.com"]');
  const inner = [
    ...document.querySelectorAll('input[placeholder="••••••••"]'),
    ...[...document.querySelectorAll('div')].filter(
      (node) => node.childElementCount === 0 && node.textContent === 'Send me a code'),
  ];
  return inner.map((node) => {
    let box = node;
    while (box.parentElement && !box.parentElement.contains(email)) box = box.parentElement;
    return box;
  });
})()`;
const TAB_LIST = `document.querySelector('[role="tablist"]')`;
const INBOX_ICON = `document.querySelector('[role="tab"][aria-label^="Inbox"] svg').parentElement`;
const MENU_BUTTON = `document.querySelector('[role="navigation"] [aria-expanded]')`;

const ROWS = [
  ['splash', 'splash (cold start until gone)'],
  ['signIn', 'sign-in: password to code'],
  ['toastIn', 'toast in'],
  ['toastOut', 'toast out (tapped)'],
  ['sheet', 'overlay: attachment sheet in'],
  ['attachment', 'attachment dialog in'],
  ['menuButton', 'quick-access button turn'],
  ['menu', 'overlay: quick-access menu in'],
  ['tabBar', 'tab bar: slots glide, titles fade'],
  ['tabIcon', "tab icon: the new tab's scale"],
] as const;
type Row = (typeof ROWS)[number][0];
type Round = Partial<Record<Row, Figures | null>>;

type Noted = Omit<Taken, 'changes'> & { now: number; changes: Record<string, number[]> };
type Probe = { __animWatch: (parts: Record<string, string>) => void; __animTaken: () => Noted };

const taken = (page: Page) => page.evaluate(() => (window as unknown as Probe).__animTaken());

/** Waits until no part has changed for a while with frames flowing, or the limit has passed. */
async function untilQuiet(page: Page): Promise<Noted> {
  const until = Date.now() + LIMIT_MS;
  for (;;) {
    await page.waitForTimeout(250);
    const seen = await taken(page);
    const last = Math.max(...Object.values(seen.changes).flat());
    const framesAfter = seen.frames.filter((at) => at > last).length;
    const quiet = Number.isFinite(last) && seen.now - last > QUIET_MS;
    if ((quiet && framesAfter >= QUIET_FRAMES) || Date.now() > until) return seen;
  }
}

/** Watches `parts` while `act` sets the animation off, until it is over: each part's figures. */
async function measure<Name extends Row>(
  page: Page,
  parts: Partial<Record<Name, string>>,
  act: () => Promise<unknown>,
): Promise<Partial<Record<Name, Figures | null>>> {
  await page.evaluate(
    (watched) => (window as unknown as Probe).__animWatch(watched),
    parts as Record<string, string>,
  );
  await act();
  const seen = await untilQuiet(page);
  const result: Partial<Record<Name, Figures | null>> = {};
  for (const name of Object.keys(parts) as Name[]) {
    result[name] = figuresOf({ ...seen, changes: seen.changes[name] ?? [] });
  }
  return result;
}

/** Opens the app at `route` in a new load and waits until the splash has gone. */
async function reopen(page: Page, route: string) {
  await openApp(page, route);
  await untilQuiet(page);
}

/** One walk through every animation, in a fresh context: each one's figures. */
async function walk(browser: Browser, rate: number): Promise<{ round: Round; checkMs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({
      content: `window.__animFromStart = { splash: ${JSON.stringify(SPLASH)} };`,
    });
    await page.addInitScript({ path: WATCH });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(webUrl('/login'));
    await page.getByTestId('animated-splash').waitFor({ state: 'attached', timeout: 60_000 });
    const seen = await untilQuiet(page);
    const round: Round = { splash: figuresOf({ ...seen, changes: seen.changes.splash }) };
    const checkMs = await machineCheckMs(page);

    await field(page, 'you@company.com').fill('agent@demo.test');
    Object.assign(
      round,
      await measure(page, { signIn: SIGN_IN_FIELDS }, () =>
        text(page, 'Sign in with a one-time code').click(),
      ),
    );
    await text(page, 'Sign in with a password').click();
    await field(page, '••••••••').fill('orvane-demo');
    await button(page, 'Sign in').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 60_000 });

    await reopen(page, '/chat/conv_showcase');
    const mic = chatScreen(page).getByTestId('mic-button');
    Object.assign(round, await measure(page, { toastIn: TOASTS }, () => mic.click()));
    const toast = page.getByRole('status').filter({ hasText: VOICE_HINT });
    Object.assign(round, await measure(page, { toastOut: TOASTS }, () => toast.click()));

    Object.assign(
      round,
      await measure(page, { sheet: MODAL }, () => button(page, 'Attach').click()),
    );
    const chooser = page.waitForEvent('filechooser');
    await text(page, 'Photo or video').click();
    const files = await chooser;
    await untilQuiet(page);
    Object.assign(
      round,
      await measure(page, { attachment: ATTACHMENT }, () =>
        files.setFiles({ name: 'tiny.png', mimeType: 'image/png', buffer: TINY_PNG }),
      ),
    );
    await page.getByTestId('attachment-dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('attachment-dialog').waitFor({ state: 'detached' });

    await reopen(page, '/');
    Object.assign(
      round,
      await measure(page, { menuButton: MENU_BUTTON, menu: MODAL }, () =>
        button(page, 'More sections').click(),
      ),
    );
    await page.keyboard.press('Escape');
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    Object.assign(
      round,
      await measure(page, { tabBar: TAB_LIST, tabIcon: INBOX_ICON }, () =>
        page.getByRole('tab', { name: /^Inbox/ }).click(),
      ),
    );
    if (pathOf(page) !== '/inbox') throw new Error(`the inbox tab led to ${pathOf(page)}`);
    return { round, checkMs };
  } finally {
    await context.close();
  }
}

/** A 1x1 PNG: the dialog's picture, small enough to cost nothing to decode. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

type Build = { name: string; dir: string; url: string; close: () => void };

async function serve(name: string, dir: string, apiUrl: string): Promise<Build> {
  process.env.E2E_WEB_DIR = dir;
  const web = await serveWeb(apiUrl);
  return {
    name,
    dir,
    url: web.url,
    close: () => {
      web.server.closeAllConnections();
      web.server.close();
    },
  };
}

const ms = (value: number) => `${Math.round(value)}`;
const cell = (figures: Figures | null | undefined, pick: (figures: Figures) => string) =>
  figures ? pick(figures) : '-';
const COLUMNS: [string, (figures: Figures) => string][] = [
  ['fps', (f) => (f.fps === null ? 'one frame' : ms(f.fps))],
  ['worst gap ms', (f) => ms(f.worstGapMs)],
  ['long tasks (ms)', (f) => `${f.longTasks} (${ms(f.longTaskMs)})`],
  ['duration ms', (f) => ms(f.durationMs)],
  ['starts after ms', (f) => ms(f.delayMs)],
];

function printTable(rate: number, builds: Build[], rounds: Map<string, Round[]>) {
  const label = rate === 1 ? 'at full speed' : `CPU slowed ${rate}x`;
  console.log(
    `\n${label}, median of ${ROUNDS} rounds; each cell ${builds.map((b) => b.name).join(' / ')}`,
  );
  const width = Math.max(...ROWS.map(([, title]) => title.length)) + 2;
  console.log(`${''.padEnd(width)}${COLUMNS.map(([title]) => title.padEnd(18)).join('')}`);
  for (const [key, title] of ROWS) {
    const medians = builds.map((build) =>
      medianFigures((rounds.get(build.name) ?? []).map((round) => round[key] ?? null)),
    );
    const cells = COLUMNS.map(([, pick]) =>
      medians
        .map((figures) => cell(figures, pick))
        .join(' / ')
        .padEnd(18),
    );
    console.log(`${title.padEnd(width)}${cells.join('')}`);
  }
}

async function main() {
  const api = await startApiServer(path.join(tmpdir(), `orvane-anim-bench-${process.pid}.log`));
  process.env.E2E_API_URL = api.url;
  const built = GIVEN ? undefined : path.join(OUT, `web-anim-bench-${process.pid}`);
  if (built) {
    console.log('building the web export…');
    buildWeb(built);
  }
  const builds: Build[] = [];
  if (COMPARE) builds.push(await serve('old', path.resolve(COMPARE), api.url));
  builds.push(await serve(COMPARE ? 'new' : 'this', path.resolve(GIVEN ?? built!), api.url));
  const browser = await chromium.launch(e2eConfig.use?.launchOptions);
  try {
    for (const rate of RATES) {
      const rounds = new Map<string, Round[]>(builds.map((build) => [build.name, []]));
      const checks: number[] = [];
      // Round by round in turn, so that the machine's drift falls on every build alike.
      for (let index = 0; index < ROUNDS; index += 1) {
        for (const build of builds) {
          process.env.E2E_WEB_URL = build.url;
          const { round, checkMs } = await walk(browser, rate);
          rounds.get(build.name)!.push(round);
          checks.push(checkMs);
        }
      }
      printTable(rate, builds, rounds);
      console.log(
        `machine check: a fixed piece of script work took ${ms(Math.min(...checks))} to ${ms(Math.max(...checks))} ms in the page over the walks`,
      );
    }
    for (const build of builds) console.log(`${build.name}: ${build.dir}`);
  } finally {
    await browser.close();
    for (const build of builds) build.close();
    await api.stop();
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
