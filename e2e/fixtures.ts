import { test as base } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker, type BrokerOptions } from '../server/broker.js';

export type RunningBroker = Awaited<ReturnType<typeof startBroker>>;

// The e2e build: the production page with the hooks the tests drive and the control examples.
// A build of its own lets one checkout run browser tests while another build is under way.
export const pageDir =
  process.env['E2E_PAGE_DIR'] ?? join(import.meta.dirname, '..', 'dist', 'terminal-e2e', 'browser');
const builtPage = join(pageDir, 'index.html');

/**
 * Runs a demo broker on a free port with a fresh data folder, with the control routes through
 * which tests make it misbehave, for as long as `use` runs; `label` names the data folder.
 */
async function runBroker(
  label: string,
  use: (broker: RunningBroker) => Promise<void>,
  settings: Partial<BrokerOptions> = {},
) {
  if (!existsSync(builtPage)) {
    throw new Error('The page is not built: run "npm run build:e2e" before the e2e tests.');
  }
  const dataDir = await mkdtemp(join(tmpdir(), `demo-broker-${label}-`));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    testControl: true,
    staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
    // The widget host pages on an origin no configuration lists, which may not frame widgets.
    unlistedHostsPort: 0,
    ...settings,
  });
  try {
    await use(broker);
  } finally {
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Each worker talks to a demo broker of its own. */
export const test = base.extend<object, { broker: RunningBroker }>({
  broker: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
    async ({}, use) => runBroker('e2e', use),
    { scope: 'worker' },
  ],
  baseURL: async ({ broker }, use) => {
    await use(`${broker.origin}/`);
  },
});

/**
 * `test` for a file whose stored state no other file should find: its tests share a broker of
 * the file's own. Each call makes a fixture of its own, so Playwright runs the file in workers
 * that run no other file.
 */
export function testWithFileBroker(label: string) {
  return test.extend<object, { broker: RunningBroker }>({
    broker: [
      // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
      async ({}, use) => runBroker(label, use),
      { scope: 'worker' },
    ],
  });
}

/**
 * `test` for tests that store what the next test must not find: each test's page talks to a
 * broker of the test's own, which the test finds as `ownBroker`; `settings` are its own too.
 */
export function testWithOwnBroker(label: string, settings: Partial<BrokerOptions> = {}) {
  return test.extend<{ ownBroker: RunningBroker }>({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
    ownBroker: async ({}, use) => runBroker(label, use, settings),
    baseURL: async ({ ownBroker }, use) => {
      await use(`${ownBroker.origin}/`);
    },
  });
}

export { expect } from '@playwright/test';
