import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  baseView,
  changeStoredPanels,
  H1,
  labelsOf,
  openChartsWith,
  pricePane,
  valueAxis,
} from './chart-steps.js';
import { bookLimitOrder, openConfirmation, releaseMarket, trades } from './chart-trading-steps.js';
import {
  openChartsScreen,
  panels,
  seedScreenWorkspace,
  waitForPanels,
} from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';

// Every test trades or stores panels on the person's account: each has a broker of its own.
const test = testWithOwnBroker('chart-trader-view');

const M15 = 900_000;
const EURUSD = '1_EURUSD_1';
const US_500 = '3_US_500_1';
const GOLD = '2_GOLD_1';
const GBPUSD = '1_GBPUSD_1';
const GRID = [EURUSD, US_500, GOLD, GBPUSD];
const SHOTS_DIR = process.env['CHART_SHOTS_DIR'] ?? 'shots';

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The element's box on the page, whether or not it shows at the moment. */
const boxOf = (target: Locator): Promise<Box> =>
  target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

const toolbar = (panel: Locator): Locator => panel.locator('#chartCtToolbar');
const oneClick = (panel: Locator): Locator => toolbar(panel).locator('click-and-trade-mini-panel');

/** The instruments the tests trade stay open, whatever their hours. */
async function holdMarketsOpen(page: Page): Promise<void> {
  for (const symbolKey of GRID) {
    const answer = await page.request.post('/test-control/market/session', {
      data: { symbolKey, sessionType: 'OPEN' },
    });
    expect(answer.status()).toBe(200);
  }
}

/** Orders from the chart go out at once, or ask first, as the settings screen would say. */
async function confirmNewOrders(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => {
    window.qvMarketWatch!.setUserValue('{env}.confirmTrade', value);
    return window.qvMarketWatch!.saveSettings();
  }, on);
}

/** Where each of the panel's trade toolbar and its SELL, volume and BUY reach out of its body. */
async function spills(panel: Locator): Promise<string[]> {
  const body = await boxOf(panel.locator('#chartsContainer'));
  const out: string[] = [];
  const parts: [string, Locator][] = [
    ['toolbar', toolbar(panel)],
    ['SELL', oneClick(panel).locator('.qv-catp-sell')],
    ['volume', oneClick(panel).locator('.qv-catp-size')],
    ['BUY', oneClick(panel).locator('.qv-catp-buy')],
  ];
  for (const [name, part] of parts) {
    const box = await boxOf(part);
    if (box.left < body.left - 0.5 || box.right > body.right + 0.5) {
      out.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
  }
  return out;
}

/** Every panel of the grid keeps its trade toolbar inside it, each price written whole. */
async function expectToolbarsInside(page: Page): Promise<void> {
  for (const panel of await panels(page).all()) {
    await expect(oneClick(panel).locator('.qv-catp-sell .qv-catp-price')).toHaveText(/^\d+\.\d+$/);
    await expect.poll(() => spills(panel)).toEqual([]);
  }
}

test.afterEach(async ({ page }) => {
  await releaseMarket(page);
});

test.describe('the price axis', () => {
  // One label at least for every 80 px of the axis, whatever the instrument's price and range.
  for (const [name, symbolKey, interval, changes] of [
    ['EURUSD H1', EURUSD, H1, {}],
    ['US_500 M15', US_500, M15, {}],
    ['GOLD H1', GOLD, H1, {}],
    ['EURUSD H1 with only round numbers', EURUSD, H1, { 'viewSettings.roundNumbers': true }],
    ['US_500 M15 with only round numbers', US_500, M15, { 'viewSettings.roundNumbers': true }],
  ] as const) {
    test(`labels a price every 80 px on ${name}`, async ({ page }) => {
      await openChartsWith(page, { ...baseView(interval, symbolKey), ...changes });
      const axis = valueAxis(pricePane(page));
      const height = (await boxOf(axis)).bottom - (await boxOf(axis)).top;
      expect(height).toBeGreaterThan(160);
      const values = async () =>
        (await labelsOf(axis))
          .filter((label) => /^-?\d+(\.\d+)?$/.test(label.text))
          .sort((a, b) => a.y - b.y);
      await expect
        .poll(async () => (await values()).length)
        .toBeGreaterThanOrEqual(Math.floor(height / 80));
      const shown = await values();
      // Top to bottom the prices fall, each written once, and no two labels crowd each other.
      const prices = shown.map((label) => Number(label.text));
      expect(prices).toEqual([...prices].sort((a, b) => b - a));
      expect(new Set(prices).size).toBe(prices.length);
      for (let i = 1; i < shown.length; i++) {
        expect(shown[i]!.y - shown[i - 1]!.y).toBeGreaterThan(14);
        expect(shown[i]!.y - shown[i - 1]!.y).toBeLessThanOrEqual(80);
      }
    });
  }
});

test.describe('the trade toolbar in the four-chart grid', () => {
  test('stays inside each chart at 1600x900 and after the window is narrowed and widened again', async ({
    page,
  }) => {
    await seedScreenWorkspace(page, { workspaceId: 'ws-grid', layout: 'grid', symbols: GRID });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    await expectToolbarsInside(page);
    for (const width of [1280, 1600]) {
      await page.setViewportSize({ width, height: 900 });
      await expectToolbarsInside(page);
    }
    // The selected chart's toolbar shows, and its tools are at hand through "more" if folded.
    const first = panels(page).first();
    await first.hover();
    await expect(oneClick(first).locator('.qv-catp-buy')).toBeVisible();
  });
});

test.describe('a confirmation from the chart', () => {
  test('closes when the connection drops, and nothing is booked', async ({ page }) => {
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    const logins = () => log.filter((line) => line.includes('loginSuccessHandler')).length;
    await holdMarketsOpen(page);
    await openChartsWith(page, { ...baseView(H1, EURUSD), showQuickTrading: true });
    await confirmNewOrders(page, true);
    const before = (await trades(page)).positions.length;
    const panel = panels(page).first();
    const buy = oneClick(panel).locator('.qv-catp-buy');
    await expect(buy.locator('.qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);
    await buy.click();
    const confirmation = openConfirmation(page);
    await expect(confirmation.locator('.qv-cot-ok')).toBeEnabled();

    const loggedIn = logins();
    expect(loggedIn).toBeGreaterThan(0);
    const dropped = await page.request.post('/test-control/drop', { data: {} });
    expect(dropped.status()).toBe(200);
    await expect(confirmation).toHaveCount(0);
    // The page signs in again on the new connection (two log lines a login), and nothing it
    // does reopens the question.
    await expect.poll(logins, { timeout: 20_000 }).toBeGreaterThanOrEqual(loggedIn + 2);
    await expect(confirmation).toHaveCount(0);
    expect((await trades(page)).positions).toHaveLength(before);

    // Back online, Enter presses the focused BUY again: it asks anew and books nothing yet.
    await page.keyboard.press('Enter');
    await expect(confirmation.locator('.qv-cot-ok')).toBeEnabled();
    expect((await trades(page)).positions).toHaveLength(before);
    await confirmation.locator('.qv-cot-ok').click();
    await expect(confirmation).toHaveCount(0);
    await expect.poll(async () => (await trades(page)).positions.length).toBe(before + 1);
  });
});

test.describe('the notice of a fill', () => {
  test("lies clear of the chart's BUY, so that a second press buys again", async ({ page }) => {
    await holdMarketsOpen(page);
    await openChartsWith(page, { ...baseView(H1, EURUSD), showQuickTrading: true });
    await confirmNewOrders(page, false);
    const panel = panels(page).first();
    const buy = oneClick(panel).locator('.qv-catp-buy');
    await expect(buy.locator('.qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);
    const eurusd = async () =>
      (await trades(page)).positions.filter((p) => p.symbol === 'EURUSD').length;
    const before = await eurusd();
    await buy.click();
    await expect.poll(eurusd).toBe(before + 1);
    const notice = page.locator('.qv-toasts .qv-toast-wrapper').first();
    await expect(notice).toBeVisible();
    await expect.poll(async () => overlaps(await boxOf(notice), await boxOf(buy))).toBe(false);
    expect(overlaps(await boxOf(notice), await boxOf(toolbar(panel)))).toBe(false);
    // The press lands where BUY is shown, as the trader's next one would.
    const box = await boxOf(buy);
    await page.mouse.click((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    await expect.poll(eurusd).toBe(before + 2);
  });
});

test.describe('the four-chart grid with trades', () => {
  test('pictured in both skins, positions and pending orders on every chart', async ({
    page,
    ownBroker,
  }) => {
    await holdMarketsOpen(page);
    await seedScreenWorkspace(page, { workspaceId: 'ws-shots', layout: 'grid', symbols: GRID });
    await page.goto('about:blank');
    await changeStoredPanels(page, {
      showTrades: true,
      showPendingTrades: true,
      showTradesTPSL: true,
    });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    for (const symbolKey of GRID) {
      const sent = await page.evaluate(
        (key) => window.qvOpenTrades!.open(key, 'buy', key.startsWith('1_') ? 10000 : 1),
        symbolKey,
      );
      expect(sent).toBe(true);
      const bid = ownBroker.market.tick(symbolKey)!.bid;
      await bookLimitOrder(page, ownBroker, {
        symbolKey,
        price: Number((bid * 0.998).toPrecision(6)),
        sl: 0,
        tp: 0,
        volume: symbolKey.startsWith('1_') ? 10000 : 1,
      });
    }
    await expect.poll(async () => (await trades(page)).positions.length).toBe(GRID.length);
    for (const panel of await panels(page).all()) {
      await expect(panel.locator('.chart-open-trades .chart-trade').first()).toBeAttached();
      await expect(panel.locator('.chart-pending-trades .chart-trade').first()).toBeAttached();
    }
    await expectToolbarsInside(page);
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `four-charts-trades-${skin}.png`) });
    });
  });
});
