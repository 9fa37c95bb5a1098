// eslint-disable-next-line no-restricted-imports -- bench/ has no import alias of its own
import { type Figures, figuresOf, medianFigures } from '../bench/animationFigures';

/** Frames every `step` ms from `from` to `to`. */
const frames = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, index) => from + index * step);

// The expected values show how the figures are reached. Delay runs from the trigger to the first
// change and duration from the first change to the last. The rate counts frame intervals inside
// that duration, so changes from 20 to 220 ms with a frame every 20 ms give 10 intervals in 0.2 s,
// or 50. A long task that overlaps the window counts with its whole length: 80 ms begun at 60 plus
// 55 ms make 135, although the first ran 40 ms before the trigger at 100.
describe('figuresOf', () => {
  it.each<[string, Parameters<typeof figuresOf>[0], Partial<Figures> | null]>([
    [
      'a steady 50 frames a second over a 200 ms fade',
      { trigger: 0, frames: frames(0, 400, 20), longTasks: [], changes: frames(20, 220, 20) },
      { delayMs: 20, durationMs: 200, fps: 50, worstGapMs: 20, longTasks: 0 },
    ],
    [
      'a stall before the first change counts as the worst gap',
      { trigger: 100, frames: [100, 300, 320, 340], longTasks: [], changes: [300, 320, 340] },
      { delayMs: 200, durationMs: 40, worstGapMs: 200 },
    ],
    [
      'the trigger between two frames: the gap is measured from the trigger',
      { trigger: 110, frames: [100, 120, 140], longTasks: [], changes: [120, 140] },
      { worstGapMs: 20, delayMs: 10 },
    ],
    [
      'frames and changes after the last change and before the trigger are not its own',
      {
        trigger: 1000,
        frames: [0, 900, 1000, 1016, 1032, 5000],
        longTasks: [],
        changes: [500, 1016, 1032],
      },
      { delayMs: 16, durationMs: 16, fps: 62.5, worstGapMs: 16 },
    ],
    [
      'only long tasks that overlap the trigger to the last change',
      {
        trigger: 100,
        frames: frames(100, 400, 10),
        longTasks: [
          { start: 0, ms: 60 }, // ended before the trigger
          { start: 60, ms: 80 }, // ran across the trigger
          { start: 200, ms: 55 },
          { start: 300, ms: 70 }, // began after the last change
        ],
        changes: [150, 250],
      },
      { longTasks: 2, longTaskMs: 135 },
    ],
    [
      'a change on one frame only has no rate',
      { trigger: 0, frames: [0, 16, 32], longTasks: [], changes: [16] },
      { durationMs: 0, fps: null },
    ],
    ['nothing changed', { trigger: 0, frames: [0, 16], longTasks: [], changes: [] }, null],
    [
      'a change before the trigger only',
      { trigger: 50, frames: [0, 16, 50, 66], longTasks: [], changes: [16] },
      null,
    ],
  ])('%s', (_, taken, expected) => {
    const figures = figuresOf(taken);
    // A row names only the figures it is about; toMatchObject leaves the others unchecked.
    if (expected === null) expect(figures).toBeNull();
    else expect(figures).toMatchObject(expected);
  });
});

describe('medianFigures', () => {
  // Only the duration and the rate differ between rounds, so a wrong median can come from nothing
  // else.
  const round = (durationMs: number, fps: number | null): Figures => ({
    delayMs: 0,
    durationMs,
    fps,
    worstGapMs: 16,
    longTasks: 0,
    longTaskMs: 0,
  });

  // Each figure has its own median, so the result need not match one round. The durations 100,
  // 200, 250 and 300 are even in number and give the lower middle, 200. The rates 40, 50 and 60
  // give 50, although the round of 200 ms ran at 60.
  it('takes each figure in the middle, leaving out rounds that saw nothing and rates of none', () => {
    expect(
      medianFigures([round(300, 40), null, round(100, null), round(200, 60), round(250, 50)]),
    ).toMatchObject({ durationMs: 200, fps: 50 });
  });

  it.each([
    ['no rounds', []],
    ['only rounds that saw nothing', [null, null]],
  ])('is null for %s', (_, rounds: (Figures | null)[]) => {
    expect(medianFigures(rounds)).toBeNull();
  });
});
