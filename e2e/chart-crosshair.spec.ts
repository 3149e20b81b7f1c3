/*
 * Drives the chart's crosshair in a real page: a workspace with one H1 panel of EUR/USD and a
 * moving average is stored first, then the charts are opened on it. A first middle click switches
 * the crosshair on, and a second one at the end switches it off. In between, the test reads the
 * candle figures and the average from the info panel, then holds a measuring drag in both skins.
 * Mouse positions are fractions of the price pane's box, which is read once the candles are drawn.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { H1, openCharts, pricePane, SYMBOL, waitForCandles } from './chart-steps.js';
import { panelPattern, storeWorkspace } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { openDefaultWorkspace } from './workspace-steps.js';

/** A broker of its own: the test stores a workspace of its own as the user's current one. */
const test = testWithFileBroker('crosshair');

const SHOTS_DIR = join('test-results', 'chart-crosshair');
const SMA_ID = 'cross-sma';

const infoPanel = (page: Page) => page.locator('.chart-cross-info-panel');
const crossRoot = (page: Page) => page.locator('qv-chart-panel-cross .cross-root');
const measureText = (page: Page) => page.locator('qv-chart-panel-cross .cross-measure-text');

/** One panel of EUR/USD on H1 with a moving average over the price, stored as the current one. */
async function seedWorkspace(page: Page): Promise<string> {
  // The app has to be running before anything is built, because the indicator types come from a
  // hook on its window.
  await openDefaultWorkspace(page);
  const types = await page.evaluate(() => window.qvCharts!.indicatorTypes());
  const sma = types.find((type) => type.seriesType === 'XChartSmaDataDescriptor');
  expect(sma, 'a moving average among the indicator types').toBeDefined();
  const pattern = await panelPattern(page);
  // The JSON round trip makes a deep copy, so changes to the copy cannot reach back into the
  // pattern.
  const copy = JSON.parse(JSON.stringify(pattern)) as Record<string, unknown> & {
    charts: { series?: Record<string, unknown>[] }[];
  };
  // Only the main price series is taken over, rebound to SYMBOL. Other series of the pattern are
  // left out, so the average added below is the sole extra one, as the later count of one needs. A
  // missing series list gives an empty array.
  const price = (copy.charts[0]!.series ?? [])
    .filter((series) => series['mainSeries'] === true)
    .map((series) => ({ ...series, symbolKey: SYMBOL }));
  // The spread comes first so that the fields after it win over the pattern's own values.
  const panel = {
    ...copy,
    uid: 'cross-p0',
    orderIndex: 0,
    selected: true,
    symbolKey: SYMBOL,
    interval: H1,
    lastCandleTime: -1,
    auto: true,
    charts: [
      {
        ...copy.charts[0],
        uid: 'cross-p0-c0',
        series: [
          ...price,
          {
            ...sma!.record,
            seriesId: SMA_ID,
            symbolKey: SYMBOL,
            mainSeries: false,
            ownAxis: false,
          },
        ],
      },
    ],
  };
  await storeWorkspace(
    page,
    {
      workspaceId: 'crosshair',
      name: 'crosshair',
      defaultInterval: H1,
      data: { layout: 'fullscreen', chartPanels: [panel] },
    },
    { current: true },
  );
  return sma!.seriesType;
}

/** A middle click at a point of the price pane, as the user switches the crosshair. */
async function middleClick(page: Page, x: number, y: number): Promise<void> {
  // Button presses act at the last mouse position, so the move has to come first.
  await page.mouse.move(x, y);
  await page.mouse.down({ button: 'middle' });
  await page.mouse.up({ button: 'middle' });
}

test.describe('the crosshair', () => {
  test('goes on and off by a middle click, shows the candle and the moving average, and measures a drag', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await seedWorkspace(page);
    await openCharts(page);
    const pane = pricePane(page);
    await waitForCandles(pane);
    const box = (await pane.boundingBox())!;
    // Turns fractions of the pane into page coordinates: with a box at x 100 and 800 wide, a
    // fraction of 0.6 gives 100 + 480 = 580.
    const at = (fx: number, fy: number) =>
      [box.x + box.width * fx, box.y + box.height * fy] as const;

    await middleClick(page, ...at(0.5, 0.5));
    await expect(infoPanel(page)).toBeVisible();
    await expect(crossRoot(page)).toBeVisible();

    await page.mouse.move(...at(0.6, 0.45), { steps: 4 });
    const info = infoPanel(page);
    await expect(info.locator('.cross-info-symbol')).toHaveText(/^EUR\/?USD$/);
    // Anchored at both ends, so an empty value or one with a unit behind it fails.
    const figure = /^-?\d+(\.\d+)?$/;
    for (const caption of ['Open', 'Close', 'High', 'Low']) {
      await expect(
        info.locator('.cross-info-cell', { hasText: caption }).locator('.cross-info-value'),
      ).toHaveText(figure);
    }
    await expect(info.locator('.cross-info-cell', { hasText: 'C-O' })).toHaveText(
      /C-O\s*-?\d+(\.\d+)?\s*pips/,
    );
    // The moving average's line: its label, then its value at the candle.
    await expect(info.locator('.cross-info-series')).toHaveCount(1);
    // The pattern asks for a decimal fraction, so a label with a whole-number period, such as "SMA
    // (14)", would not pass without a value behind it.
    await expect(info.locator('.cross-info-series')).toHaveText(/SMA.*\d+\.\d+/);
    await expect(info.locator('.cross-info-date')).not.toHaveText('');

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      // The button stays down until the text, the line and the picture have been checked, because
      // releasing it takes the measurement away.
      await page.mouse.move(...at(0.35, 0.6));
      await page.mouse.down();
      await page.mouse.move(...at(0.55, 0.35), { steps: 6 });
      await expect(measureText(page)).toBeVisible();
      await expect(measureText(page)).toHaveText(/-?\d+(\.\d+)? pips .* \/ -?\d+ candles/);
      await expect(page.locator('qv-chart-panel-cross .cross-measure-line')).toBeVisible();
      await page.screenshot({ path: join(SHOTS_DIR, `crosshair-measure-${skin}.png`) });
      await page.mouse.up();
      await expect(measureText(page)).toBeHidden();
    });

    await middleClick(page, ...at(0.5, 0.5));
    await expect(infoPanel(page)).toBeHidden();
    await expect(crossRoot(page)).toBeHidden();
  });
});
