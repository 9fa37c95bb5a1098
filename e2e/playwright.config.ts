import { defineConfig } from '@playwright/test';

import { chromiumPath } from './chromium';
import { measureMachine, WORKER_COST, workersFor } from './workers';

// Measured once, by the runner: its workers load this file too, with its environment.
if (!process.env.E2E_WORKERS) {
  const machine = measureMachine();
  process.env.E2E_WORKERS = String(workersFor(machine));
  const gib = (bytes: number) => (bytes / 2 ** 30).toFixed(1);
  console.log(
    `browser flows: ${process.env.E2E_WORKERS} workers for ${machine.idleCores.toFixed(1)} idle ` +
      `cores and ${gib(machine.availableMemoryBytes)} GiB available, at ${WORKER_COST.cores} ` +
      `cores and ${gib(WORKER_COST.memoryBytes)} GiB a worker`,
  );
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '.out/results',
  globalSetup: './global-setup.ts',
  // A file's flows run in order in one worker unless the file says they may spread.
  fullyParallel: false,
  // Each worker drives its own browser and server: as many as the machine's idle cores and
  // memory hold (./workers), or E2E_WORKERS.
  workers: Number(process.env.E2E_WORKERS),
  retries: process.env.CI ? 1 : 0,
  // No flow takes more than about 20 s on a quiet machine, one worker at a time: one that
  // needs more than a third of this is split, so a machine twice as slow still has room.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Without these the browser keeps calling out to hosts this machine cannot reach.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A microphone that plays a tone and is allowed without asking, for the voice notes.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
