import { readFileSync } from 'node:fs';
import os from 'node:os';

/**
 * What one worker takes while its flows run: its chromium (browser, renderer and GPU
 * processes), its development server and the worker process. Measured on 8 idle cores with 4
 * workers, flows then within 7 % of their time alone: 3.2 cores on average and 4.95 in the
 * busiest tenth of the seconds, so 1.25 cores a worker; at most 3.7 GiB, so about 1 GiB each.
 */
export const WORKER_COST = { cores: 1.25, memoryBytes: 2 ** 30 };

/**
 * The cores this process may run on, those of them left idle, and memory it may still take,
 * all measured.
 */
export type Machine = { allowedCores: number; idleCores: number; availableMemoryBytes: number };

/**
 * As many workers as the idle cores and free memory hold at what one costs, one at least. The
 * idle cores are a reading of two seconds, which a neighbour's burst can take for the whole run:
 * a quarter of the allowed cores always runs, which the flows' time limits have room for even
 * on a machine busy to its last core.
 */
export function workersFor(machine: Machine, cost = WORKER_COST): number {
  const byCores = Math.max(
    Math.floor(machine.idleCores / cost.cores),
    Math.floor(machine.allowedCores / 4),
  );
  const byMemory = Math.floor(machine.availableMemoryBytes / cost.memoryBytes);
  return Math.max(1, Math.min(byCores, byMemory));
}

/** The CPUs of a kernel list such as `0-7,9,12-13` (`Cpus_allowed_list` in /proc/self/status). */
export function parseCpuList(list: string): number[] {
  return list
    .trim()
    .split(',')
    .filter(Boolean)
    .flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number);
      return Array.from({ length: to - from + 1 }, (_, at) => from + at);
    });
}

type CpuTimes = os.CpuInfo['times'];

/**
 * Idle cores among `allowed` between two readings of every CPU's times (`os.cpus()`, indexed
 * by CPU number): each counts for the share of its time it spent idle.
 */
export function idleCoresBetween(before: CpuTimes[], after: CpuTimes[], allowed: number[]): number {
  const total = (times: CpuTimes) => times.user + times.nice + times.sys + times.idle + times.irq;
  return allowed.reduce((sum, cpu) => {
    const [start, end] = [before[cpu], after[cpu]];
    if (!start || !end) return sum;
    const spent = total(end) - total(start);
    return spent > 0 ? sum + (end.idle - start.idle) / spent : sum;
  }, 0);
}

/** The CPUs this process may run on (taskset, cpuset), or every CPU where the kernel says none. */
function allowedCpus(): number[] {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(status)?.[1];
    if (list) return parseCpuList(list);
  } catch {
    // not Linux: every CPU counts
  }
  return os.cpus().map((_, cpu) => cpu);
}

const sleepSync = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Reads the machine now: the idle share of the CPUs this process may use over `sampleMs`
 * (so other work, a stress test or a taskset counts), and the memory it may still take (the
 * kernel's available memory, within the cgroup's limit when there is one).
 */
export function measureMachine(sampleMs = 2000): Machine {
  const before = os.cpus().map((cpu) => cpu.times);
  sleepSync(sampleMs);
  const after = os.cpus().map((cpu) => cpu.times);
  const limit = process.constrainedMemory?.() || Infinity;
  const allowed = allowedCpus();
  return {
    allowedCores: allowed.length,
    idleCores: idleCoresBetween(before, after, allowed),
    availableMemoryBytes: Math.min(os.freemem(), limit),
  };
}
