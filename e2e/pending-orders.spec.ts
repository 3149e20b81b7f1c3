/*
 * Exercises the pending orders grid: its column choice and type filter, its live rows, its delete
 * button and the way it shows a market order that has not filled yet. Orders are not entered
 * through the page but run on the broker object in the test's own process, and reach the grid over
 * the page's connection. The page therefore has to be open before an order is placed. Results are
 * read from the grid and, for the deletion, from the broker's own list of orders as well.
 */
import type { Locator, Page } from '@playwright/test';
import type { startBroker } from '../server/broker.js';
import { RecordType } from '../src/core/protocol/record-type.js';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { TradeType } from '../src/core/protocol/trade-type.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { showFirstAndHide } from './grid-popup-steps.js';
import { inBothSkins } from './skin-steps.js';
import {
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  tabsOf,
  workspaceReady,
} from './workspace-steps.js';
import { settingsStored } from './page-waits.js';

const PERSON = 'demo-verified';

const module = (page: Page): Locator => page.locator('.qv-pending-trades').first();
const headers = (page: Page): Locator =>
  module(page).locator('.slick-header-column .slick-column-name');
/**
 * Group rows carry the same row class as orders, so they are left out here to make a count of rows
 * a count of orders.
 */
const orderRows = (page: Page): Locator => module(page).locator('.slick-row:not(.slick-group)');
const popup = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);

/**
 * Leaves the page with the grid's headers drawn, which the other helpers and the tests rely on.
 * The tab is looked for in the third container, index 2, and the tile hint is closed before the
 * tab is clicked.
 */
async function openPendingTab(page: Page): Promise<void> {
  await openDefaultWorkspace(page, PERSON);
  await closeFirstTileHint(page);
  const tab = tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' });
  await tab.click();
  await expect(module(page).locator('.slick-header-column').first()).toBeVisible();
}

/**
 * The chooser is reached through the context menu of a column header, hence the right click. The
 * returned locator is evaluated anew on each use, so it can also be used to wait for the popup to
 * go.
 */
async function openChooser(page: Page): Promise<Locator> {
  await module(page).locator('.slick-header-column').first().click({ button: 'right' });
  await page.locator('.qv-pending-trades-menu [data-entry="personalize"]').click();
  const chooser = popup(page, 'popupPersonalizeDatagrid');
  await expect(chooser).toBeVisible();
  return chooser;
}

type Broker = Awaited<ReturnType<typeof startBroker>>;

/**
 * Books a pending order as the page's own connection would send it: the broker's command path,
 * run in this process on the newest trading connection (the page's), so that the page receives
 * the order as it receives its own.
 */
interface Booking {
  readonly symbol: string;
  readonly assetClass: number;
  readonly tradeType: number;
  readonly price: number;
  readonly volume: number;
  /**
   * Left out for an order without an expiration; it is then sent as 0.
   */
  readonly expiration?: number;
}

/**
 * Shorthand for a EURUSD buy limit. Whether it waits depends on the price, which the caller has to
 * keep below the market.
 */
async function placePending(broker: Broker, price: number, volume: number, expiration: number) {
  await placeOrder(broker, {
    symbol: 'EURUSD',
    assetClass: 1,
    tradeType: TradeType.LIMIT,
    price,
    volume,
    expiration,
  });
}

async function placeOrder(broker: Broker, order: Booking) {
  // The last connection in the list is taken, so the page must have connected already and no other
  // client may have connected after it. With an empty list this is undefined, and the expectation
  // stops the test before the connection is used.
  const connection = broker.connections.list().at(-1);
  expect(connection).toBeDefined();
  const entry = await broker.commands.execute(
    {
      IXServerAPI: {
        addOrder: {
          orderRequest: {
            type: order.tradeType === TradeType.MARKET ? RecordType.OPEN : RecordType.PENDING,
            tradeType: order.tradeType,
            side: TradeSide.BUY,
            symbol: order.symbol,
            quoteId: 1,
            assetClass: order.assetClass,
            volume: order.volume,
            price: order.price,
            sl: 0,
            tp: 0,
            expiration: order.expiration ?? 0,
          },
        },
      },
    },
    { connection: connection!, reqId: `addOrder_${Date.now()}` },
  );
  // Confirms only that the order was sent. Callers wait for its row in the grid to know that it
  // has arrived.
  expect(JSON.stringify(entry)).toContain('"sent":true');
}

/**
 * Asks the broker for the account's orders, independently of what the grid shows. The tests need
 * only their number, so the entries stay untyped.
 */
async function bookedOrders(page: Page, accountNo: string): Promise<unknown[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { orders: unknown[] }).orders;
}

// Each test on a broker of its own: they store column choices and filters of the person, whom
// other files sign on as too, and book orders on its account.
const ownTest = testWithOwnBroker('pending-orders');

ownTest.describe('pending orders', () => {
  ownTest(
    'columns chosen, reordered and filtered by type stay after a reload',
    async ({ page }) => {
      await openPendingTab(page);
      // Kept as the reference for the end of the test, where restoring the defaults must bring
      // back exactly these headers in this order.
      const before = await headers(page).allTextContents();
      // The grid writes its headers in capitals.
      expect(before[0]).toBe('ORDER');
      expect(before.at(-1)).toBe('DELETE');

      // Show the comment, hide the market price, and put the comment first.
      const chooser = await openChooser(page);
      await showFirstAndHide(page, chooser, 'Comment', 'Market price');
      await expect(chooser.locator('.qv-chooser-row').first()).toContainText('Comment');
      await page.screenshot({ path: 'test-results/pending-orders-chooser.png' });
      await chooser.locator('.qv-grid-popup-apply').click();
      await expect(chooser).toBeHidden();
      const chosen = await headers(page).allTextContents();
      // The comment is first in the chooser but second in the grid: the order column keeps the
      // front and the delete column the end, whatever is chosen between them.
      expect(chosen.slice(0, 2)).toEqual(['ORDER', 'COMMENT']);
      expect(chosen).not.toContain('MARKET PRICE');
      expect(chosen.at(-1)).toBe('DELETE');

      // Filter the type column to buy limits.
      const type = module(page).locator('.slick-header-column').filter({ hasText: 'Type' });
      await type.locator('.slick-header-button').click();
      const filter = popup(page, 'popupFilterDatagridColumn');
      await expect(filter).toContainText('Set filter - Type');
      // Forcing skips Playwright's checks that the box is visible and can receive the click.
      await filter.getByRole('checkbox', { name: 'Buy limit' }).check({ force: true });
      await page.screenshot({ path: 'test-results/pending-orders-filter.png' });
      await filter.locator('.qv-grid-popup-apply').click();
      await expect(filter).toBeHidden();
      await expect(type.locator('.slick-header-button')).toHaveClass(/icon-filter-on/);

      // Settings are saved through the server; the next page finds them.
      await settingsStored(page);
      await page.reload();
      await workspaceReady(page);
      // The tab has to be selected again after the reload before the grid's headers can be read.
      await tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' }).click();
      await expect(headers(page).first()).toBeVisible();
      // Compared with the headers read before the reload, so both the choice of columns and their
      // order must have been stored.
      expect(await headers(page).allTextContents()).toEqual(chosen);
      await expect(
        module(page)
          .locator('.slick-header-column')
          .filter({ hasText: 'Type' })
          .locator('.slick-header-button'),
      ).toHaveClass(/icon-filter-on/);

      // Back to the defaults for the next test of this person.
      const again = await openChooser(page);
      await again.locator('.qv-chooser-restore').click();
      await again.locator('.qv-grid-popup-apply').click();
      // Given an array, this compares the number, order and text of the headers, and retries until
      // the grid has been redrawn.
      await expect(headers(page)).toHaveText(before);
    },
  );

  ownTest(
    'orders with expirations are listed live and deleted once under a double click',
    async ({ page, ownBroker: broker }) => {
      await openPendingTab(page);
      const accountText = await page
        .locator('.qv-toolbar')
        .getByRole('button', { name: /REAL/ })
        .textContent();
      // The account number is taken from the label of the toolbar's account button, as the first
      // run of at least six digits. A label without one ends the test here.
      const accountNo = /\d{6,}/.exec(accountText ?? '')![0];
      // Three days ahead in milliseconds: 3 * 24 * 3,600,000 = 259,200,000.
      const expiration = Date.now() + 3 * 24 * 3600_000;
      // Below the market: they wait.
      await placePending(broker, 1.05, 10_000, expiration);
      // The second volume makes the group's sum distinct from either order: 10,000 + 20,000 =
      // 30,000, shown as 30 K.
      await placePending(broker, 1.06, 20_000, expiration);
      await expect(orderRows(page)).toHaveCount(2);
      await expect(orderRows(page).first()).toContainText(/Buy limit/);
      await expect(module(page).locator('.slick-row.slick-group').first()).toContainText('EURUSD');
      // The group's net volume stands under the volume column.
      await expect(
        module(page).locator('.slick-row.slick-group').first().locator('.slickgrid-sum-total'),
      ).toHaveText(/^30\s?K$/);
      await expect(orderRows(page).first()).toContainText(/\d{2}-\d{2}-\d{4} \d{2}:\d{2}/);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: `test-results/pending-orders-${skin}.png` });
      });

      // The type filter keeps only the types ticked, and its removal brings every order back.
      const typeButton = module(page)
        .locator('.slick-header-column')
        .filter({ hasText: 'Type' })
        .locator('.slick-header-button');
      await typeButton.click();
      const filter = popup(page, 'popupFilterDatagridColumn');
      // Both orders are buy limits, so a filter that admits only sell limits must empty the grid.
      // Buy limit is unticked explicitly, so that its box is off whatever state the popup opened
      // with.
      await filter.getByRole('checkbox', { name: 'Sell limit' }).check({ force: true });
      await filter.getByRole('checkbox', { name: 'Buy limit' }).uncheck({ force: true });
      await filter.locator('.qv-grid-popup-apply').click();
      await expect(orderRows(page)).toHaveCount(0);
      await typeButton.click();
      // The popup was closed and opened again in between; the locator finds the new one because it
      // is resolved at each use.
      await filter.locator('.qv-filter-remove').click();
      await expect(orderRows(page)).toHaveCount(2);

      // On the real account a delete asks first: a double click opens one confirmation, whose
      // Confirm sends one delete.
      await orderRows(page).first().locator('#pendingsDeleteTradeBtn').dblclick();
      const confirm = popup(page, 'popupConfirmTrade');
      // This also fails if the double click opened two confirmations, since Playwright refuses a
      // locator that matches more than one element here.
      await expect(confirm).toBeVisible();
      await confirm
        .locator('button', { hasText: /Confirm|OK/ })
        .first()
        .click();
      await expect(orderRows(page)).toHaveCount(1);
      // The row could leave the grid without the order leaving the books, so the broker must
      // report one remaining order as well.
      await expect
        .poll(() => bookedOrders(page, accountNo).then((orders) => orders.length))
        .toBe(1);

      // The last one goes too, for the next test of this person.
      await orderRows(page).first().locator('#pendingsDeleteTradeBtn').click();
      await popup(page, 'popupConfirmTrade')
        .locator('button', { hasText: /Confirm|OK/ })
        .first()
        .click();
      await expect(orderRows(page)).toHaveCount(0);
    },
  );

  ownTest(
    'a share market order waits disabled among the pending orders until it fills',
    async ({ page, ownBroker: broker }) => {
      // Has to name the same instrument as the order placed further down, or the session would be
      // opened for another one.
      const apple = '4_AAPL.US_1';
      // The answer's text is given as the message of the expectation, so a refused control call
      // shows its reason in the test report.
      const control = async (path: string, data: object) => {
        const answer = await page.request.post(`/test-control/${path}`, { data });
        expect(answer.status(), await answer.text()).toBe(200);
      };
      await control('market/session', { symbolKey: apple, sessionType: 'OPEN' });
      // Set before the order is placed. The six seconds are the time in which the checks on the
      // waiting row must run.
      await control('trading/market-wait', { delayMs: 6000 });
      await openPendingTab(page);
      // No type filter, whatever the person's grid stores.
      await module(page)
        .locator('.slick-header-column')
        .filter({ hasText: 'Type' })
        .locator('.slick-header-button')
        .click();
      await popup(page, 'popupFilterDatagridColumn').locator('.qv-filter-remove').click();
      // As a market order this is sent with the open record type, not the pending one, and is
      // still expected among the pending rows until it fills.
      await placeOrder(broker, {
        symbol: 'AAPL.US',
        assetClass: 4,
        tradeType: TradeType.MARKET,
        price: 200,
        volume: 1,
      });
      const waiting = orderRows(page).first();
      await expect(waiting).toHaveClass(/slick-disable/);
      await expect(waiting).toContainText('Market');
      await page.screenshot({ path: 'test-results/pending-orders-market-waiting.png' });
      // A double click opens no modify ticket on an order being processed.
      await waiting.locator('.slick-cell').nth(2).dblclick();
      await expect(popup(page, 'popupTradeTicketModify')).toHaveCount(0);
      // The limit of 10,000 ms leaves room for the wait of 6,000 ms set above plus the fill
      // itself.
      await expect(orderRows(page)).toHaveCount(0, { timeout: 10_000 });
      // Removes the delay again, so that later market orders on this broker are not held back.
      await control('trading/market-wait', { delayMs: 0 });
    },
  );
});
