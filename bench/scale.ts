/**
 * The app at a real workspace's size, in the web build in headless Chromium against the
 * development server: 20,000 contacts, 2,000 conversations, a 5,000-message thread and 200 groups
 * (one of 10,000 members) are seeded into a fresh database, then each figure is measured with the
 * CPU slowed 4x through the DevTools protocol (standing for a mid-range Android phone) and at full
 * speed, and printed beside its goal.
 *
 * Run: npx tsx bench/scale.ts [--keep] [--rates 4,1]
 *                             [--rows tab,contacts,jump,inbox,scroll,chat,select]
 *                             [--profile DIR]
 *   --keep         keep the seeded database in the system's temporary folder and reuse it next
 *                  time (seeding takes a while); without it each run seeds a fresh one
 *   --rates        the CPU slow-downs to measure at (default 4,1)
 *   --rows         the rows to measure (default all)
 *   --profile DIR  measure an unminified build with source maps instead, save CPU profiles of the
 *                  chat under the stream, the contacts tab, the contact search and the inbox's
 *                  chips and search into DIR, and print where their time went and which
 *                  components rendered (its figures are not the shipped build's)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { serveExport, VIEWPORT } from './firstScreen';
import { machineCheckMs } from './machineCheck';
import { packageOf } from './packageOf';
import { run } from './run';
import {
  call,
  FIRST,
  isSeeded,
  LAST,
  OWNER,
  PASSWORD,
  seedWorkspace,
  signInOverApi,
  THREAD_ID,
} from './scaleSeed';
import { sourceMapper } from './sourceMaps';
import type { CpuProfile } from './startPhases';

const ROOT = path.resolve(__dirname, '..');
/** The bench's probes in the page; Playwright names the script by this path, as profiles show. */
const WATCH = path.join(__dirname, 'scaleWatch.js');
const STREAM_PER_SECOND = 10;
const STREAM_SECONDS = 20;
const SEND_EVERY_MS = 2_000;
const TAB_PRESSES = 3;
const SEARCH_WORDS = 2;

const ROWS = ['tab', 'contacts', 'jump', 'inbox', 'scroll', 'chat', 'select'] as const;
/** The letters jumped to in turn, each one tap in the whole book: far down it, then its end. */
const JUMPS = ['M', 'Z', '#'] as const;
const JUMP_TRIES = 3;
const JUMP_TIMEOUT_MS = 10_000;
const SCROLL_STEPS = 40;
const SCROLL_STEP_PX = 300;
/** The inbox wheeled through from top to end: a step this long every this many ms. */
const INBOX_STEP_PX = 600;
const INBOX_STEP_MS = 50;
const INBOX_SCROLL_TIMEOUT_MS = 300_000;
type Row = (typeof ROWS)[number];

const { values: options } = parseArgs({
  options: {
    keep: { type: 'boolean', default: false },
    rates: { type: 'string', default: '4,1' },
    rows: { type: 'string', default: ROWS.join(',') },
    profile: { type: 'string' },
  },
});
const RATES = options.rates.split(',').map(Number);
const WANTED = new Set(options.rows.split(',') as Row[]);
const PROFILE_DIR = options.profile ? path.resolve(options.profile) : undefined;
/** Marks this run's texts apart from those a kept workspace holds from earlier runs. */
const RUN = Date.now().toString(36);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[(sorted.length - 1) >> 1] : NaN;
};
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
    : NaN;
};
const worst = (values: number[]) => (values.length ? Math.max(...values) : NaN);

// ---------------------------------------------------------------------------------------------
// The development server

/** The server and the lines it printed so far (one a request, with its time in the server). */
type DevServer = { url: string; log: string[]; stop: () => Promise<void> };

/** The development server on a free loopback port, on the database at `dbPath`. */
function startServer(dbPath: string): Promise<DevServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANE_DB: dbPath,
      ORVANE_DEV_TOOLS: '1',
      ORVANE_SIMULATOR: '0',
      // The bench's own sign-in lasts the whole run.
      ORVANE_ACCESS_TTL: '7200',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      log.push(line);
      const listening = /listening on (http:\/\/\S+)/.exec(line);
      if (listening) resolve({ url: listening[1].replace(/\/$/, ''), log, stop });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The web build and the browser

/** The web export pointed at the server; unminified with source maps when profiling. */
function buildWeb(apiUrl: string, outputDir: string) {
  const started = Date.now();
  const extra = PROFILE_DIR ? ['--no-minify', '--source-maps'] : [];
  run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, ...extra],
    ROOT,
    { CI: '1', EXPO_OFFLINE: '1', ORVANE_API_URL: apiUrl },
  );
  console.log(`web build in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

type Watched = { startedAt: number; shownAt: number; ms: number };
type LongTasks = { count: number; totalMs: number; worstMs: number };

/** window.__scale of bench/scaleWatch.js, called from here. */
type ScaleApi = {
  now(): number;
  holds(checks: Check[]): boolean;
  longTasks(from: number, to: number): LongTasks;
  lastLongTaskEnd(): number;
  startFrames(): void;
  stopFrames(): { fps: number; worstGapMs: number };
  watch(checks: Check[]): number;
  result(id: number, timeoutMs: number): Promise<Watched | null>;
  requests(pathname: string, params: Record<string, string>, from: number): number[];
  requestCounts(from: number): [string, number][];
  startRenders(): void;
  stopRenders(): RenderCounts;
};
type RenderCounts = { commits: number; counts: [string, number][] };

/**
 * A node that must be shown: an element found by CSS, and optionally an XPath within it (with
 * `inView`, lying within the element's box).
 */
type Check = { scope: string; path?: string; inView?: boolean };

const xpathText = (text: string) => (text.includes('"') ? `'${text}'` : `"${text}"`);
const testId = (id: string) => `[data-testid="${id}"]`;
const inScreen = (screen: string, path: string): Check => ({ scope: testId(screen), path });
const nthRow = (screen: string, prefix: string, n: number, id: string) =>
  inScreen(
    screen,
    `(.//*[starts-with(@data-testid,"${prefix}")])[${n}][@data-testid="${prefix}${id}"]`,
  );

/** One browser page of the app, with the bench's probes and the DevTools session. */
class AppPage {
  private inFlight = new Set<unknown>();

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly site: string,
    readonly rate: number,
  ) {
    const tracked = (request: { url(): string }) => !request.url().includes('/api/events/stream');
    page.on('request', (request) => tracked(request) && this.inFlight.add(request));
    page.on('requestfinished', (request) => this.inFlight.delete(request));
    page.on('requestfailed', (request) => this.inFlight.delete(request));
  }

  static async open(browser: Browser, site: string, rate: number): Promise<AppPage> {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    if (PROFILE_DIR) await page.addInitScript({ content: 'window.__scaleCountRenders = true;' });
    await page.addInitScript({ path: WATCH });
    return new AppPage(page, await context.newCDPSession(page), site, rate);
  }

  close = () => this.page.context().close();

  throttle = (rate: number) => this.cdp.send('Emulation.setCPUThrottlingRate', { rate });

  /** Loads a route at full speed and waits for the animated splash to be gone. */
  async load(route: string, { slowAfter = true } = {}) {
    await this.throttle(1);
    await this.page.goto(`${this.site}${route.replace(/^\//, '')}`);
    const splash = this.page.getByTestId('animated-splash');
    await splash.waitFor({ state: 'attached', timeout: 60_000 });
    await splash.waitFor({ state: 'detached', timeout: 60_000 });
    if (slowAfter) await this.throttle(this.rate);
  }

  async signIn() {
    await this.load('/login', { slowAfter: false });
    await this.field('you@company.com').fill(OWNER);
    await this.field('••••••••').fill(PASSWORD);
    await this.button('Sign in').click();
    await this.page.waitForURL((url) => url.pathname === '/', { timeout: 60_000 });
    await this.throttle(this.rate);
  }

  field = (placeholder: string) =>
    this.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  button = (name: string | RegExp) =>
    this.page.getByRole('button', { name, exact: true }).filter({ visible: true });

  evaluate<R, A>(fn: (api: ScaleApi, arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.page.evaluate(
      // Playwright sends the function's text; the page runs it with its own window.
      ([source, value]) =>
        (0, eval)(`(${source})`)((window as unknown as { __scale: ScaleApi }).__scale, value) as R,
      [fn.toString(), arg] as const,
    );
  }

  now = () => this.evaluate((api) => api.now(), null);

  /** Until nothing is loading and no long task has run for `quietMs`; a minute at the most. */
  async settle(quietMs = 1000) {
    for (let tries = 0; tries < 240; tries++) {
      await sleep(250);
      const idleFor = await this.evaluate((api) => api.now() - api.lastLongTaskEnd(), null);
      if (this.inFlight.size === 0 && idleFor >= quietMs) return;
    }
  }

  /** Time from the action's first press or key to the first frame in which every check holds. */
  async timed(checks: Check[], action: () => Promise<unknown>, timeoutMs = 60_000) {
    const id = await this.evaluate((api, watched) => api.watch(watched), checks);
    await action();
    const result = await this.evaluate((api, [watchId, timeout]) => api.result(watchId, timeout), [
      id,
      timeoutMs,
    ] as const);
    if (!result) throw new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(checks)}`);
    return result;
  }

  longTasks = (from: number, to: number) =>
    this.evaluate((api, [a, b]) => api.longTasks(a, b), [from, to] as const);

  /** How long the requests to a path with these parameters took, of those after `from`. */
  requestMs = (pathname: string, params: Record<string, string>, from: number) =>
    this.evaluate((api, [p, q, f]) => api.requests(p, q, f), [pathname, params, from] as const);

  async profile<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!PROFILE_DIR) return work();
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.start');
    await this.evaluate((api) => api.startRenders(), null);
    const from = await this.now();
    try {
      return await work();
    } finally {
      const renders = await this.evaluate((api) => api.stopRenders(), null);
      const requests = await this.evaluate((api, since) => api.requestCounts(since), from);
      const { profile } = await this.cdp.send('Profiler.stop');
      const file = path.join(PROFILE_DIR, `${this.rate}x-${name}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      writeFileSync(file.replace(/cpuprofile$/, 'renders.json'), JSON.stringify(renders, null, 1));
      profiles.push({ name: `${name} at ${this.rate}x`, file, profile, renders, requests });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// What is measured

type Figures = {
  tab?: { ms: number[]; longTasks: LongTasks[] };
  jump?: {
    ms: Record<(typeof JUMPS)[number], number[]>;
    longTasks: LongTasks[];
    /** Wheel scrolling down the loaded book, each try's. */
    scroll: { fps: number; worstGapMs: number }[];
    /** Jumps that did not show their letter within the time allowed. */
    missed: number;
  };
  contacts?: {
    words: string[];
    ms: number[];
    requestMs: number[];
    longTasksPerWord: LongTasks[];
  };
  inbox?: {
    chipMs: number[];
    chipRequestMs: number[];
    word: string;
    keyMs: number[];
    keyRequestMs: number[];
  };
  /** The inbox wheeled through from its first row to its end mark, every page read on the way. */
  scroll?: {
    fps: number;
    worstGapMs: number;
    longTasks: LongTasks;
    ms: number;
    pages: number;
    reachedEnd: boolean;
  };
  chat?: {
    longTasks: LongTasks;
    fps: number;
    worstGapMs: number;
    sendMs: number[];
    lastShownLagMs: number;
    /** Conversation lists the server answered while the messages streamed in. */
    listRequests: number;
  };
  select?: {
    ms: number;
    /** The server's time for each page, in the order asked. */
    pageMs: number[];
    /** The server's time for each ids answer (none from a server that only pages). */
    idsMs: number[];
    created: boolean;
    answer: string;
  };
};

type Env = { api: string; site: string; server: DevServer; token: string; contactTotal: number };

type ContactPage = { contacts: { id: string }[]; total: number };
type ConversationPage = { conversations: { id: string }[] };

/** A word to type into a search, and which of its keys change what the screen shows. */
type SearchWord = { word: string; changes: boolean[] };

/**
 * Search words of four letters from the seeded names, those whose every key changes what is
 * shown first; `signature` says what the screen shows for a search (null: nothing matched).
 */
async function searchWords(count: number, signature: (search: string) => Promise<string | null>) {
  const candidates: SearchWord[] = [];
  for (const name of new Set([...FIRST, ...LAST].map((n) => n.toLowerCase().slice(0, 4)))) {
    if (name.length < 4) continue;
    const seen = [await signature('')];
    for (let length = 1; length <= 4; length++) seen.push(await signature(name.slice(0, length)));
    if (seen.includes(null)) continue;
    const changes = seen.slice(1).map((shown, at) => shown !== seen[at]);
    candidates.push({ word: name, changes });
    if (candidates.filter((c) => !c.changes.includes(false)).length === count) break;
  }
  const changing = (c: SearchWord) => c.changes.filter(Boolean).length;
  const words = candidates.sort((a, b) => changing(b) - changing(a)).slice(0, count);
  if (words.length < count || changing(words[count - 1]) < 2) {
    throw new Error('too few search words whose keys change what the list shows');
  }
  return words;
}

/**
 * Types a word into the focused search key by key, as someone reads each answer: the keys that
 * change the screen are timed until it shows `shownFor` the text so far, with their request.
 */
async function typeSearch(
  app: AppPage,
  { word, changes }: SearchWord,
  shownFor: (search: string) => Promise<Check[]>,
  request: (search: string) => [path: string, params: Record<string, string>],
) {
  const ms: number[] = [];
  const requestMs: number[] = [];
  let from = NaN;
  let to = NaN;
  for (let length = 1; length <= word.length; length++) {
    const search = word.slice(0, length);
    const key = () => app.page.keyboard.press(word[length - 1]);
    if (changes[length - 1]) {
      const shown = await app.timed(await shownFor(search), key);
      if (Number.isNaN(from)) from = shown.startedAt;
      to = shown.shownAt;
      ms.push(shown.ms);
      requestMs.push(...(await app.requestMs(...request(search), shown.startedAt)));
    } else {
      await key();
    }
    await app.settle(500);
  }
  return { ms, requestMs, from, to };
}

const contactsOf = (env: Env, search: string) =>
  call<ContactPage>(
    env.api,
    `/api/contacts?limit=100${search ? `&search=${encodeURIComponent(search)}` : ''}`,
    { token: env.token },
  );
const conversationsOf = (env: Env, query: string) =>
  call<ConversationPage>(env.api, `/api/conversations?limit=30${query}`, { token: env.token });

/** What the contact book shows for a search: its count and its first contact of the server's. */
const contactsShown = (answer: ContactPage) => [
  inScreen('contacts-screen', `.//*[text()="${answer.total} total"]`),
  ...(answer.contacts[0] ? [{ scope: testId(`contact-${answer.contacts[0].id}`) }] : []),
];
/** What the inbox shows for a list: its first three rows in order. */
const inboxShown = (answer: ConversationPage) =>
  answer.conversations
    .slice(0, 3)
    .map((row, at) => nthRow('inbox-screen', 'conversation-', at + 1, row.id));

async function measureTabPress(app: AppPage): Promise<Figures['tab']> {
  const ms: number[] = [];
  const longTasks: LongTasks[] = [];
  for (let press = 0; press < TAB_PRESSES; press++) {
    if (press > 0) await app.load('/');
    await app.page.getByTestId('dashboard-screen').waitFor({ timeout: 60_000 });
    await app.settle();
    const tab = app.page.getByRole('tab', { name: 'Contacts' });
    const shown = await app.profile(`tab-${press + 1}`, () =>
      app.timed([{ scope: `${testId('contacts-screen')} [data-testid^="contact-"]` }], () =>
        tab.click(),
      ),
    );
    ms.push(shown.ms);
    longTasks.push(await app.longTasks(shown.startedAt, shown.shownAt));
  }
  return { ms, longTasks };
}

/** What a jump to a letter shows: its header and one of its contacts, both in the list's view. */
const letterShown = (letter: string): Check[] => [
  {
    scope: testId('contact-list'),
    path: `.//*[(self::h1 or @role="heading") and normalize-space(.)="${letter}"]`,
    inView: true,
  },
  // A row's text begins with the avatar's initials, the name's first letter first; a "#" row's
  // initials are whatever its name or number begins with.
  {
    scope: testId('contact-list'),
    path:
      letter === '#'
        ? `.//*[starts-with(@data-testid,"contact-")]`
        : `.//*[starts-with(@data-testid,"contact-")][starts-with(normalize-space(.),"${letter}")]`,
    inView: true,
  },
];

/**
 * Letter-strip jumps in a fresh contact book, one tap each: to M (thousands of contacts past the
 * first page), to Z, and to "#" at the book's end.
 */
async function measureJump(app: AppPage, env: Env): Promise<Figures['jump']> {
  const ms: NonNullable<Figures['jump']>['ms'] = { M: [], Z: [], '#': [] };
  const longTasks: LongTasks[] = [];
  const scroll: NonNullable<Figures['jump']>['scroll'] = [];
  let missed = 0;
  for (let tryAt = 0; tryAt < JUMP_TRIES; tryAt++) {
    await app.load('/contacts');
    await app.page.getByText(`${env.contactTotal} total`).waitFor({ timeout: 60_000 });
    await app.settle();
    const strip = app.page.getByTestId('alphabet-index').filter({ visible: true });
    const letters = (await strip.innerText()).split(/\s+/).filter(Boolean);
    const box = (await strip.boundingBox())!;
    const cell = box.height / letters.length;
    for (const [at, letter] of JUMPS.entries()) {
      const press = () =>
        app.page.mouse.click(box.x + box.width / 2, box.y + (letters.indexOf(letter) + 0.5) * cell);
      const shown = await app.timed(letterShown(letter), press, JUMP_TIMEOUT_MS).catch(() => null);
      // A jump that lands elsewhere (or shows what was already shown) is counted, not timed.
      if (!shown) missed += 1;
      else ms[letter].push(shown.ms);
      if (shown && at === 0) longTasks.push(await app.longTasks(shown.startedAt, shown.shownAt));
      await app.settle(500);
    }
    // From "#" back up the book, a wheel step every frame or two, as a quick flick.
    await app.page.mouse.move(box.x - 100, box.y + box.height / 2);
    await app.evaluate((api) => api.startFrames(), null);
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await app.page.mouse.wheel(0, -SCROLL_STEP_PX);
      await sleep(25);
    }
    await sleep(500);
    scroll.push(await app.evaluate((api) => api.stopFrames(), null));
    await app.settle(500);
  }
  return { ms, longTasks, scroll, missed };
}

async function measureContactSearch(app: AppPage, env: Env): Promise<Figures['contacts']> {
  if (!(await app.page.getByTestId('contacts-screen').isVisible())) {
    await app.page.getByRole('tab', { name: 'Contacts' }).click();
  }
  const all = await contactsOf(env, '');
  await app.page.getByText(`${all.total} total`).waitFor({ timeout: 60_000 });
  const words = await searchWords(SEARCH_WORDS, async (search) => {
    const answer = await contactsOf(env, search);
    return answer.total > 0 ? `${answer.total}` : null;
  });
  const ms: number[] = [];
  const requestMs: number[] = [];
  const longTasksPerWord: LongTasks[] = [];
  for (const word of words) {
    await app.settle();
    await app.field('Search contacts').click();
    const typed = await app.profile(`contacts-${word.word}`, () =>
      typeSearch(
        app,
        word,
        async (search) => contactsShown(await contactsOf(env, search)),
        (search) => ['/api/contacts', { search }],
      ),
    );
    ms.push(...typed.ms);
    requestMs.push(...typed.requestMs);
    longTasksPerWord.push(await app.longTasks(typed.from, typed.to));
    await app.button('Clear search').click();
    await app.page.getByText(`${all.total} total`).waitFor({ timeout: 60_000 });
  }
  return { words: words.map((w) => w.word), ms, requestMs, longTasksPerWord };
}

async function measureInbox(app: AppPage, env: Env): Promise<Figures['inbox']> {
  await app.page.getByRole('tab', { name: /^Inbox/ }).click();
  const all = await conversationsOf(env, '');
  await app.page.waitForFunction(
    (checks) => (window as unknown as { __scale: ScaleApi }).__scale.holds(checks),
    inboxShown(all),
    { timeout: 60_000 },
  );
  const chipMs: number[] = [];
  const chipRequestMs: number[] = [];
  for (const [chip, status] of [
    ['Pending', 'PENDING'],
    ['Resolved', 'RESOLVED'],
    ['Open', 'OPEN'],
  ] as const) {
    await app.settle();
    const answer = await conversationsOf(env, `&status=${status}`);
    const radio = app.page
      .getByRole('radio', { name: chip, exact: true })
      .filter({ visible: true });
    const shown = await app.profile(`inbox-${chip}`, () =>
      app.timed(inboxShown(answer), () => radio.click()),
    );
    chipMs.push(shown.ms);
    chipRequestMs.push(...(await app.requestMs('/api/conversations', { status }, shown.startedAt)));
  }
  await app.page.getByRole('radio', { name: 'All', exact: true }).filter({ visible: true }).click();
  const [word] = await searchWords(1, async (search) => {
    const answer = await conversationsOf(env, search ? `&search=${search}` : '');
    return answer.conversations.length > 0 ? JSON.stringify(inboxShown(answer)) : null;
  });
  await app.settle();
  await app.field('Search name or number').click();
  const typed = await app.profile(`inbox-${word.word}`, () =>
    typeSearch(
      app,
      word,
      async (search) => inboxShown(await conversationsOf(env, `&search=${search}`)),
      (search) => ['/api/conversations', { search }],
    ),
  );
  await app.button('Clear search').click();
  return {
    chipMs,
    chipRequestMs,
    word: word.word,
    keyMs: typed.ms,
    keyRequestMs: typed.requestMs,
  };
}

/**
 * Wheels the inbox down from its first row to the end of every conversation, a step each
 * frame or few, loading page after page on the way: frames, the worst gap between them and the
 * long tasks over the whole scroll.
 */
async function measureInboxScroll(app: AppPage, env: Env): Promise<Figures['scroll']> {
  await app.load('/inbox');
  const first = await conversationsOf(env, '');
  await app.page.waitForFunction(
    (checks) => (window as unknown as { __scale: ScaleApi }).__scale.holds(checks),
    inboxShown(first),
    { timeout: 60_000 },
  );
  await app.settle();
  const box = (await app.page.getByTestId('inbox-list').filter({ visible: true }).boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = app.page.getByTestId('inbox-list-end').filter({ visible: true });
  return app.profile('inbox-scroll', async () => {
    const logFrom = env.server.log.length;
    const from = await app.now();
    const started = Date.now();
    await app.evaluate((api) => api.startFrames(), null);
    let reachedEnd = false;
    while (Date.now() - started < INBOX_SCROLL_TIMEOUT_MS) {
      await app.page.mouse.wheel(0, INBOX_STEP_PX);
      await sleep(INBOX_STEP_MS);
      if (await end.isVisible()) {
        reachedEnd = true;
        break;
      }
    }
    const frames = await app.evaluate((api) => api.stopFrames(), null);
    const to = await app.now();
    await sleep(200);
    return {
      fps: frames.fps,
      worstGapMs: frames.worstGapMs,
      longTasks: await app.longTasks(from, to),
      ms: to - from,
      pages: env.server.log
        .slice(logFrom)
        .filter((line) => line.startsWith('GET /api/conversations 200')).length,
      reachedEnd,
    };
  });
}

/** Customer messages into one conversation at a steady rate; resolves once all are answered. */
async function streamMessages(env: Env, conversationId: string) {
  const total = STREAM_PER_SECOND * STREAM_SECONDS;
  const started = Date.now();
  const posts: Promise<unknown>[] = [];
  for (let at = 1; at <= total; at++) {
    await sleep(started + ((at - 1) * 1000) / STREAM_PER_SECOND - Date.now());
    posts.push(
      call(env.api, '/dev/simulate/inbound', {
        body: { conversationId, type: 'text', text: `Stream message ${at} of ${total}` },
      }),
    );
  }
  await Promise.all(posts);
  return `Stream message ${total} of ${total}`;
}

async function measureChat(app: AppPage, env: Env): Promise<Figures['chat']> {
  if (!(await app.page.getByTestId('inbox-screen').isVisible())) {
    await app.page.getByRole('tab', { name: /^Inbox/ }).click();
  }
  await app.page.getByTestId('inbox-screen').getByTestId(`conversation-${THREAD_ID}`).click();
  const composer = app.field('Message');
  await composer.waitFor({ timeout: 60_000 });
  await app.settle();
  const send = app.button('Send');
  const sendMs: number[] = [];
  return app.profile('chat', async () => {
    const logFrom = env.server.log.length;
    const from = await app.now();
    await app.evaluate((api) => api.startFrames(), null);
    const streamed = streamMessages(env, THREAD_ID);
    const endsAt = Date.now() + STREAM_SECONDS * 1000;
    for (let at = 1; Date.now() + SEND_EVERY_MS <= endsAt; at++) {
      const next = Date.now() + SEND_EVERY_MS;
      const text = `Bench reply ${at} at ${app.rate}x, run ${RUN}`;
      await composer.fill(text);
      const shown = await app.timed(
        [
          inScreen(
            'chat-screen',
            `.//*[starts-with(@data-testid,"message-")]//*[contains(text(),${xpathText(text)})]`,
          ),
        ],
        () => send.click(),
      );
      sendMs.push(shown.ms);
      await sleep(next - Date.now());
    }
    const last = await streamed;
    const postedAt = await app.now();
    await app.page
      .getByTestId('chat-screen')
      .filter({ visible: true })
      .getByText(last, { exact: true })
      .waitFor({ timeout: 60_000 });
    const lastShownLagMs = (await app.now()) - postedAt;
    const frames = await app.evaluate((api) => api.stopFrames(), null);
    const to = await app.now();
    await sleep(200);
    return {
      longTasks: await app.longTasks(from, to),
      fps: frames.fps,
      worstGapMs: frames.worstGapMs,
      sendMs,
      lastShownLagMs,
      listRequests: env.server.log
        .slice(logFrom)
        .filter((line) => line.startsWith('GET /api/conversations 200')).length,
    };
  });
}

async function measureSelectAll(app: AppPage, env: Env): Promise<Figures['select']> {
  await app.load('/contacts/groups/new');
  const selectAll = app.button(`Select all ${env.contactTotal} matching`);
  await selectAll.waitFor({ timeout: 60_000 });
  await app.field('VIP Customers').fill(`Everyone at ${app.rate}x`);
  await app.settle();
  const logFrom = env.server.log.length;
  const shown = await app.timed(
    [
      {
        scope: 'body',
        path: `.//*[text()=" selected"][normalize-space(.)="${env.contactTotal} selected"]`,
      },
    ],
    () => selectAll.click(),
    300_000,
  );
  const serverMs = (pattern: RegExp) =>
    env.server.log
      .slice(logFrom)
      .map((line) => pattern.exec(line))
      .filter((match) => match !== null)
      .map((match) => Number(match[1]));
  const pageMs = serverMs(/^GET \/api\/contacts 200 ([\d.]+)ms/);
  const idsMs = serverMs(/^GET \/api\/contacts\/ids 200 ([\d.]+)ms/);
  await app.settle();
  await app.button('Create group').click();
  const refused = app.page.getByText('Could not create group', { exact: true });
  const outcome = await Promise.race([
    app.page
      .waitForURL((url) => url.pathname.startsWith('/contacts/groups/grp_'), { timeout: 120_000 })
      .then(() => 'created' as const),
    refused.waitFor({ timeout: 120_000 }).then(() => 'refused' as const),
  ]);
  let answer = '';
  if (outcome === 'created') {
    const id = new URL(app.page.url()).pathname.split('/').pop()!;
    const { group } = await call<{ group: { _count: { members: number } } }>(
      env.api,
      `/api/contact-groups/${id}`,
      { token: env.token },
    );
    answer = `${group._count.members} members`;
    await call(env.api, `/api/contact-groups/${id}`, { token: env.token, method: 'DELETE' });
  } else {
    answer = (await refused.locator('xpath=..').innerText()).replace(/\s+/g, ' ');
  }
  return {
    ms: shown.ms,
    pageMs,
    idsMs,
    created: outcome === 'created',
    answer,
  };
}

/** The machine's speed at each slow-down, as the runs there found it. */
const machineChecks = new Map<number, number>();

async function measureAt(browser: Browser, env: Env, rate: number): Promise<Figures> {
  const app = await AppPage.open(browser, env.site, rate);
  const figures: Figures = {};
  const step = async <K extends keyof Figures>(row: K & Row, work: () => Promise<Figures[K]>) => {
    if (!WANTED.has(row)) return;
    const started = Date.now();
    figures[row] = await work();
    console.log(`  ${rate}x ${row}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  };
  try {
    await app.signIn();
    await app.page.getByTestId('dashboard-screen').waitFor({ timeout: 60_000 });
    machineChecks.set(rate, await machineCheckMs(app.page));
    await step('tab', () => measureTabPress(app));
    await step('contacts', () => measureContactSearch(app, env));
    await step('jump', () => measureJump(app, env));
    await step('inbox', () => measureInbox(app, env));
    await step('scroll', () => measureInboxScroll(app, env));
    await step('chat', () => measureChat(app, env));
    await step('select', () => measureSelectAll(app, env));
  } finally {
    await app.close();
  }
  return figures;
}

// ---------------------------------------------------------------------------------------------
// The table

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
const tasks = (t: LongTasks) =>
  `${t.count} long tasks, ${seconds(t.totalMs)} (worst ${ms(t.worstMs)})`;
const sumTasks = (list: LongTasks[]) => ({
  count: list.reduce((sum, t) => sum + t.count, 0),
  totalMs: list.reduce((sum, t) => sum + t.totalMs, 0),
  worstMs: Math.max(0, ...list.map((t) => t.worstMs)),
});

type Line = [where: string, figure: (f: Figures) => string | undefined, goal: string];

const LINES: Line[] = [
  [
    'Chat, 10 messages a second for 20 s: long tasks',
    (f) => f.chat && tasks(f.chat.longTasks),
    '–',
  ],
  ['… frames a second', (f) => f.chat && f.chat.fps.toFixed(1), 'at least 50'],
  ['… worst gap between frames', (f) => f.chat && ms(f.chat.worstGapMs), 'no gap over 100 ms'],
  [
    '… send to bubble p95 (of n sends)',
    (f) => f.chat && `${ms(percentile(f.chat.sendMs, 0.95))} (${f.chat.sendMs.length})`,
    'under 150 ms',
  ],
  [
    '… last streamed message shown after its answer',
    (f) => f.chat && ms(f.chat.lastShownLagMs),
    '–',
  ],
  ['… conversation lists fetched meanwhile', (f) => f.chat && `${f.chat.listRequests}`, '–'],
  [
    'Contacts: a keystroke to the list shown, median / worst',
    (f) => f.contacts && `${ms(median(f.contacts.ms))} / ${ms(worst(f.contacts.ms))}`,
    'median under 200 ms',
  ],
  ['… the words typed', (f) => f.contacts?.words.join(', '), '–'],
  ['… its request, median', (f) => f.contacts && ms(median(f.contacts.requestMs)), '–'],
  [
    '… long tasks over four keys (each word)',
    (f) => f.contacts?.longTasksPerWord.map((t) => seconds(t.totalMs)).join(', '),
    '–',
  ],
  [
    'Inbox: a status chip to its rows, median / worst',
    (f) => f.inbox && `${ms(median(f.inbox.chipMs))} / ${ms(worst(f.inbox.chipMs))}`,
    'under 250 ms',
  ],
  ['… its request, median', (f) => f.inbox && ms(median(f.inbox.chipRequestMs)), '–'],
  [
    'Inbox: a keystroke of the search, median / worst',
    (f) => f.inbox && `${ms(median(f.inbox.keyMs))} / ${ms(worst(f.inbox.keyMs))}`,
    'under 250 ms',
  ],
  ['… the word typed', (f) => f.inbox?.word, '–'],
  ['… its request, median', (f) => f.inbox && ms(median(f.inbox.keyRequestMs)), '–'],
  [
    'Inbox: wheeled from the top to the end of every conversation: frames a second',
    (f) => f.scroll && f.scroll.fps.toFixed(1),
    'at least 50',
  ],
  ['… worst gap between frames', (f) => f.scroll && ms(f.scroll.worstGapMs), 'no gap over 100 ms'],
  ['… long tasks', (f) => f.scroll && tasks(f.scroll.longTasks), 'none over 50 ms'],
  [
    '… pages read, time to the end mark',
    (f) =>
      f.scroll &&
      `${f.scroll.pages}, ${f.scroll.reachedEnd ? seconds(f.scroll.ms) : 'end not reached'}`,
    '–',
  ],
  [
    'Contacts tab press to first rows, median / worst',
    (f) => f.tab && `${ms(median(f.tab.ms))} / ${ms(worst(f.tab.ms))}`,
    'under 400 ms',
  ],
  ['… long tasks in those presses', (f) => f.tab && tasks(sumTasks(f.tab.longTasks)), '–'],
  [
    'Contacts: one tap to M in the whole book, median / worst',
    (f) => f.jump && `${ms(median(f.jump.ms.M))} / ${ms(worst(f.jump.ms.M))}`,
    '–',
  ],
  ['… its long tasks', (f) => f.jump && tasks(sumTasks(f.jump.longTasks)), '–'],
  [
    '… jumps that missed their letter',
    (f) => f.jump && `${f.jump.missed} of ${JUMP_TRIES * JUMPS.length}`,
    'none',
  ],
  [
    '… then one tap to Z, then to "#", medians',
    (f) => f.jump && `${ms(median(f.jump.ms.Z))}, ${ms(median(f.jump.ms['#']))}`,
    '–',
  ],
  [
    '… then wheel scrolling up from "#": frames a second, worst gap (worst try)',
    (f) =>
      f.jump &&
      `${Math.min(...f.jump.scroll.map((s) => s.fps)).toFixed(0)} fps, ${ms(worst(f.jump.scroll.map((s) => s.worstGapMs)))}`,
    '–',
  ],
  [
    `New group, "select all matching"`,
    (f) => f.select && seconds(f.select.ms),
    'under 3 s at full speed',
  ],
  [
    '… pages fetched, time in the server (first page, last page)',
    (f) =>
      f.select &&
      `${f.select.pageMs.length}, ${seconds(f.select.pageMs.reduce((a, b) => a + b, 0))} (${ms(f.select.pageMs[0])}, ${ms(f.select.pageMs.at(-1) ?? NaN)})`,
    '–',
  ],
  [
    '… ids answers, time in the server',
    (f) => f.select && `${f.select.idsMs.length}, ${ms(f.select.idsMs.reduce((a, b) => a + b, 0))}`,
    '–',
  ],
  [
    '… "Create group"',
    (f) => f.select && `${f.select.created ? 'created' : 'refused'}: ${f.select.answer}`,
    'created with all of them',
  ],
];

function printTable(results: [rate: number, figures: Figures][]) {
  const head = [
    'Where',
    ...results.map(([rate]) => (rate === 1 ? 'full speed' : `${rate}x slowed`)),
    'Goal (4x slowed)',
  ];
  const rows = LINES.flatMap(([where, figure, goal]) => {
    const cells = results.map(([, figures]) => figure(figures));
    return cells.every((cell) => cell === undefined)
      ? []
      : [[where, ...cells.map((c) => c ?? '–'), goal]];
  });
  const widths = head.map((_, col) => Math.max(...[head, ...rows].map((row) => row[col].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, col) => cell.padEnd(widths[col])).join(' | ')} |`;
  console.log(
    ['', line(head), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'),
  );
}

// ---------------------------------------------------------------------------------------------
// Profiles: where the time went, and what rendered

const profiles: {
  name: string;
  file: string;
  profile: CpuProfile;
  renders: RenderCounts;
  requests: [string, number][];
}[] = [];

function printProfile(entry: (typeof profiles)[number], where: ReturnType<typeof sourceMapper>) {
  const { profile } = entry;
  const samples = profile.samples ?? [];
  // The sampler's intervals vary widely under a slowed CPU (bursts of a few microseconds), so a
  // sample weighs the time until the next one, not an average share.
  const deltas = profile.timeDeltas ?? [];
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const label = new Map<number, string>();
  const packageOfNode = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const source = where(url, lineNumber, columnNumber);
    const probe = url === WATCH;
    const place = source ? ` ${source}` : probe ? ' (bench probe)' : url ? '' : ' (native)';
    label.set(node.id, `${functionName || '(anonymous)'}${place}`);
    let owner = url ? '(page)' : functionName;
    if (probe) owner = '(bench probe)';
    else if (source)
      owner = source.startsWith('/src/') ? '(app)' : packageOf(`node_modules/${source}`);
    packageOfNode.set(node.id, owner);
  }
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const packages = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, took: number) =>
    map.set(key, (map.get(key) ?? 0) + took);
  for (const [index, sample] of samples.entries()) {
    const took = (deltas[index + 1] ?? 0) / 1000;
    add(self, label.get(sample)!, took);
    add(packages, packageOfNode.get(sample)!, took);
    // A function counts once a sample, however often it stands in the stack.
    const stack = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      stack.add(label.get(id)!);
    }
    stack.forEach((key) => add(total, key, took));
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .filter(([key]) => !/^\((root|program|idle)\)/.test(key))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, value]) => `    ${ms(value).padStart(8)}  ${key}`)
      .join('\n');
  const seconds = (profile.endTime - profile.startTime) / 1e6;
  const idle = [...self]
    .filter(([key]) => key.startsWith('(idle)'))
    .reduce((sum, [, v]) => sum + v, 0);
  console.log(
    `\n${entry.name}: ${seconds.toFixed(1)} s profiled, ${(idle / 1000).toFixed(1)} s idle; ${entry.file}`,
  );
  console.log(`  by package (self time):\n${top(packages, 12)}`);
  console.log(`  by function, self time:\n${top(self, 25)}`);
  console.log(`  by function, with what it called:\n${top(total, 40)}`);
  const { commits, counts } = entry.renders;
  const screens = new Map<string, number>();
  for (const [key, count] of counts) {
    const screen = key.split(' ')[0];
    screens.set(screen, (screens.get(screen) ?? 0) + count);
  }
  const list = (rows: [string, number][]) =>
    rows.map(([key, count]) => `    ${String(count).padStart(7)}  ${key}`).join('\n');
  console.log(
    `  components rendered in ${commits} commits, by screen:\n${list([...screens].sort((a, b) => b[1] - a[1]))}`,
  );
  console.log(`  by screen and component:\n${list(counts.slice(0, 60))}`);
  console.log(`  requests made, by path:\n${list(entry.requests)}`);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  // A kept workspace has a folder of its own, its media files beside the database.
  const dbFolder = options.keep
    ? path.join(tmpdir(), 'orvane-scale')
    : mkdtempSync(path.join(tmpdir(), 'orvane-scale-'));
  const dbPath = path.join(dbFolder, 'workspace.db');
  const seeded = options.keep && isSeeded(dbPath);
  if (!seeded) rmSync(dbFolder, { recursive: true, force: true });
  mkdirSync(dbFolder, { recursive: true });
  if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
  const server = await startServer(dbPath);
  // A profiling build stays beside its profiles: DevTools reads their functions from it.
  const webDir = PROFILE_DIR
    ? path.join(PROFILE_DIR, 'web')
    : mkdtempSync(path.join(tmpdir(), 'orvane-scale-web-'));
  let browser: Browser | undefined;
  let site: Awaited<ReturnType<typeof serveExport>> | undefined;
  try {
    if (seeded) console.log(`reusing the workspace in ${dbPath}`);
    else await seedWorkspace(server.url, dbPath);
    const token = await signInOverApi(server.url);
    const { total: contactTotal } = await call<ContactPage>(server.url, '/api/contacts?limit=1', {
      token,
    });
    buildWeb(server.url, webDir);
    site = await serveExport(webDir);
    const { default: e2eConfig } = await import('../e2e/playwright.config');
    browser = await chromium.launch(e2eConfig.use?.launchOptions);
    const env: Env = { api: server.url, site: site.url, server, token, contactTotal };
    const results: [number, Figures][] = [];
    for (const rate of RATES) results.push([rate, await measureAt(browser, env, rate)]);
    console.log(
      `\n${contactTotal} contacts; ${PROFILE_DIR ? 'the unminified profiling build' : 'the web build as shipped'}`,
    );
    printTable(results);
    for (const [rate, checkMs] of machineChecks)
      console.log(
        `machine check at ${rate}x: a fixed piece of script work took ${ms(checkMs)} in the page`,
      );
    const where = sourceMapper(webDir);
    for (const entry of profiles) printProfile(entry, where);
  } finally {
    await browser?.close();
    await site?.close();
    await server.stop();
    if (!PROFILE_DIR) rmSync(webDir, { recursive: true, force: true });
    if (!options.keep) rmSync(dbFolder, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
