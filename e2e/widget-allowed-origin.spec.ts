/*
 * Checks that a site named in the broker's widgetOrigins can embed a market watch widget and see
 * its rows. A worker-scoped fixture runs a small web server as that site and a broker of its own,
 * and hands both to the test. The two need each other's address, so the order in which they start
 * matters.
 */
import { test as base } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker } from '../server/broker.js';
import { expect, pageDir, type RunningBroker } from './fixtures.js';

/**
 * A site the broker is told to allow (as DEMO_BROKER_WIDGET_ORIGINS does), which no shipped
 * configuration lists, with one page embedding a market watch widget as the broker's README shows.
 */
const test = base.extend<object, { site: { origin: string; broker: RunningBroker } }>({
  site: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from it
    async ({}, use) => {
      // The broker has to be told the site's origin and the page has to name the broker's, so the
      // site starts first. The handler reads this variable at each request, and it is set before
      // the test gets the fixture.
      let brokerOrigin = '';
      // Answers every path with the same page, so the path the test opens is arbitrary.
      const server = createServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(`<!doctype html>
<html><head><title>Our site</title></head><body>
<div id="qvWidgetContainer" style="width: 900px; height: 400px"></div>
<script src="${brokerOrigin}/widget/_qvWidget"></script>
<script>new QvWidget({ moduleId: 'marketWatch', containerId: 'qvWidgetContainer', instruments: ['EURUSD', 'GOLD'], columns: [{ id: 'symbol' }, { id: 'bid' }] }).init();</script>
</body></html>`);
      });
      // Port 0 lets the system pick a free port, which address() can tell only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const dataDir = await mkdtemp(join(tmpdir(), 'demo-broker-allowed-site-'));
      const broker = await startBroker({
        marketsOpen: true,
        port: 0,
        dataDir,
        staticRoots: [pageDir, join(import.meta.dirname, '..', 'public')],
        widgetOrigins: [origin],
      });
      brokerOrigin = broker.origin;
      try {
        await use({ origin, broker });
      } finally {
        // The broker is closed before its data directory is removed, so it is not using the files
        // while they go.
        await broker.close();
        await new Promise((resolve) => server.close(resolve));
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
});

test('a market watch widget on an allowed site shows its rows', async ({ page, site }) => {
  const mismatches: string[] = [];
  // Listens before the page opens, to catch the browser's complaint when a message's target origin
  // does not match the receiving window.
  page.on('console', (message) => {
    if (/does not match/i.test(message.text())) mismatches.push(message.text());
  });
  await page.goto(`${site.origin}/prices.html`);
  const frame = page.frameLocator('#qvWidgetContainer iframe');
  await expect(frame.locator('qv-root')).toHaveAttribute('data-module', 'marketWatch');
  const rows = frame.locator('.qv-mw-grid .slick-row');
  await expect(rows).toHaveCount(2);
  // Cells are numbered from zero, so l1 is the bid column; a decimal number there shows that a
  // price has arrived.
  await expect(rows.filter({ hasText: 'EURUSD' }).locator('.slick-cell.l1')).toHaveText(
    /^\d+\.\d+$/,
  );
  expect(mismatches).toEqual([]);
});
