/*
 * Browser tests for three pop-ups reached from the open trades grid: position details, executions
 * and the stocks summary. Before each test a ten-share position is bought and partly sold straight
 * over a broker socket, and its row is kept in a shared variable. The tests then open the
 * workspace, find that row by position id and compare each pop-up with the known trades. Market
 * session, prices, white-label flags and failing look-ups are steered by posts to the test-control
 * routes, and the hook after each test resets the session, flags and faults.
 */
import type { Locator, Page } from '@playwright/test';
import { BrokerBed, call, loggedIn } from '../server/testing/broker-client.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

const REAL_ACCOUNT = 61000001;
const REAL = { endpoint: 'real-cfd-01', accountId: `real-cfd-01_${REAL_ACCOUNT}` };
/**
 * The grid's group key is asset class, symbol and quote id joined by underscores: 9, CRST.US and 4
 * give 9_CRST.US_4. It must stay in step with CASH_STOCK below, since orders use the separate
 * fields while the grid and the market controls use the key.
 */
const CASH_STOCK_KEY = '9_CRST.US_4';
const CASH_STOCK = { symbol: 'CRST.US', quoteId: 4, assetClass: 9 };

type Row = Record<string, unknown>;
type Broker = Parameters<BrokerBed['connect']>[0];

// Each test buys shares on the real account, holds the market's session, switches the web
// component and makes look-ups fail: on a broker of its own, no other test's positions and
// groups stand in the grid and the summary.
const ownTest = testWithOwnBroker('trade-tools-info');

const sockets = new BrokerBed();
test.afterEach(() => sockets.cleanup());

const module = (page: Page): Locator => page.locator('[open-trades-module]').first();
/**
 * The id pattern is anchored at both ends, so position 12 does not also match 123. Group header
 * rows are left out because they are slick rows too.
 */
const rowOf = (page: Page, positionId: unknown): Locator =>
  module(page)
    .locator('.qv-ot-grid .slick-row:not(.slick-group)')
    .filter({
      has: page.locator('.qv-ot-position-id', { hasText: new RegExp(`^${String(positionId)}$`) }),
    });

/**
 * The response body is passed as the assertion message, so a refused control call shows its reason
 * in the test report.
 */
async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/**
 * Asks the server rather than the grid, so it works before a workspace is open.
 */
async function positions(page: Page): Promise<Row[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${REAL_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: Row[] }).positions;
}

/**
 * Buys ten shares of the cash stock on the real account over a connection of its own, as
 * another device would, and sells four of them again: a position of two fills, with a ledger
 * entry for the part sold.
 */
async function stockPositionOfTwoFills(page: Page, broker: Broker): Promise<Row> {
  const { client } = await loggedIn(sockets, broker, 'real');
  // Taken before the order goes out: the new position is recognised as the one whose id is missing
  // from this set.
  const before = new Set((await positions(page)).map((p) => p['positionId']));
  // The caller's fields are spread last and override the defaults. The purchase keeps type 0 and
  // order 0, while the sale replaces them with type 2 and the position id.
  const order = (operation: string, fields: object) =>
    call(client, {
      IXServerAPI: {
        ...REAL,
        [operation]: {
          orderRequest: {
            type: 0,
            tradeType: 0,
            side: 0,
            order: 0,
            ...CASH_STOCK,
            price: null,
            ...fields,
          },
        },
      },
    });
  const bought = await order('addOrder', { volume: 10 });
  expect(bought.xorderstatus?.sent, JSON.stringify(bought)).toBe(true);
  let opened: Row | undefined;
  // An accepted order does not mean the position is listed yet, so the list is polled. The
  // callback also stores the row it finds for use after the poll.
  await expect
    .poll(async () => {
      opened = (await positions(page)).find((p) => !before.has(p['positionId']));
      return opened !== undefined;
    })
    .toBe(true);
  const sold = await order('closeOrder', {
    type: 2,
    order: Number(opened!['positionId']),
    volume: 4,
  });
  expect(sold.xorderstatus?.sent, JSON.stringify(sold)).toBe(true);
  // Ten bought less four sold leaves 6. Waiting for it here means the tests start with both fills
  // already booked.
  await expect
    .poll(
      async () =>
        (await positions(page)).find((p) => p['positionId'] === opened!['positionId'])?.['volume'],
    )
    .toBe(6);
  // This row was read before the sale, so its volume is not the remaining 6. Use it for the
  // position id.
  return opened!;
}

async function openPositionsTab(page: Page): Promise<void> {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
  await expect(module(page).locator('.qv-ot-grid .slick-header-column').first()).toBeVisible();
  // Expanded, whatever state the user's grid stores for the group.
  const group = module(page)
    .locator('.qv-ot-grid .slick-row.slick-group')
    .filter({ has: page.locator(`.qv-ot-group-title[data-group-key="${CASH_STOCK_KEY}"]`) });
  // The group row appears only once the grid holds the new position, so this wait must come before
  // the right-click.
  await expect(group).toBeVisible();
  await group.locator('.slick-cell').first().click({ button: 'right' });
  await module(page).locator('.qv-ot-context-menu [data-entry="expandAll"]').click();
}

async function menuEntry(page: Page, positionId: unknown, entry: string): Promise<void> {
  await rowOf(page, positionId).locator('.slick-cell.qv-ot-volume').click({ button: 'right' });
  const item = module(page).locator(`.qv-ot-context-menu [data-entry="${entry}"]`);
  await expect(item).toBeVisible();
  await item.click();
}

/**
 * The name becomes part of the file name, so it must differ between calls: executions in the black
 * skin gives trade-tools-info-executions-black.png.
 */
async function screenshots(page: Page, box: Locator, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await box.screenshot({ path: `test-results/trade-tools-info-${name}-${skin}.png` });
  });
}

ownTest.describe('position information, executions and the stocks summary', () => {
  let position: Row;

  ownTest.beforeEach(async ({ page, ownBroker }) => {
    // The session is opened before the purchase, so that the order does not depend on the real
    // time of day.
    await control(page, 'market/session', { symbolKey: CASH_STOCK_KEY, sessionType: 'OPEN' });
    position = await stockPositionOfTwoFills(page, ownBroker);
  });
  ownTest.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
    await control(page, 'white-label/reset', {});
    await control(page, 'mfe/cash-stock-summary', { fail: false });
    await control(page, 'trading/lookup-fault/reset', {});
  });

  ownTest(
    'the details of a position follow its profit and list what was booked on it',
    async ({ page }) => {
      await openPositionsTab(page);
      await rowOf(page, position['positionId']).locator('#symbolInfo').click();
      const box = page.locator('[data-popup-id="popupOpenTradesSymbolInfo"]');
      await expect(box).toBeVisible();
      await expect(box.locator('.qv-pi-name')).toHaveText('Crestline Foods');
      await expect(box.locator('.qv-pi-volume')).toHaveText('6');
      // A cash stock has no margin; its value shows instead.
      await expect(box.locator('.qv-pi-margin')).toHaveCount(0);
      await expect(box.locator('.qv-pi-purchase-value')).toHaveText(/\d\.\d\d$/);
      await expect(box.locator('.qv-pi-ledger')).not.toHaveCount(0);
      await expect(box.locator('.qv-pi-ledger-sum')).toContainText(/Total\s*-?[\d ]+\.\d\d/);
      const profit = box.locator('.qv-pi-net-profit');
      // Read before the price is changed, as the later check needs the old text to compare with.
      const first = await profit.textContent();
      await control(page, 'market/price', { symbolKey: CASH_STOCK_KEY, bid: 50 });
      await expect(profit).not.toHaveText(first ?? '');
      await expect(profit).toHaveClass(/qv-positive/);
      await screenshots(page, box, 'position-details');

      await box.locator('[data-tab="positionDetails"]').click();
      await expect(box.locator('.qv-pi-position')).toHaveText(String(position['positionId']));
      // The date and time as the history writes them.
      await expect(box.locator('.qv-pi-open-time')).toHaveText(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
      await page.keyboard.press('Escape');
      await expect(box).toBeHidden();
    },
  );

  ownTest(
    'the executions of a cash-stock position are its buy and then its sale',
    async ({ page }) => {
      await openPositionsTab(page);
      await menuEntry(page, position['positionId'], 'executions');
      const box = page.locator('[data-popup-id="popupExecutionList"]');
      await expect(box).toBeVisible();
      const rows = box.locator('.slick-row');
      // The exact count comes first, so that the checks by index below run on a complete list of
      // one buy and one sale.
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toContainText(/buy/i);
      await expect(rows.nth(0)).toContainText('10');
      await expect(rows.nth(1)).toContainText(/sell/i);
      await expect(rows.nth(1)).toContainText('4');
      await expect(rows.nth(1)).toContainText('XNYS');
      await screenshots(page, box, 'executions');
      await box.locator('.qv-popup-close').click();
      await expect(box).toBeHidden();
    },
  );

  ownTest('the stocks summary of the real account lists the shares held', async ({ page }) => {
    await openPositionsTab(page);
    await menuEntry(page, position['positionId'], 'stocksSummary');
    const box = page.locator('[data-popup-id="popupStocksSummary"]');
    await expect(box).toBeVisible();
    const row = box.locator('.slick-row').filter({ hasText: 'Crestline Foods' });
    // Both fills belong to one holding, so the stock takes a single row.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Crestline Foods Inc.');
    await expect(box.locator('.qv-tools-description')).toHaveText(
      /^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/,
    );
    await screenshots(page, box, 'stocks-summary');
  });

  ownTest(
    'with the web component switched on, the summary is drawn by it, or fails visibly',
    async ({ page }) => {
      await control(page, 'white-label', { 'WL.CASH_STOCK_SUMMARY_WC_ENABLE': true });
      // The holdings wait, so that the loader stands over the component until they come.
      await control(page, 'mfe/cash-stock-summary', { fail: false, delayMs: 1500 });
      await openPositionsTab(page);
      await menuEntry(page, position['positionId'], 'stocksSummary');
      const box = page.locator('[data-popup-id="popupStocksSummaryWc"]');
      await expect(box).toBeVisible();
      await expect(box.locator('.qv-mfe-loader')).toBeVisible();
      const component = box.locator('cash-stock-summary');
      // A digit in the owned cell shows that the delayed holdings have arrived. Only after that do
      // the missing loader and error mean success rather than a check made too early.
      await expect(component.locator('tr.holding[data-symbol="CRST.US"] .owned')).toHaveText(/\d/);
      await expect(box.locator('.qv-mfe-loader')).toHaveCount(0);
      await expect(box.locator('.qv-mfe-error')).toHaveCount(0);
      await inBothSkins(page, async (skin) => {
        await expect(component).toHaveAttribute(
          'qv6-data-theme',
          skin === 'black' ? 'dark' : 'light',
        );
        await box.screenshot({
          path: `test-results/trade-tools-info-stocks-summary-wc-${skin}.png`,
        });
      });
      await box.locator('.qv-popup-close').click();
      await expect(box).toBeHidden();

      // The fault is set while the pop-up is closed, so reopening it makes a fresh request that
      // fails. The same locator serves again because it is resolved at each use.
      await control(page, 'mfe/cash-stock-summary', { fail: true });
      await menuEntry(page, position['positionId'], 'stocksSummary');
      await expect(box.locator('.qv-mfe-error')).toBeVisible();
    },
  );

  ownTest(
    'a failed request shows a failure with Close in place of the executions or holdings',
    async ({ page }) => {
      // Both faults are in place before any pop-up opens, so the first request of each one already
      // fails.
      for (const lookup of ['getExecutionBriefsForPosition', 'getCashStockPositionSummary']) {
        await control(page, 'trading/lookup-fault', {
          accountNo: REAL_ACCOUNT,
          lookup,
          fault: 'error',
        });
      }
      await openPositionsTab(page);
      const popups: [string, string][] = [
        ['executions', 'popupExecutionList'],
        ['stocksSummary', 'popupStocksSummary'],
      ];
      for (const [entry, id] of popups) {
        await menuEntry(page, position['positionId'], entry);
        const box = page.locator(`[data-popup-id="${id}"]`);
        const failure = box.locator('.qv-tools-failure');
        await expect(failure).toContainText('could not be loaded');
        // Checked after the failure text has appeared; earlier, an empty grid could simply mean
        // that loading was still under way.
        await expect(box.locator('.slick-row')).toHaveCount(0);
        await screenshots(page, box, `${entry}-failed`);
        await failure.getByRole('button', { name: 'Close' }).click();
        await expect(box).toBeHidden();
      }
    },
  );
});
