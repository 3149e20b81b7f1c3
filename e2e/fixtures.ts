import { test as base } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker } from '../server/broker.js';

type RunningBroker = Awaited<ReturnType<typeof startBroker>>;

// The e2e build: the production page with the hooks the tests drive and the control examples.
// A build of its own lets one checkout run browser tests while another build is under way.
export const pageDir =
  process.env['E2E_PAGE_DIR'] ?? join(import.meta.dirname, '..', 'dist', 'terminal-e2e', 'browser');
const builtPage = join(pageDir, 'index.html');

/**
 * Each worker talks to a demo broker of its own, on a free port with a fresh data folder, with
 * the control routes through which tests make it misbehave.
 */
export const test = base.extend<object, { broker: RunningBroker }>({
  broker: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
    async ({}, use) => {
      if (!existsSync(builtPage)) {
        throw new Error('The page is not built: run "npm run build:e2e" before the e2e tests.');
      }
      const dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-e2e-'));
      const broker = await startBroker({
        port: 0,
        dataDir,
        testControl: true,
        staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
      });
      try {
        await use(broker);
      } finally {
        await broker.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ broker }, use) => {
    await use(`${broker.origin}/`);
  },
});

export { expect } from '@playwright/test';
