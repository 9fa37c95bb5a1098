import type { DB } from '../db';

export const HOUR = 3600 * 1000;
export const MINUTE = 60 * 1000;

/** A small deterministic random source, so every seed gives the same workspace. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}

export type Random = ReturnType<typeof random>;

/** What every seeding step shares: one random source, and times relative to one moment. */
export type Seeding = {
  db: DB;
  rnd: Random;
  nowMs: number;
  /** The ISO time this far from the seeding moment. */
  at: (offsetMs: number) => string;
};

export function seeding(db: DB): Seeding {
  const nowMs = Date.now();
  return {
    db,
    rnd: random(20260101),
    nowMs,
    at: (offsetMs) => new Date(nowMs + offsetMs).toISOString(),
  };
}
