import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  pricePane,
  reopenCharts,
  storedPanels,
  survey,
  SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openSeededPanel, searchIndicators } from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import { applyIndicatorPopup } from './indicator-search-steps.js';

/** A broker of this file's own: the test adds an indicator to the stored panels. */
const test = testWithFileBroker('zezaz-ovarur');

const SHOTS_DIR = join('test-results', 'indicators-zezaz-ovarur');
const TYPE = 'XChartZezazOvarurDataDescriptor';
/** The default colours of the four column codes. */
const COLUMN_COLOURS = ['#00ff00', '#008000', '#ff0000', '#800000'];

const canvasOf = (page: Page): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${TYPE}"]`);

/** Fully covered pixels of each colour on the canvas. */
function colourCounts(canvas: Locator, colours: readonly string[]): Promise<number[]> {
  return canvas.evaluate((element: HTMLCanvasElement, colours: readonly string[]) => {
    const wanted = colours.map((colour) =>
      [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)),
    );
    const counts = colours.map(() => 0);
    if (element.width === 0 || element.height === 0) return counts;
    const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) continue;
      wanted.forEach(([r, g, b], k) => {
        if (data[i] === r && data[i + 1] === g && data[i + 2] === b) counts[k]!++;
      });
    }
    return counts;
  }, colours);
}

/** Drawn in a pane of its own, with columns in more than one of the codes' colours. */
async function expectDrawn(page: Page): Promise<void> {
  const canvas = canvasOf(page);
  await expect(canvas).toHaveCount(1);
  await expect(pricePane(page).locator(`canvas[data-series-type="${TYPE}"]`)).toHaveCount(0);
  await expect
    .poll(async () => (await survey(canvas)).painted, { timeout: 20_000 })
    .toBeGreaterThan(200);
  await expect
    .poll(async () => (await colourCounts(canvas, COLUMN_COLOURS)).filter((n) => n >= 20).length, {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(2);
}

test.describe('the ZezazOvarur oscillator', () => {
  test('is offered to the default user, is added and drawn in its own pane, and comes back after a reload', async ({
    page,
  }) => {
    // Three full drawings (added, reloaded, both skins) each wait for the chart's candles.
    test.setTimeout(90_000);
    await openSeededPanel(page, { workspaceId: 'zezaz-ovarur', layout: 'grid', symbols: [SYMBOL] });

    const list = await searchIndicators(page, 'PST');
    const row = list.locator(`[data-type="${TYPE}"]`);
    await expect(row).toBeVisible();
    await row.click();
    await expect(list.locator('input')).toBeHidden();
    await applyIndicatorPopup(page);
    await expectDrawn(page);

    // The workspace is stored a while after a change, not at once.
    await expect
      .poll(
        async () =>
          (await storedPanels(page))
            .filter((panel) => panel.uid === 'zezaz-ovarur-p0')
            .flatMap((panel) => panel.charts ?? [])
            .flatMap((chart) => chart.series ?? [])
            .some((series) => (series as { seriesType?: string }).seriesType === TYPE),
        { timeout: 30_000 },
      )
      .toBe(true);
    await reopenCharts(page);
    await waitForCandles(pricePane(page));
    await expectDrawn(page);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await expectDrawn(page);
      await chartsScreen(page).screenshot({ path: join(SHOTS_DIR, `zezaz-ovarur-${skin}.png`) });
    });
  });
});
