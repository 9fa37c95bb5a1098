import type { CDPSession, Page } from '@playwright/test';

import { packageOf } from './packageOf';
import type { sourceMapper } from './sourceMaps';

/** A CPU profile as the DevTools protocol gives it. */
export type CpuProfile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
};

/** A profiled start: the CPU profile, and when the page saw each step, in its own clock. */
export type ProfiledStart = {
  profile: CpuProfile;
  /** Wall-clock milliseconds at which the profiler started, and the page's time origin. */
  profiledFrom: number;
  timeOrigin: number;
  marks: [string, number][];
};

type Where = ReturnType<typeof sourceMapper>;

/** The marks the page keeps in `window.__marks`, with when its bundle had arrived. */
async function marksOf(page: Page): Promise<{ timeOrigin: number; marks: [string, number][] }> {
  return page.evaluate(() => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
    const [document] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (entry) => entry.name.endsWith('.js') && entry.name.includes('/_expo/'),
    );
    const all = {
      ...marks,
      'page arrived': document.responseEnd,
      ...(script
        ? { 'bundle asked': script.fetchStart, 'bundle arrived': script.responseEnd }
        : {}),
    };
    return {
      timeOrigin: performance.timeOrigin,
      marks: Object.entries(all).sort((a, b) => a[1] - b[1]),
    };
  });
}

/** Profiles the CPU from just before `start` opens the page until it has drawn what it waits for. */
export async function profileStart(
  page: Page,
  cdp: CDPSession,
  start: () => Promise<unknown>,
): Promise<ProfiledStart> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const profiledFrom = Date.now();
  await start();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return { profile: profile as CpuProfile, profiledFrom, ...(await marksOf(page)) };
}

/**
 * Where a sample's time belongs: the innermost frame of our own code in its stack (the module
 * or component that asked for the work), else the package of the frame that ran.
 */
function ownerOf(profile: CpuProfile, where: Where) {
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const sourceOf = new Map<number, string | null>();
  const source = (id: number) => {
    if (!sourceOf.has(id)) {
      const { url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      sourceOf.set(id, where(url, lineNumber, columnNumber));
    }
    return sourceOf.get(id) ?? null;
  };
  const owners = new Map<number, string>();
  return (sample: number): string => {
    const known = owners.get(sample);
    if (known) return known;
    const { functionName, url } = byId.get(sample)!.callFrame;
    let owner = url ? '(page, unmapped)' : functionName;
    const own = source(sample);
    if (own)
      owner = own.startsWith('/src/') ? own.replace(/:\d+$/, '') : packageOf(`node_modules/${own}`);
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      const frame = source(id);
      if (frame?.startsWith('/src/')) {
        owner = frame.replace(/:\d+$/, '');
        break;
      }
    }
    owners.set(sample, owner);
    return owner;
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * The start step by step: each span between two steps the page saw, how long it lasted and how
 * much of it the main thread was busy, with what kept it busy most.
 */
export function printPhases(title: string, start: ProfiledStart, where: Where): void {
  const { profile, marks } = start;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const owner = ownerOf(profile, where);
  // The profile's clock, moved onto the page's: both advance alike from the profiler's start.
  const shift = start.profiledFrom - start.timeOrigin;
  const spans = [['navigation', 0] as [string, number], ...marks];
  let clock = profile.startTime;
  // Each sample's time on the page's clock; it lasts until the next one.
  const times = samples.map((_, index) => {
    clock += deltas[index] ?? 0;
    return (clock - profile.startTime) / 1000 + shift;
  });
  console.log(`\n${title}`);
  let index = 0;
  for (let span = 0; span < spans.length; span += 1) {
    const [, from] = spans[span];
    const [name, to] = spans[span + 1] ?? ['(after the row)', Infinity];
    const busy = new Map<string, number>();
    for (; index < samples.length && times[index] < to; index += 1) {
      // The page before this one navigated.
      if (times[index] < 0) continue;
      const took = (times[index + 1] ?? times[index]) - times[index];
      const who = owner(samples[index]);
      if (who !== '(idle)' && who !== '(root)') busy.set(who, (busy.get(who) ?? 0) + took);
    }
    if (to === Infinity) break;
    const total = [...busy.values()].reduce((sum, value) => sum + value, 0);
    const top = [...busy]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([who, value]) => `${who} ${ms(value)}`)
      .join(', ');
    console.log(
      `  ${ms(to).padStart(8)}  ${name.padEnd(22)} +${ms(to - from).padStart(7)}, busy ${ms(total).padStart(6)}${top ? `: ${top}` : ''}`,
    );
  }
}
