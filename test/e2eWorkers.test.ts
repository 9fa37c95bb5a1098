import type { CpuInfo } from 'node:os';

// eslint-disable-next-line no-restricted-imports -- e2e/ has no import alias of its own
import { idleCoresBetween, parseCpuList, workersFor } from '../e2e/workers';

const GIB = 2 ** 30;
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => from + at);

describe('the browser flows’ worker count', () => {
  it.each([
    ['8 idle cores, plenty of memory', 8, 8, 20, 6],
    ['half of 8 cores busy with other work', 8, 4, 20, 3],
    ['15 idle cores', 15, 15, 20, 12],
    ['little memory left on 8 idle cores', 8, 8, 2.5, 2],
    ['8 cores read busy for a moment still run a quarter of them', 8, 0.9, 20, 2],
    ['a single core busy to its last still runs', 1, 0.3, 20, 1],
    ['no memory reading left still runs', 8, 8, 0, 1],
  ])('%s', (_machine, allowedCores, idleCores, gib, workers) => {
    expect(workersFor({ allowedCores, idleCores, availableMemoryBytes: gib * GIB })).toBe(workers);
  });
});

describe('the CPUs this process may use', () => {
  it.each([
    ['0-7', range(0, 7)],
    ['0-3,8,10-11', [0, 1, 2, 3, 8, 10, 11]],
    ['5', [5]],
    ['0-14\n', range(0, 14)],
  ])('%j', (list, cpus) => {
    expect(parseCpuList(list)).toEqual(cpus);
  });
});

describe('idle cores between two readings', () => {
  type Times = CpuInfo['times'];
  const times = (busy: number, idle: number): Times => ({
    user: busy,
    nice: 0,
    sys: 0,
    idle,
    irq: 0,
  });
  // A 15-core host, one second later: cores 0-3 busy with a stress test, 8 half busy.
  const before = range(0, 14).map(() => times(0, 0));
  const after = range(0, 14).map((cpu) =>
    cpu <= 3 ? times(1000, 0) : cpu === 8 ? times(500, 500) : times(0, 1000),
  );

  it.each([
    // Half the host's 15 cores would have been 7 workers, though 4 of the 8 are taken.
    ['a taskset of 0-7 counts only its own 8, of which 4 are idle', range(0, 7), 4],
    ['the whole host counts its half-busy core as half', range(0, 14), 10.5],
    ['a CPU the readings do not know is not counted', [...range(4, 7), 20], 4],
  ])('%s', (_case, allowed, idle) => {
    expect(idleCoresBetween(before, after, allowed)).toBeCloseTo(idle);
  });

  it('counts a CPU that spent no time between the readings as nothing', () => {
    expect(idleCoresBetween([times(5, 5)], [times(5, 5)], [0])).toBe(0);
  });
});
