import type { Page } from '@playwright/test';
import {
  pricePane,
  shownSymbol,
  SPARE_SYMBOL,
  SYMBOL,
  valueLabels,
  widenPriceRange,
} from './chart-steps.js';
import {
  bookLimitOrder,
  buyThroughTicket,
  dismissStopLossNotice,
  dragVertically,
  entryLine,
  middleY,
  onPriceGrid,
  openTradingChart,
  orderById,
  orderLines,
  positionById,
  newestPositionLines,
  positionLines,
  setModifyConfirmation,
  showOnChartFromGrid,
  slLine,
  tpLine,
  tradeConfirmation,
} from './chart-trading-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';

// Each test trades on an account of its own: a position or setting left by another test would
// be the newest line on the chart, or the confirmation the drag meets.
const test = testWithOwnBroker('chart-trading');

/** The stop-loss the broker gives the position, once it has one. */
async function stopLossAtBroker(page: Page, positionId: string | number): Promise<number> {
  let sl = 0;
  await expect
    .poll(async () => {
      sl = (await positionById(page, positionId))?.sl ?? 0;
      return sl;
    })
    .toBeGreaterThan(0);
  return sl;
}

test.describe('trading on the chart', () => {
  test('a position bought through the ticket is drawn, gets its stop-loss by a drag, and closes', async ({
    page,
    ownBroker: broker,
  }) => {
    await openTradingChart(page);
    const bought = await buyThroughTicket(page);
    const trade = newestPositionLines(page);
    const entry = entryLine(trade);
    await expect(entry).toBeVisible();
    await expect(entry.locator('.chart-trade-volume')).toContainText(/\d/);

    // The profit shows while the pointer is over the line.
    await entry.locator('.chart-trade-volume').hover();
    await expect(entry.locator('.chart-trade-desc2')).toContainText(/-?\d+(\.\d+)?/);

    // The stop-loss handle lies below a buy's entry; dragged further down it sets the level.
    const handle = slLine(trade).locator('.chart-trade-volume');
    await expect(handle).toBeVisible();
    // The handle of a stop-loss not set follows the market: the price holds while it is measured.
    const held = broker.market.tick(SYMBOL)!.bid;
    await control(page, 'market/price', { symbolKey: SYMBOL, bid: held, hold: true });
    const before = await middleY(handle);
    await dragVertically(page, handle, 40);
    const confirm = tradeConfirmation(page);
    await expect(confirm).toBeVisible();

    // Cancel leaves the position as it was and the handle where it lay.
    await confirm.locator('.qv-pc-cancel').click();
    await expect(confirm).toBeHidden();
    await expect.poll(() => middleY(handle)).toBeCloseTo(before, 0);
    expect((await positionById(page, bought.positionId))?.sl).toBe(0);
    await control(page, 'market/price', { symbolKey: SYMBOL, bid: held });

    await dragVertically(page, handle, 40);
    await expect(confirm).toBeVisible();
    await confirm.locator('.qv-pc-ok').click();
    const sl = await stopLossAtBroker(page, bought.positionId);
    expect(sl).toBeLessThan(bought.openPrice);
    expect(onPriceGrid(sl)).toBe(true);
    await expect(slLine(trade).locator('.chart-trade-line-dash')).toBeVisible();

    // The real account explains once how its stop-losses fill.
    await dismissStopLossNotice(page);

    // Shown on request from the positions grid: the position's lines come selected.
    await page.mouse.click(5, 5);
    await expect(trade).toHaveCSS('z-index', '0');
    await showOnChartFromGrid(page, bought.positionId);
    await expect(trade).toHaveCSS('z-index', '2');
    await expect(trade.locator('.chart-trade-connector')).toBeVisible();

    await inBothSkins(page, async (skin) => {
      await pricePane(page).screenshot({ path: `test-results/chart-trading-lines-${skin}.png` });
    });

    // The close button of the entry closes the position, once confirmed.
    const shown = await positionLines(page).count();
    await entry.locator('.chart-trade-volume').hover();
    await entry.locator('.chart-trade-close-button').click();
    await expect(confirm).toBeVisible();
    await confirm.locator('.qv-pc-ok').click();
    await expect.poll(() => positionById(page, bought.positionId)).toBeNull();
    await expect(positionLines(page)).toHaveCount(shown - 1);
  });

  test("an order's entry dragged moves its price with both levels, and its close button deletes it", async ({
    page,
    ownBroker: broker,
  }) => {
    // A wide range: three labels in view, far enough apart for an order and its two levels.
    await widenPriceRange(page, broker, SYMBOL);
    await openTradingChart(page);
    // In view, the market at the highest price label and the order below it.
    const labels = (await valueLabels(pricePane(page))).sort((a, b) => a - b);
    const [low, price, high] = labels;
    await control(page, 'market/price', { symbolKey: SYMBOL, bid: labels.at(-1)! });
    const order = await bookLimitOrder(page, broker, { price, sl: low, tp: high, volume: 10_000 });
    const trade = orderLines(page).last();
    const entry = entryLine(trade);
    await expect(entry).toBeVisible();
    await expect(slLine(trade).locator('.chart-trade-line-dash')).toBeVisible();
    await expect(tpLine(trade).locator('.chart-trade-line-dash')).toBeVisible();

    await dragVertically(page, entry.locator('.chart-trade-volume'), -30);
    const confirm = tradeConfirmation(page);
    await expect(confirm).toBeVisible();
    await confirm.locator('.qv-pc-ok').click();
    let moved = order;
    await expect
      .poll(async () => {
        moved = (await orderById(page, order.positionId)) ?? order;
        return moved.openPrice;
      })
      .toBeGreaterThan(order.openPrice);
    const shift = moved.openPrice - order.openPrice;
    expect(moved.sl).toBeCloseTo(order.sl + shift, 5);
    expect(moved.tp).toBeCloseTo(order.tp + shift, 5);
    await dismissStopLossNotice(page);

    await entry.locator('.chart-trade-volume').hover();
    await entry.locator('.chart-trade-close-button').click();
    await expect(confirm).toBeVisible();
    await confirm.locator('.qv-pc-ok').click();
    await expect.poll(() => orderById(page, order.positionId)).toBeNull();
  });

  test('show on chart brings the chart of the position forward with its lines selected', async ({
    page,
  }) => {
    await openTradingChart(page, SPARE_SYMBOL);
    const bought = await buyThroughTicket(page);

    await showOnChartFromGrid(page, bought.positionId);

    await expect.poll(() => shownSymbol(pricePane(page))).toBe(SYMBOL);
    const trade = newestPositionLines(page);
    // Selected lines are drawn above the others.
    await expect(trade).toHaveCSS('z-index', '2');
  });

  test.describe('with the confirmation of changes turned off', () => {
    const APPLE = '4_AAPL.US_1';

    test("a share's stop-loss dragged out is still confirmed and lands on the share's price grid", async ({
      page,
    }) => {
      await openTradingChart(page, APPLE);
      await setModifyConfirmation(page, false);
      const bought = await buyThroughTicket(page, APPLE);
      const trade = newestPositionLines(page);
      const handle = slLine(trade).locator('.chart-trade-volume');
      await expect(handle).toBeVisible();

      await dragVertically(page, handle, 40);
      const confirm = tradeConfirmation(page);
      await expect(confirm).toBeVisible();
      // Nothing is sent before the user agrees.
      expect((await positionById(page, bought.positionId))?.sl).toBe(0);

      await confirm.locator('.qv-pc-ok').click();
      await expect(confirm).toBeHidden();
      const sl = await stopLossAtBroker(page, bought.positionId);
      expect(sl).toBeLessThan(bought.openPrice);
      // The share is priced in cents.
      expect(onPriceGrid(sl, 2)).toBe(true);
      await expect(slLine(trade).locator('.chart-trade-line-dash')).toBeVisible();
    });
  });
});
