/*
 * Drives the confirmation boxes for removing a level, closing, reversing, deleting an order and
 * closing all, and checks each outcome against the broker's own books. A test first books a trade
 * over a separate connection, then brings up the box either through the open-trades grid or
 * directly through the page's popup stack. Once the box has been answered, the broker's list of
 * positions or orders is read again, so a box that merely disappears does not pass. Positions
 * booked by one test must not be seen by another, because some lookups go by symbol and side.
 */
import type { Locator, Page } from '@playwright/test';
import { BrokerBed, call, loggedIn } from '../server/testing/broker-client.js';
import { expect, test, testWithOwnBroker } from './fixtures.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

const REAL_ACCOUNT = 61000001;
/**
 * The account number is the tail of the account id, giving real-cfd-01_61000001. Requests over the
 * socket carry this pair, while the test-control address takes the bare number.
 */
const REAL = { endpoint: 'real-cfd-01', accountId: `real-cfd-01_${REAL_ACCOUNT}` };
/** Trades around the clock, so that the test does not depend on the day it runs. */
const BITCOIN = { symbol: 'BITCOIN', quoteId: 1, assetClass: 10 };
/**
 * Asset class, symbol and quote id joined by underscores, from the three values above. It must
 * change together with them, since prices are asked for by this key and orders are sent with the
 * separate fields.
 */
const BITCOIN_KEY = '10_BITCOIN_1';

/**
 * Values stay unknown because rows come straight from JSON; each use casts or compares them.
 */
type Row = Record<string, unknown>;

// Each test books on the real account and finds its rows and the broker's positions by symbol
// and side, which another test's positions on a shared broker would answer in its place.
const ownTest = testWithOwnBroker('position-confirmations');

const sockets = new BrokerBed();
// Registered for the whole file, so the connections are cleaned up after a failed test as well.
test.afterEach(() => sockets.cleanup());

/** The account's positions as the broker holds them. */
async function positions(page: Page, origin: string): Promise<Row[]> {
  // Reads the broker directly rather than the page, so a grid that shows a stale or premature
  // state cannot satisfy a check.
  const answer = await page.request.get(
    `${origin}/test-control/trading/trades?accountNo=${REAL_ACCOUNT}`,
  );
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: Row[] }).positions;
}

/**
 * Buys BITCOIN on the real account over a connection of its own, as another device would, with
 * a take-profit and a trailing stop-loss, and answers the new position as the broker holds it.
 */
async function buyWithLevels(
  page: Page,
  broker: Parameters<BrokerBed['connect']>[0],
): Promise<Row> {
  const { client } = await loggedIn(sockets, broker, 'real');
  // Asks for one key and takes the first element's tick. The order's price and both levels are
  // derived from it, so they fit whatever the market is at when the test runs.
  const [tick] = await call(client, {
    CoreAPI: { ...REAL, getElement: { eid: 2, keys: [BITCOIN_KEY] } },
  }).then((entry) => entry.element.elements.map((e: Row) => (e['value'] as Row)['xcfdtick']));
  const { bid, ask } = tick as { bid: number; ask: number };
  // The ids held before the order are noted first. The new position is then the one whose id is
  // not in this set, even if another BITCOIN position is already open.
  const before = new Set((await positions(page, broker.origin)).map((p) => p['positionId']));
  // Levels are rounded to whole cents, as the subtraction can leave a long binary fraction. With a
  // bid of 60000.10 and an ask of 60010.10, the stop is 57000.10 and the take-profit 65010.10.
  const entry = await call(client, {
    IXServerAPI: {
      ...REAL,
      addOrder: {
        orderRequest: {
          type: 0,
          tradeType: 0,
          side: 0,
          order: 0,
          ...BITCOIN,
          volume: 0.1,
          price: ask,
          sl: Math.round((bid - 3000) * 100) / 100,
          tp: Math.round((ask + 5000) * 100) / 100,
          // 2,500.00 behind the bid, in points of 0.01.
          offset: 250_000,
        },
      },
    },
  });
  // The whole answer is the failure message, so a refused order shows the broker's reply instead
  // of only "expected true".
  expect(entry.xorderstatus?.sent, JSON.stringify(entry)).toBe(true);
  let opened: Row | undefined;
  // An order marked as sent need not be in the list of positions yet, so the list is read until an
  // unknown id turns up.
  await expect
    .poll(async () => {
      opened = (await positions(page, broker.origin)).find((p) => !before.has(p['positionId']));
      return opened !== undefined;
    })
    .toBe(true);
  // Defined here, since the poll above ends successfully only after it has found the position.
  return opened!;
}

/** Buys a share on the real account while its market is made to stand open. */
async function buyShares(page: Page, broker: Parameters<BrokerBed['connect']>[0]): Promise<void> {
  // The session is forced open before ordering, so the purchase does not depend on the share's
  // trading hours.
  const session = await page.request.post(`${broker.origin}/test-control/market/session`, {
    data: { symbolKey: '9_NVDA.US_4', sessionType: 'OPEN' },
  });
  expect(session.status()).toBe(200);
  try {
    const { client } = await loggedIn(sockets, broker, 'real');
    const before = (await positions(page, broker.origin)).length;
    const entry = await call(client, {
      IXServerAPI: {
        ...REAL,
        addOrder: {
          orderRequest: {
            type: 0,
            tradeType: 0,
            side: 0,
            order: 0,
            symbol: 'NVDA.US',
            quoteId: 4,
            assetClass: 9,
            volume: 1,
            price: null,
          },
        },
      },
    });
    expect(entry.xorderstatus?.sent, JSON.stringify(entry)).toBe(true);
    // Compares counts rather than ids, so nothing else may open or close a position on the account
    // meanwhile. With one BITCOIN position held before, it waits for two.
    await expect.poll(async () => (await positions(page, broker.origin)).length).toBe(before + 1);
  } finally {
    // Runs even when the order is refused or never shows up, so the forced session does not carry
    // over into later steps.
    await page.request.post(`${broker.origin}/test-control/market/session/reset`, {
      data: { symbolKey: '9_NVDA.US_4' },
    });
  }
}

/** Opens a confirmation as its opener would, with the trade the broker holds. */
async function openConfirmation(
  page: Page,
  id: string,
  template: string,
  content: Record<string, unknown>,
): Promise<Locator> {
  // The popup stack is set by the page's own scripts, so it may not exist at once after a load.
  await page.waitForFunction(() => window.qvPopups !== undefined);
  // The callback runs in the browser and cannot see this function's variables. They travel as a
  // serialised argument, so the content has to be plain data.
  await page.evaluate(
    ([popupId, popupTemplate, popupContent]) =>
      window.qvPopups!.add(popupId as string, popupTemplate as string, {
        content: popupContent as Record<string, unknown>,
      }),
    [id, template, content] as const,
  );
  const box = page.locator(`[data-popup-id="${id}"]`);
  await expect(box).toBeVisible();
  // A locator is looked up afresh on each use, so callers can use the same one to check that the
  // box has gone.
  return box;
}

async function screenshotBox(box: Locator, page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await box.screenshot({ path: `test-results/position-confirmations-${name}-${skin}.png` });
  });
}

const openTrades = (page: Page): Locator => page.locator('[open-trades-module]').first();
/**
 * Group header rows are left out. The pattern is anchored at both ends, so id 12 does not also
 * pick the row of 123.
 */
const rowOf = (page: Page, positionId: unknown): Locator =>
  openTrades(page)
    .locator('.qv-ot-grid .slick-row:not(.slick-group)')
    .filter({
      has: page.locator('.qv-ot-position-id', { hasText: new RegExp(`^${String(positionId)}$`) }),
    });

ownTest.describe('position confirmations on the real account', () => {
  ownTest(
    'the open-positions grid removes a take-profit through its confirmation, the trailing stop-loss kept',
    async ({ page, ownBroker: broker }) => {
      await openDefaultWorkspace(page);
      await closeFirstTileHint(page);
      // The grid's tab is in the third container, counted from zero, and is brought forward before
      // any row is looked for.
      await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
      const position = await buyWithLevels(page, broker);
      const row = rowOf(page, position['positionId']);
      // The asterisk marks a trailing stop. Seeing it before the removal gives the same check
      // afterwards its meaning.
      await expect(row.locator('.slick-cell.qv-ot-sl')).toContainText('*');
      await row.locator('.slick-cell.qv-ot-tp').hover();
      await row.locator('.slick-cell.qv-ot-tp #removeTpButton').click();
      // The real account confirms changes of levels unless the user turned it off.
      const box = page.locator('[data-popup-id="popupConfirmRemovesltp"]');
      await expect(box).toContainText('Remove TP setting?');
      await inBothSkins(page, async (skin) => {
        await page.screenshot({
          path: `test-results/position-confirmations-grid-remove-tp-${skin}.png`,
        });
      });
      await box.locator('.qv-pc-yes').click();
      await expect(box).toBeHidden();
      // A cell without a take-profit offers a button to add one. Waiting for it shows that the
      // grid has taken the change, before the broker is asked a single time below.
      await expect(row.locator('.slick-cell.qv-ot-tp .qv-ot-sltp-add-btn')).toHaveCount(1);
      await expect(row.locator('.slick-cell.qv-ot-sl')).toContainText('*');
      const kept = (await positions(page, broker.origin)).find(
        (p) => p['positionId'] === position['positionId'],
      )!;
      // Zero stands for no take-profit, while the offset must still be the 250,000 points booked.
      // Comparing both in one object shows both values on failure.
      expect({ tp: kept['tp'], offset: kept['offset'] }).toEqual({ tp: 0, offset: 250_000 });
      expect(kept['sl']).toBeGreaterThan(0);
    },
  );

  ownTest(
    'the grid reverses a position through its confirmation, then closes the new one through its own',
    async ({ page, ownBroker: broker }) => {
      await openDefaultWorkspace(page);
      await closeFirstTileHint(page);
      await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
      const position = await buyWithLevels(page, broker);
      const row = rowOf(page, position['positionId']);
      await row.locator('.slick-cell.qv-ot-close').hover();
      await row.locator('#reverseTradeBtn').click();
      const reverse = page.locator('[data-popup-id="popupConfirmReverseTrade"]');
      // Waits for a price with two decimals, such as 60000.10, so that Yes is not pressed while
      // the summary is still without one.
      await expect(reverse.locator('.qv-pc-summary-price').first()).toHaveText(/^\d+\.\d{2}$/);
      await reverse.locator('.qv-pc-yes').click();
      await expect(reverse).toBeHidden();
      // The opposite side opens once the close is accepted: a SELL of the same volume.
      let sell: Row | undefined;
      await expect
        .poll(async () => {
          const now = await positions(page, broker.origin);
          // The new position's id is not known in advance, so it is found by symbol and side. The
          // last row read is kept for the closing steps below.
          sell = now.find((p) => p['symbol'] === 'BITCOIN' && p['side'] === 1);
          return {
            closed: !now.some((p) => p['positionId'] === position['positionId']),
            opened: sell?.['volume'] ?? null,
          };
        })
        .toEqual({ closed: true, opened: 0.1 });

      const sellRow = rowOf(page, sell!['positionId']);
      await sellRow.locator('.slick-cell.qv-ot-close').hover();
      await sellRow.locator('#ordersCloseTradeBtn').click();
      const close = page.locator('[data-popup-id="popupConfirmTrade"]');
      await expect(close.locator('[data-pctt="type"]')).toHaveText('Sell');
      await expect(close.locator('[data-pctt="commissionLabel"]')).toHaveText(/EUR$/);
      await close.locator('.qv-pc-ok').click();
      await expect(close).toBeHidden();
      // The row is tied to the new position's id, so its absence means this very position has left
      // the grid.
      await expect(sellRow).toHaveCount(0);
      expect(
        (await positions(page, broker.origin)).some((p) => p['positionId'] === sell!['positionId']),
      ).toBe(false);
    },
  );

  ownTest(
    'a take-profit removed through its confirmation leaves the trailing stop-loss',
    async ({ page, ownBroker: broker }) => {
      await openDefaultWorkspace(page);
      await closeFirstTileHint(page);
      const position = await buyWithLevels(page, broker);
      expect(position['offset']).toBe(250_000);
      expect(position['tp']).toBeGreaterThan(0);
      // The broker's row is passed on with the symbol key added, as the box is handed its trade
      // directly and not by the grid.
      const trade = { ...position, symbolKey: BITCOIN_KEY };
      // The present stop is handed over unchanged and only the take-profit is set to zero, with
      // setSlOrTp naming the level being removed.
      const box = await openConfirmation(
        page,
        'popupConfirmRemovesltp',
        'popup-confirm-removesltp',
        {
          recordType: 3,
          trade,
          tradeType: 0,
          setSlOrTp: 'tp',
          price: position['openPrice'],
          volume: position['volume'],
          sl: position['sl'],
          tp: 0,
          uiTrackingId: 'e2e-remove-tp',
        },
      );
      await expect(box).toContainText(`Modify #${String(position['positionId'])}`);
      await expect(box).toContainText('Remove TP setting?');
      await screenshotBox(box, page, 'remove-tp');

      await box.locator('.qv-pc-yes').click();
      await expect(box).toBeHidden();
      await expect
        .poll(async () => {
          const now = (await positions(page, broker.origin)).find(
            (p) => p['positionId'] === position['positionId'],
          );
          // A vanished position yields null, which never equals the expected object. Closing the
          // position by mistake therefore fails instead of passing as a removed level.
          return now === undefined ? null : { tp: now['tp'], offset: now['offset'] };
        })
        .toEqual({ tp: 0, offset: 250_000 });
      const kept = (await positions(page, broker.origin)).find(
        (p) => p['positionId'] === position['positionId'],
      )!;
      expect(kept['sl']).toBeGreaterThan(0);
    },
  );

  ownTest(
    'a close is confirmed at the live price with its commission',
    async ({ page, ownBroker: broker }) => {
      await openDefaultWorkspace(page);
      await closeFirstTileHint(page);
      const position = await buyWithLevels(page, broker);
      // Record type 2 asks for a close here, where 3 modifies a position and 4 deletes a pending
      // order.
      const box = await openConfirmation(page, 'popupConfirmTrade', 'popup-confirm-trade', {
        recordType: 2,
        trade: { ...position, symbolKey: BITCOIN_KEY },
        symbolKey: BITCOIN_KEY,
        tradeType: 0,
        side: 0,
        price: position['openPrice'],
        volume: position['volume'],
        sl: position['sl'],
        tp: position['tp'],
        uiTrackingId: 'e2e-close',
      });
      await expect(box.locator('[data-pctt="commissionLabel"]')).toHaveText(/^-?\d+\.\d{2} EUR$/);
      // The trailing stop of the position reads as such.
      await expect(box.locator('[data-pctt="slLabel"]')).toHaveText(/\*$/);
      await screenshotBox(box, page, 'close');
      await box.locator('.qv-pc-ok').click();
      await expect(box).toBeHidden();
      await expect
        .poll(async () =>
          (await positions(page, broker.origin)).some(
            (p) => p['positionId'] === position['positionId'],
          ),
        )
        .toBe(false);
    },
  );

  ownTest('a pending order is deleted once confirmed', async ({ page, ownBroker: broker }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    const { client } = await loggedIn(sockets, broker, 'real');
    // Type 1 and trade type 1 book a pending order, where zeros in buyWithLevels book a position
    // at once.
    const entry = await call(client, {
      IXServerAPI: {
        ...REAL,
        addOrder: {
          orderRequest: {
            type: 1,
            tradeType: 1,
            side: 0,
            order: 0,
            ...BITCOIN,
            volume: 0.1,
            price: 1000,
          },
        },
      },
    });
    // The broker's reply names the order, and the same number is matched against the order field
    // of the list. The box's title shows the row's positionId instead.
    const orderId = entry.xorderstatus.orderId as number;
    const pendingOrders = async () => {
      const answer = await page.request.get(
        `${broker.origin}/test-control/trading/trades?accountNo=${REAL_ACCOUNT}`,
      );
      return ((await answer.json()) as { orders: Row[] }).orders;
    };
    let order: Row | undefined;
    await expect
      .poll(async () => {
        order = (await pendingOrders()).find((o) => o['order'] === orderId);
        return order !== undefined;
      })
      .toBe(true);
    const box = await openConfirmation(page, 'popupConfirmTrade', 'popup-confirm-trade', {
      recordType: 4,
      trade: { ...order, symbolKey: BITCOIN_KEY },
      symbolKey: BITCOIN_KEY,
      tradeType: 1,
      side: 0,
      price: 1000,
      volume: 0.1,
      uiTrackingId: 'e2e-delete',
    });
    await expect(box).toContainText(`Delete #${String(order!['positionId'])}`);
    await expect(box.locator('[data-pctt="price"]')).toHaveText('1000.00');
    await screenshotBox(box, page, 'delete');
    // Confirms by keyboard, where the other tests click the button.
    await page.keyboard.press('Enter');
    await expect(box).toBeHidden();
    await expect
      .poll(async () => (await pendingOrders()).some((o) => o['order'] === orderId))
      .toBe(false);
  });

  ownTest(
    'close-all and reverse ask with the live positions and prices',
    async ({ page, ownBroker: broker }) => {
      await openDefaultWorkspace(page);
      await closeFirstTileHint(page);
      const position = await buyWithLevels(page, broker);
      // Both holdings must exist before the box opens, since the checks below expect one in the
      // message and the other in the warning.
      await buyShares(page, broker);
      const closeAll = await openConfirmation(
        page,
        'popupConfirmCloseAll',
        'popup-confirm-close-all',
        { closeType: 1, groupingKey: '', uiTrackingId: 'e2e-close-all' },
      );
      await expect(closeAll.locator('.qv-pc-message')).toContainText('BITCOIN');
      await expect(closeAll.locator('.qv-pc-message')).not.toContainText('NVDA.US');
      // Shares are closed by hand: named with their count, and the choice to stop asking goes.
      await expect(closeAll.locator('.qv-pc-warning')).toContainText(/NVDA\.US\(\d+\)/);
      await expect(closeAll.locator('.qv-pc-dont-show')).toHaveCount(0);
      await screenshotBox(closeAll, page, 'close-all');
      // Declining keeps the BITCOIN position open, which the reversal below still needs.
      await closeAll.locator('.qv-pc-no').click();
      await expect(closeAll).toBeHidden();

      const reverse = await openConfirmation(
        page,
        'popupConfirmReverseTrade',
        'popup-confirm-reverse-trade',
        { trade: { ...position, symbolKey: BITCOIN_KEY }, uiTrackingId: 'e2e-reverse' },
      );
      // The position is a buy, so the closing line names Buy and the line for the new position
      // names Sell.
      await expect(reverse.locator('.qv-pc-close-line .qv-pc-buy')).toHaveText('Buy');
      await expect(reverse.locator('.qv-pc-open-line .qv-pc-sell')).toHaveText('Sell');
      await expect(reverse.locator('.qv-pc-summary-price').first()).toHaveText(/^\d+\.\d{2}$/);
      await screenshotBox(reverse, page, 'reverse');
      await page.keyboard.press('Escape');
      await expect(reverse).toBeHidden();
      // Escape must dismiss the box without trading, so the original position is still held under
      // its id.
      expect(
        (await positions(page, broker.origin)).some(
          (p) => p['positionId'] === position['positionId'],
        ),
      ).toBe(true);
    },
  );
});
