import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// Debian's Chromium, never a downloaded browser build.
const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // Each worker runs a broker and a browser of its own, and every browser draws: three workers to
  // four cores leave the brokers and the page server room to answer. Six is as many as the suite
  // has been run with at once; E2E_WORKERS sets another count.
  workers:
    Number(process.env['E2E_WORKERS']) ||
    Math.min(6, Math.max(2, Math.floor((availableParallelism() * 3) / 4))),
  // The tests of a worker share one demo broker and its accounts; a retry runs in a fresh worker
  // with a broker of its own, so what one test's leftovers upset shows apart from a real failure,
  // which fails again (the report counts a pass on retry as flaky).
  retries: 1,
  timeout: 30_000,
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      // This machine's network is closed: without these Chromium keeps dialling out at start.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
});
