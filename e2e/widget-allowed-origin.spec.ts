import { test as base } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker } from '../server/broker.js';
import { expect, pageDir, type RunningBroker } from './fixtures.js';

/**
 * A site the broker is told to allow (as DEMO_BROKER_WIDGET_ORIGINS does), which no shipped
 * configuration lists, embedding a widget as the broker's README shows. The site's page is
 * answered by the browser itself, so the origin needs no listener.
 */
const SITE = 'http://127.0.0.1:4620';

const test = base.extend<object, { allowingBroker: RunningBroker }>({
  allowingBroker: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
    async ({}, use) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-allowed-site-'));
      const broker = await startBroker({
        marketsOpen: true,
        port: 0,
        dataDir,
        staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
        widgetOrigins: [SITE],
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
});

test('a market watch widget on an allowed site shows its rows', async ({
  page,
  allowingBroker: broker,
}) => {
  const mismatches: string[] = [];
  page.on('console', (message) => {
    if (/does not match/i.test(message.text())) mismatches.push(message.text());
  });
  await page.route(`${SITE}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html>
<html><head><title>Our site</title></head><body>
<div id="qvWidgetContainer" style="width: 900px; height: 400px"></div>
<script src="${broker.origin}/widget/_qvWidget"></script>
<script>new QvWidget({ moduleId: 'marketWatch', containerId: 'qvWidgetContainer', instruments: ['EURUSD', 'GOLD'] }).init();</script>
</body></html>`,
    }),
  );
  await page.goto(`${SITE}/prices.html`);
  const frame = page.frameLocator('#qvWidgetContainer iframe');
  await expect(frame.locator('qv-root')).toHaveAttribute('data-module', 'marketWatch');
  const rows = frame.locator('.qv-mw-grid .slick-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'EURUSD' }).locator('.slick-cell.l1')).toHaveText(
    /^\d+\.\d+$/,
  );
  expect(mismatches).toEqual([]);
});
