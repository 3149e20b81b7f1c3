/*
 * Checks where the price pane draws its bid, ask and alert lines, and that the add-alert popup
 * fills itself from the data it is given. The chart tests fix the value axis and set held prices
 * through the broker's test control, so that a line's y follows from its price. The held price and
 * the retail switch are set at the broker, not in the page, so afterEach releases the one and a
 * finally block resets the other. The popup test needs no chart and opens its popup directly.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  baseView,
  dragBy,
  H1,
  openChartsWith,
  pricePane,
  reopenCharts,
  SPARE_SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import { expect, test } from './fixtures.js';
import { framesDrawn, framesReceivedBy } from './page-waits.js';
import { control } from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { openDefaultWorkspace } from './workspace-steps.js';

const SHOTS_DIR = process.env['CHART_SHOTS_DIR'] ?? join('test-results', 'chart-price-lines');

/** The value axis is fixed to this range, so that the prices the tests set place predictably. */
const LOW = 0.8;
const HIGH = 0.9;
const START_BID = 0.85;
const SELL = 1;

const bidLine = (pane: Locator) => pane.locator('.price-lines .bid-line');
const askLine = (pane: Locator) => pane.locator('.price-lines .ask-line');
const boxText = (line: Locator) => line.locator('.chart-price-label');
const alertLine = (pane: Locator, id: string) =>
  pane.locator(`.chart-price-renderer[data-subscription-id="${id}"]`);

/** The line's y in the pane, as its transform places it. */
async function lineY(line: Locator): Promise<number> {
  // The inline style keeps the translateY text, where a computed style would give a matrix that
  // the pattern cannot match. The position is read once, so callers wait for the label's new text
  // first, or poll.
  const transform = await line.evaluate((element) => (element as HTMLElement).style.transform);
  const match = /translateY\((-?[\d.]+)px\)/.exec(transform);
  expect(match, transform).not.toBeNull();
  return Number(match![1]);
}

/** The broker walks every price a chart follows, so a set price is held until it is released. */
async function setBid(page: Page, bid: number, hold = true): Promise<void> {
  await control(page, 'market/price', { symbolKey: SPARE_SYMBOL, bid, hold });
}

/**
 * The price is set first, so that the charts open with it inside the axis range. The two bounds
 * replace the nulls from baseView because later keys win in an object literal.
 */
async function openFixedChart(page: Page): Promise<Locator> {
  await setBid(page, START_BID);
  await openChartsWith(page, {
    ...baseView(H1, SPARE_SYMBOL),
    showPriceAlerts: true,
    'charts.0.showBid': true,
    'charts.0.showAsk': true,
    'charts.0.series.0.verticalAxisSettings.userMin': LOW,
    'charts.0.series.0.verticalAxisSettings.userMax': HIGH,
  });
  return pricePane(page);
}

async function screenshotsInBothSkins(page: Page, name: string, before?: () => Promise<void>) {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await waitForCandles(pricePane(page));
    // Runs again in each skin once the candles are drawn; the alert test uses it to hover the line
    // anew, as the content shows only under the pointer.
    await before?.();
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

test.describe('the price pane’s bid and ask lines and price alerts', () => {
  test.afterEach(async ({ page }) => setBid(page, START_BID, false));

  test('bid and ask lines follow the price and pin at the pane’s edges', async ({ page }) => {
    const pane = await openFixedChart(page);
    await expect(bidLine(pane)).toBeVisible();
    await expect(askLine(pane)).toBeVisible();

    await setBid(page, 0.87);
    await expect(boxText(bidLine(pane))).toHaveText('0.87000');
    const higher = await lineY(bidLine(pane));
    await setBid(page, 0.83);
    await expect(boxText(bidLine(pane))).toHaveText('0.83000');
    const lower = await lineY(bidLine(pane));
    // 0.04 of the fixed 0.1 range: four tenths of the pane apart, the lower price lower.
    const paneHeight = (await pane.locator('#chartDiv').boundingBox())!.height;
    // 0.87 lies three tenths down the pane and 0.83 seven tenths, so a pane 500 pixels high should
    // put 200 between them, and 150 to 250 passes.
    expect(lower - higher).toBeGreaterThan(paneHeight * 0.3);
    expect(lower - higher).toBeLessThan(paneHeight * 0.5);
    // The ask is over the bid by the spread.
    expect(await lineY(askLine(pane))).toBeLessThanOrEqual(lower);
    await screenshotsInBothSkins(page, 'bid-ask-lines');

    // Drawn to scale, 1.2 would stand three pane heights above the top; the line stays at y 1
    // while its label tells the true price.
    await setBid(page, 1.2);
    await expect(boxText(bidLine(pane))).toHaveText('1.20000');
    await expect.poll(() => lineY(bidLine(pane))).toBe(1);
    await expect(bidLine(pane).locator('.chart-price-value')).toBeInViewport();

    // Drawn to scale, 0.5 would lie four pane heights down, so a y within 40 pixels of the pane's
    // height shows the line held near the bottom edge.
    await setBid(page, 0.5);
    await expect(boxText(bidLine(pane))).toHaveText('0.50000');
    const bottom = await lineY(bidLine(pane));
    expect(bottom).toBeGreaterThan(lower);
    expect(bottom).toBeLessThan(paneHeight + 40);
  });

  test('an alert made at the broker shows as a line, is dragged to a new price and removed', async ({
    page,
  }) => {
    // Two page loads, a drag and the drop's wait.
    test.setTimeout(60_000);
    // Price alerts are a retail feature, which the shipped configuration leaves off.
    await control(page, 'white-label', { 'WL.IS_RETAIL': true });
    try {
      await alertLineIsDraggedAndRemoved(page);
    } finally {
      await control(page, 'white-label/reset', {});
    }
  });

  async function alertLineIsDraggedAndRemoved(page: Page): Promise<void> {
    const pushed = framesReceivedBy(page);
    const pane = await openFixedChart(page);
    // The function runs in the page and cannot see this module's constants, so the side is passed
    // in. The returned id then finds both the alert's line and the frames that name it.
    const id = await page.evaluate(
      (sell) =>
        window.qvCharts!.addPriceAlert({
          symbolName: 'EURGBP',
          quoteId: 1,
          assetClass: 1,
          price: 0.88,
          side: sell,
        }),
      SELL,
    );
    const line = alertLine(pane, id);
    await expect(line).toBeVisible();
    const content = line.locator('.alert-content');
    await expect(content).toBeHidden();
    await line.hover();
    await expect(content).toHaveText('bid 0.88000');
    await expect(content).toBeVisible();
    await screenshotsInBothSkins(page, 'price-alert-hovered', () => line.hover());

    const before = await lineY(line);
    const pushesOfAlert = () => pushed.filter((frame) => frame.includes(id)).length;
    // Making the alert may already have brought frames that name it, so the drop is recognised by
    // a count above this one.
    const pushedBefore = pushesOfAlert();
    // Forty pixels down lowers the price: in a pane 500 pixels high by 0.008, from 0.88 to about
    // 0.872, still above START_BID as checked below.
    await dragBy(page, line.locator('.alert-line'), -200, 40);
    // The broker's record of the moved alert ends the drop's wait: from then on the line stays
    // at the new price, unlocked, whatever the drop's delay.
    await expect.poll(pushesOfAlert).toBeGreaterThan(pushedBefore);
    await framesDrawn(page);
    await expect(line).not.toHaveClass(/locked/);
    await expect.poll(() => lineY(line)).toBeGreaterThan(before + 30);
    await line.hover();
    const moved = Number((await content.textContent())!.replace('bid ', ''));
    expect(moved).toBeLessThan(0.88);
    expect(moved).toBeGreaterThan(START_BID);
    // The broker keeps the moved alert: a new page load shows it there.
    await reopenCharts(page);
    // Locators are resolved anew at each use, so pane and line find their elements in the reloaded
    // page.
    await waitForCandles(pane);
    await line.hover();
    // Number drops trailing zeros, so toFixed turns a 0.872 back into the 0.87200 that is shown.
    await expect(content).toHaveText(`bid ${moved.toFixed(5)}`);

    await line.locator('.alert-close').click();
    await expect(line).toHaveCount(0);
  }

  test('the add-alert popup opens on the instrument, side and price it is opened for', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await page.evaluate((symbolKey) => {
      window.qvPopups!.add('popupAddPriceAlert', 'popup-add-price-alert', {
        content: { alertData: { symbolKey, price: 0.88, side: 1, precision: 5, comment: '' } },
      });
    }, SPARE_SYMBOL);
    const popup = page.locator('.qv-add-price-alert');
    await expect(popup.locator('.qv-add-price-alert-symbol')).toHaveText('EURGBP');
    await expect(popup.locator('.qv-add-price-alert-sell')).toHaveClass(/selected/);
    // The popup writes 0.88 with the five decimals given as its precision.
    await expect(popup.locator('.qv-stepper-input')).toHaveValue('0.88000');
    await popup.locator('.qv-popup-close').click();
    await expect(popup).toHaveCount(0);
  });
});
