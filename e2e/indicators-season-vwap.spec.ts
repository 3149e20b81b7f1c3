import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  D1,
  gridCanvas,
  H1,
  openCharts,
  pixelRuns,
  pricePane,
  reopenCharts,
  rowsWithoutHorizontalLines,
  seriesCanvas,
  separatorColourOf,
  shownPanel,
  SYMBOL,
} from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import {
  colourCounts,
  defaultRecords,
  seedIndicatorWorkspace,
  type SeededSeries,
} from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import type {} from './page-hooks.js';
import { framesDrawn, pushesSent } from './page-waits.js';

// The tests store workspaces of their own: a broker of the file's own keeps them from others.
const test = testWithFileBroker('indicators-season-vwap');

const H4 = 4 * H1;
const SHARE = '4_AAPL.US_1';
const TREND = 'XChartSeasonalityDataDescriptor';
const HISTOGRAM = 'XChartSeasonalityHistogramDataDescriptor';
const VWAP = 'XChartVWAPDataDescriptor';
const SHOTS_DIR = join('test-results', 'indicators-season-vwap');
const SHOWN_CANDLES = 120;
const NOT_AVAILABLE = 'VWAP indicator does not apply for chosen instrument or period';

/**
 * Stores, as the user's current workspace, one panel of the instrument on the interval with
 * the price pane carrying `overlays` and a pane of its own for each of `panes`; no page stays
 * open. Series ids are "ind-" and the type.
 */
async function seed(
  page: Page,
  workspaceId: string,
  symbolKey: string,
  interval: number,
  overlays: readonly string[],
  panes: readonly string[],
): Promise<void> {
  const records = await defaultRecords(page);
  const withId = (seriesType: string): SeededSeries => ({
    seriesId: `ind-${seriesType}`,
    record: records[seriesType]!,
  });
  await seedIndicatorWorkspace(page, {
    workspaceId,
    layout: 'fullscreen',
    panels: [
      {
        symbolKey,
        interval,
        overlays: overlays.map(withId),
        panes: panes.map(withId),
        panel: { numDisplayedCandles: SHOWN_CANDLES },
        viewSettings: { showHDateSeparators: true },
      },
    ],
  });
}

const canvasOf = (page: Page, seriesType: string): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${seriesType}"]`);
const labelOf = (page: Page, seriesType: string): Locator =>
  chartsScreen(page).locator(
    `.indicator-list-item[data-series-id="ind-${seriesType}"] .indicator-label`,
  );

/** Pixels of the canvas near the colour ("#rrggbb") and covered enough to read it. */
const colourCount = async (canvas: Locator, colour: string): Promise<number> =>
  (await colourCounts(canvas, [colour]))[0]!;

/**
 * Per device column of the canvas, the rows the colour ("#rrggbb") covers, or anything is
 * painted on when no colour is given: [top, bottom], or null.
 */
function columnSpans(canvas: Locator, colour?: string): Promise<([number, number] | null)[]> {
  return canvas.evaluate((element: HTMLCanvasElement, colour: string | null) => {
    const wanted =
      colour === null ? null : [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    const { width, height } = element;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    const covered = (i: number): boolean =>
      data[i + 3]! >= 128 &&
      (wanted === null || wanted.every((value, k) => Math.abs(data[i + k]! - value) <= 12));
    const spans: ([number, number] | null)[] = [];
    for (let x = 0; x < width; x++) {
      let top = -1;
      let bottom = -1;
      for (let y = 0; y < height; y++) {
        if (covered((y * width + x) * 4)) {
          if (top < 0) top = y;
          bottom = y;
        }
      }
      spans.push(top < 0 ? null : [top, bottom]);
    }
    return spans;
  }, colour ?? null);
}

/** Device columns of the price pane's day separators. */
async function daySeparators(page: Page): Promise<number[]> {
  const grid = gridCanvas(pricePane(page));
  const gridColour = (await shownPanel(page)).viewSettings!.gridColor!;
  const rows = await rowsWithoutHorizontalLines(grid);
  const runs = await pixelRuns(grid, 'row', rows[Math.floor(rows.length / 2)]!);
  return runs.filter((run) => run.colour === separatorColourOf(gridColour)).map((run) => run.start);
}

/** Whether the page's day began less than an hour ago, when its first H1 candle is still forming. */
async function dayBeganThisHour(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return now.getTime() - start.getTime() < 3_600_000;
  });
}

test.describe('seasonality and VWAP on the charts screen', () => {
  test('seasonality draws its trend and histogram on D1, also after a reload', async ({ page }) => {
    test.setTimeout(120_000);
    await seed(page, 'seed-season-d1', SYMBOL, D1, [], [TREND, HISTOGRAM]);
    await openCharts(page);
    await page.setViewportSize({ width: 1400, height: 900 });
    const drawn = async () => {
      await waitForPanels(page, 1);
      await expect(labelOf(page, TREND)).toHaveText(/^\s*Seasonal Trends \[4\]\s*$/);
      await expect(labelOf(page, HISTOGRAM)).toHaveText(/^\s*Histogram Seasonals \[4\]\s*$/);
      // The index up to the newest candle, and columns both above and below zero.
      for (const [type, colour] of [
        [TREND, '#faa23e'],
        [HISTOGRAM, '#87ad51'],
        [HISTOGRAM, '#e8745a'],
      ] as const) {
        await expect
          .poll(() => colourCount(canvasOf(page, type), colour), { timeout: 20_000 })
          .toBeGreaterThan(40);
      }
    };
    await drawn();
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `seasonality-d1-${skin}.png`) });
    });
    await reopenCharts(page);
    await drawn();
  });

  test('seasonality on H4 draws nothing and its name carries the notice', async ({ page }) => {
    test.setTimeout(120_000);
    await seed(page, 'seed-season-h4', SYMBOL, H4, [], [TREND]);
    await openCharts(page);
    await waitForPanels(page, 1);
    await expect(labelOf(page, TREND)).toHaveText(
      /^\s*Seasonal Trends \[4\] {2}\(daily, weekly and monthly charts only\)\s*$/,
    );
    await expect(canvasOf(page, TREND)).toBeAttached();
    await pushesSent(page, 6);
    await framesDrawn(page);
    expect(await colourCount(canvasOf(page, TREND), '#faa23e')).toBe(0);
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `seasonality-h4-${skin}.png`) });
    });
  });

  test("VWAP [Session] restarts at each day on a share's H1 chart, also after a reload", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seed(page, 'seed-vwap-share', SHARE, H1, [VWAP], []);
    await openCharts(page);
    await page.setViewportSize({ width: 1400, height: 900 });
    const restarts = async () => {
      await waitForPanels(page, 1);
      await expect(labelOf(page, VWAP)).toHaveText(/^\s*VWAP \[Session\]\s*$/);
      const canvas = canvasOf(page, VWAP);
      await expect
        .poll(() => colourCount(canvas, '#008cff'), { timeout: 20_000 })
        .toBeGreaterThan(200);
      const separators = await daySeparators(page);
      expect(separators.length).toBeGreaterThanOrEqual(2);
      const line = await columnSpans(canvas, '#008cff');
      const candles = await columnSpans(seriesCanvas(pricePane(page)));
      const candle = (await canvas.evaluate((c: HTMLCanvasElement) => c.width)) / SHOWN_CANDLES;
      const meets = (x: number) => {
        const [a, b] = [line[x], candles[x]];
        return a != null && b != null && a[0] <= b[1] + 2 && b[0] <= a[1] + 2;
      };
      // A day's first candle sets the line anew at its typical price, inside its own range... In the
      // first hour of a day that candle is still forming at the pane's edge, so only the days
      // whose first candle is complete are judged.
      const judged = (await dayBeganThisHour(page)) ? separators.slice(0, -1) : separators;
      for (const s of judged) {
        const from = Math.max(0, Math.floor(s - candle / 2));
        const columns = Array.from({ length: Math.ceil(candle * 1.5) }, (_, k) => from + k);
        expect(columns.some(meets), `line within the candle at the separator ${s}`).toBe(true);
      }
      // ...while later in the day it lags the prices and leaves candles behind.
      const away = line.filter((span, x) => span !== null && candles[x] !== null && !meets(x));
      expect(away.length).toBeGreaterThan(20);
    };
    await restarts();
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `vwap-share-h1-${skin}.png`) });
    });
    await reopenCharts(page);
    await restarts();
  });

  test('VWAP on a currency pair is not available and draws nothing, also after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seed(page, 'seed-vwap-pair', SYMBOL, H1, [VWAP], []);
    await openCharts(page);
    const notAvailable = async () => {
      await waitForPanels(page, 1);
      await expect(labelOf(page, VWAP)).toHaveText(new RegExp(`^\\s*${NOT_AVAILABLE}\\s*$`));
      await pushesSent(page, 6);
      await framesDrawn(page);
      expect(await colourCount(canvasOf(page, VWAP), '#008cff')).toBe(0);
    };
    await notAvailable();
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `vwap-pair-h1-${skin}.png`) });
    });
    await reopenCharts(page);
    await notAvailable();
  });
});
