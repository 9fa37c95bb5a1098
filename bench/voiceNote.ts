/**
 * Voice notes in the web build, in headless Chromium with its fake microphone and the CPU
 * slowed 4x: from the release of a held microphone to the pending voice bubble drawn in the
 * thread (median, fastest and slowest of the rounds), with the server on loopback.
 *
 *   npx tsx bench/voiceNote.ts [--rounds N]
 */
import { chromium, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import e2eConfig from '../e2e/playwright.config';
import { buildWeb, OUT, serveWeb, startApiServer } from '../e2e/stack';
import { signIn, webUrl } from '../e2e/support';
import { VIEWPORT } from './firstScreen';

const RATE = 4;
const HOLD_MS = 1_500;
const at = process.argv.indexOf('--rounds');
const ROUNDS = at > 0 ? Number(process.argv[at + 1]) : 9;

type Probe = { __pendingMs?: number };

/** Holds the microphone, then times the release until a pending bubble is in the page. */
async function releaseToBubbleMs(page: Page): Promise<number> {
  const mic = page.getByTestId('chat-screen').filter({ visible: true }).getByTestId('mic-button');
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('voice-recording').filter({ visible: true }).waitFor();
  await page.waitForTimeout(HOLD_MS);
  // The watch starts in the page, so that the release and the bubble share its clock.
  // A script in text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    delete window.__pendingMs;
    const pending = () => document.querySelectorAll('[data-testid^="message-pending-"]').length;
    const before = pending();
    let from = 0;
    const look = () => {
      if (pending() > before) window.__pendingMs = performance.now() - from;
      else requestAnimationFrame(look);
    };
    window.addEventListener('mouseup', () => {
      from = performance.now();
      requestAnimationFrame(look);
    }, { once: true, capture: true });
  })()`);
  await page.mouse.up();
  await page.waitForFunction(() => (window as unknown as Probe).__pendingMs !== undefined);
  const ms = await page.evaluate(() => (window as unknown as Probe).__pendingMs!);
  // Settled before the next round, so that one note's upload does not slow the next.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="message-pending-"]').length === 0,
    null,
    { timeout: 30_000 },
  );
  return ms;
}

async function main() {
  const api = await startApiServer(path.join(tmpdir(), `orvane-voice-bench-${process.pid}.log`));
  process.env.E2E_API_URL = api.url;
  const dir = path.join(OUT, `web-voice-bench-${process.pid}`);
  console.log('building the web export…');
  buildWeb(dir);
  process.env.E2E_WEB_DIR = dir;
  const web = await serveWeb(api.url);
  process.env.E2E_WEB_URL = web.url;
  const browser = await chromium.launch(e2eConfig.use?.launchOptions);
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await signIn(page, 'agent@demo.test');
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto(webUrl('/chat/conv_showcase'));
    await page.getByTestId('chat-screen').filter({ visible: true }).waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) times.push(await releaseToBubbleMs(page));
    times.sort((a, b) => a - b);
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(`\nRelease to the pending voice bubble, CPU slowed ${RATE}x, ${ROUNDS} rounds`);
    console.log(
      `  median ${ms(times[times.length >> 1])}, fastest ${ms(times[0])}, slowest ${ms(times[times.length - 1])}`,
    );
  } finally {
    await browser.close();
    web.server.close();
    await api.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
