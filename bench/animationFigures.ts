/** What the page noted during one animation (all times in ms on the page's clock). */
export type Taken = {
  /** The input that set it off, or the watch's start where none came. */
  trigger: number;
  /** Every frame's time. */
  frames: number[];
  longTasks: { start: number; ms: number }[];
  /** The frames at which what the animated part draws changed. */
  changes: number[];
};

export type Figures = {
  /** From the trigger to the first change. */
  delayMs: number;
  /** From the first change to the last. */
  durationMs: number;
  /** Frames a second between the first and the last change; null when they are one frame. */
  fps: number | null;
  /** The longest time between two frames from the trigger to the last change. */
  worstGapMs: number;
  /** Long tasks (over 50 ms) that overlap the trigger to the last change, and their sum. */
  longTasks: number;
  longTaskMs: number;
};

/** One animation's figures, or null when it changed nothing. */
export function figuresOf({ trigger, frames, longTasks, changes }: Taken): Figures | null {
  const seen = changes.filter((at) => at >= trigger);
  if (seen.length === 0) return null;
  const first = seen[0];
  const last = seen[seen.length - 1];
  const during = frames.filter((at) => at >= first && at <= last);
  // The gaps from the trigger on: a stall before the first change holds the animation back too.
  const span = frames.filter((at) => at >= trigger && at <= last);
  const from = [trigger, ...span.filter((at) => at > trigger)];
  let worstGapMs = 0;
  for (let index = 1; index < from.length; index += 1) {
    worstGapMs = Math.max(worstGapMs, from[index] - from[index - 1]);
  }
  const long = longTasks.filter((task) => task.start < last && task.start + task.ms > trigger);
  return {
    delayMs: first - trigger,
    durationMs: last - first,
    fps: last > first ? ((during.length - 1) * 1000) / (last - first) : null,
    worstGapMs,
    longTasks: long.length,
    longTaskMs: long.reduce((sum, task) => sum + task.ms, 0),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[(values.length - 1) >> 1];

/** The median of each figure over rounds; null figures (and rounds) drop out. */
export function medianFigures(rounds: (Figures | null)[]): Figures | null {
  const seen = rounds.filter((round): round is Figures => round !== null);
  if (seen.length === 0) return null;
  const fps = seen.flatMap((round) => (round.fps === null ? [] : [round.fps]));
  const of = (key: Exclude<keyof Figures, 'fps'>) => median(seen.map((round) => round[key]));
  return {
    delayMs: of('delayMs'),
    durationMs: of('durationMs'),
    fps: fps.length ? median(fps) : null,
    worstGapMs: of('worstGapMs'),
    longTasks: of('longTasks'),
    longTaskMs: of('longTaskMs'),
  };
}
