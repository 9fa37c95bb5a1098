import { defineConfig } from '@playwright/test';

import { chromiumPath } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '.out/results',
  globalSetup: './global-setup.ts',
  // A file's flows run in order in one worker unless the file says they may spread.
  fullyParallel: false,
  // Each worker drives its own browser and server: half the cores leaves room for both, and
  // for whatever else the machine runs.
  workers: '50%',
  retries: process.env.CI ? 1 : 0,
  // The longest flows (a dozen pictures, each judged by axe in both schemes) take 40 s alone
  // and up to 55 s beside the other workers on a busy machine.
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
