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
import {
  bookLimitOrder,
  bookPosition,
  openConfirmation,
  releaseMarket,
  trades,
  type Broker,
} from './chart-trading-steps.js';
import {
  openChartsScreen,
  panelByUid,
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

/** The price pane of one panel of the grid. */
const paneOf = (panel: Locator): Locator => panel.locator('.xchart.xchart-main-container').first();

/** The price one pixel of the pane's value axis stands for, read off two of its labels. */
async function pricePerPixel(pane: Locator): Promise<number> {
  let labels: { price: number; y: number }[] = [];
  await expect
    .poll(async () => {
      labels = (await labelsOf(valueAxis(pane)))
        .filter((label) => /^\d+(\.\d+)?$/.test(label.text))
        .map((label) => ({ price: Number(label.text), y: label.y }))
        .sort((a, b) => a.y - b.y);
      return labels.length;
    })
    .toBeGreaterThanOrEqual(2);
  const [top, bottom] = [labels[0]!, labels.at(-1)!];
  return (top.price - bottom.price) / (bottom.y - top.y);
}

/**
 * Holds the instrument's bid at 70 % of the span of the pane's price labels, where the levels
 * below it stay within the pane, and returns it once the pane's price box shows it.
 */
async function heldWithRoomBelow(
  pane: Locator,
  broker: Broker,
  symbolKey: string,
): Promise<number> {
  let prices: number[] = [];
  await expect
    .poll(async () => {
      prices = (await labelsOf(valueAxis(pane)))
        .filter((label) => /^\d+(\.\d+)?$/.test(label.text))
        .map((label) => Number(label.text));
      return prices.length;
    })
    .toBeGreaterThanOrEqual(2);
  const [low, high] = [Math.min(...prices), Math.max(...prices)];
  expect(broker.market.holdPrice(symbolKey, true)).toBe(true);
  const { bid } = broker.market.setBid(symbolKey, low + (high - low) * 0.7)!;
  await expect
    .poll(() =>
      pane
        .locator('.price-lines .bid-ask-line .chart-price-value')
        .allTextContents()
        .then((texts) => texts.some((text) => Number(text.replace(/[^\d.]/g, '')) === bid)),
    )
    .toBe(true);
  return bid;
}

/**
 * What is wrong with the trade labels the pane shows: two boxes that overlap (the labels at the
 * left of a line, the price boxes at the right, the current price's boxes), a price box moved
 * off its line with no leader back to it, or a box whose press lands on another line.
 */
function labelFaults(pane: Locator): Promise<string[]> {
  return pane.evaluate((root: HTMLElement) => {
    const shown = (element: Element | null): element is HTMLElement =>
      element instanceof HTMLElement && element.getClientRects().length > 0;
    const faults: string[] = [];
    const boxes: { name: string; r: DOMRect }[] = [];
    const lines = [...root.querySelectorAll<HTMLElement>('.chart-trades .chart-trade-line')].filter(
      (line) => shown(line) && line.dataset['line'] !== 'chartTradeModifyLine',
    );
    lines.forEach((line, i) => {
      const kind = line.closest('.chart-pending-trades') ? 'order' : 'position';
      const name = `${kind} ${line.dataset['line']} #${i}`;
      const labels = [...line.querySelectorAll<HTMLElement>('.chart-trade-left > .chart-trade-box')]
        .filter((box) => shown(box) && getComputedStyle(box).visibility === 'visible')
        .map((box) => box.getBoundingClientRect());
      if (labels.length > 0) {
        const r = new DOMRect(
          Math.min(...labels.map((b) => b.left)),
          Math.min(...labels.map((b) => b.top)),
          Math.max(...labels.map((b) => b.right)) - Math.min(...labels.map((b) => b.left)),
          Math.max(...labels.map((b) => b.bottom)) - Math.min(...labels.map((b) => b.top)),
        );
        boxes.push({ name: `${name} labels`, r });
        const hit = document.elementFromPoint(r.left + 4, (r.top + r.bottom) / 2);
        if (hit?.closest('.chart-trade-line') !== line) faults.push(`${name} labels not pressable`);
      }
      const price = line.querySelector<HTMLElement>('.chart-trade-price');
      if (!shown(price)) return;
      const r = price.getBoundingClientRect();
      boxes.push({ name: `${name} price`, r });
      const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      if (hit?.closest('.chart-trade-line') !== line) faults.push(`${name} price not pressable`);
      const dash = line.querySelector<HTMLElement>('.chart-trade-line-dash')!;
      const lineY = dash.getBoundingClientRect().top + 3;
      const middle = (r.top + r.bottom) / 2;
      if (Math.abs(middle - lineY) > 1.5) {
        const leader = line.querySelector<HTMLElement>('.chart-trade-price-leader');
        const l = shown(leader) ? leader.getBoundingClientRect() : null;
        const joins =
          l !== null &&
          Math.abs(l.top - Math.min(middle, lineY)) <= 1.5 &&
          Math.abs(l.bottom - Math.max(middle, lineY)) <= 1.5;
        if (!joins) faults.push(`${name} price moved ${Math.round(middle - lineY)} px, no leader`);
      }
    });
    for (const quote of root.querySelectorAll<HTMLElement>('.price-lines .bid-ask-line')) {
      const value = quote.querySelector('.chart-price-value');
      if (shown(quote) && shown(value)) {
        boxes.push({ name: `current ${quote.className}`, r: value.getBoundingClientRect() });
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!.r, boxes[j]!.r];
        if (a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top) {
          faults.push(`${boxes[i]!.name} overlaps ${boxes[j]!.name}`);
        }
      }
    }
    return faults;
  });
}

test.describe('the trade labels in the four-chart grid', () => {
  test('stand clear of each other and of the current price, and the notices of every toolbar', async ({
    page,
    ownBroker,
  }) => {
    await holdMarketsOpen(page);
    const uids = await seedScreenWorkspace(page, {
      workspaceId: 'ws-labels',
      layout: 'grid',
      symbols: GRID,
    });
    await page.goto('about:blank');
    await changeStoredPanels(page, {
      showTrades: true,
      showPendingTrades: true,
      showTradesTPSL: true,
      showBid: true,
    });
    await openChartsScreen(page);
    await waitForPanels(page, 4);
    for (const symbolKey of [EURUSD, GOLD]) {
      const panel = panelByUid(page, uids[GRID.indexOf(symbolKey)]!);
      const pane = paneOf(panel);
      // The entry's box meets the current price's; the order's entry lies 3 px below the
      // position's stop-loss, where their boxes of 16 px would cover each other. Every level
      // but the take-profit lies below the market, so a market standing low in its pane would
      // put them under the time axis: the price is held high within the range shown, where
      // nothing rescales and no move can reach a level meanwhile.
      const bid = await heldWithRoomBelow(pane, ownBroker, symbolKey);
      const px = await pricePerPixel(pane);
      const volume = symbolKey === EURUSD ? 10000 : 1;
      const position = await bookPosition(page, ownBroker, {
        symbolKey,
        sl: bid - 20 * px,
        tp: bid + 20 * px,
        volume,
      });
      const order = await bookLimitOrder(page, ownBroker, {
        symbolKey,
        price: bid - 23 * px,
        sl: bid - 50 * px,
        tp: 0,
        volume,
      });
      expect(position.sl).toBeGreaterThan(0);
      expect(order.openPrice).toBeLessThan(position.sl);
      await expect(pane.locator('.chart-open-trades .chart-trade')).toHaveCount(1);
      await expect(pane.locator('.chart-pending-trades .chart-trade')).toHaveCount(1);
      await expect(pane.locator('.chart-trade-line[data-line="chartTradeSLLine"]')).toHaveCount(2);
      await expect.poll(() => labelFaults(pane), { message: symbolKey }).toEqual([]);
    }
    // The notices of the fills keep clear of every chart's toolbar, shown as the pointer comes.
    const notices = page.locator('.qv-toasts .qv-toast-wrapper');
    await expect(notices.first()).toBeVisible();
    for (const panel of await panels(page).all()) {
      // At the chart's left, where no notice lies over it.
      await paneOf(panel).hover({ position: { x: 60, y: 60 } });
      await expect(oneClick(panel).locator('.qv-catp-buy')).toBeVisible();
      const covered = async () => {
        const bar = await boxOf(toolbar(panel));
        const over: number[] = [];
        for (const [i, notice] of (await notices.all()).entries()) {
          if (await notice.isVisible()) if (overlaps(await boxOf(notice), bar)) over.push(i);
        }
        return over;
      };
      await expect.poll(covered).toEqual([]);
    }
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      for (const uid of [uids[0]!, uids[2]!]) {
        await expect.poll(() => labelFaults(paneOf(panelByUid(page, uid)))).toEqual([]);
      }
      await page.screenshot({ path: join(SHOTS_DIR, `four-charts-labels-${skin}.png`) });
    });
  });
});
