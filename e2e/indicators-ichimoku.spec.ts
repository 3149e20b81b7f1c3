/*
 * Stores an Ichimoku computed on H4 over an H1 chart and proves from canvas pixels that its four
 * lines and its cloud are drawn, before and after a reload. The record starts from the page's
 * registered default, is changed to the other interval and its colour set, and is seeded before
 * the charts open. One shared check reads the pixels and the label both times, and the stored
 * settings are compared last.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, H1, openCharts, reopenCharts, storedPanels, SYMBOL } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import { defaultRecords, seedIndicatorWorkspace, type SeriesRecord } from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import type {} from './page-hooks.js';

// The stored workspace is this file's own: no other file finds it.
const test = testWithFileBroker('indicators-ichimoku');

const H4 = 4 * H1;
const ICHIMOKU = 'XChartIchimokuDataDescriptor';
const SERIES_ID = 'ich-h4';
const WORKSPACE_ID = 'ichimoku-h4';
const SHOTS_DIR = join('test-results', 'indicators-ichimoku');

/** The colours of the other-interval set, which the popup puts in use on H4. */
const TENKAN = '#b0e1f8';
const KIJUN = '#4ab6e6';
const SPAN_A = '#7986cb';
const SPAN_B = '#008cff';

const ichimokuCanvas = (page: Page): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${ICHIMOKU}"]`);

/**
 * Opaque line pixels of each colour, and the pixels of the cloud: the span colours at a third of
 * full cover.
 */
function drawn(canvas: Locator): Promise<{ lines: number[]; cloud: number }> {
  // The callback runs in the page, out of reach of this module's constants, so the colours travel
  // as its argument.
  return canvas.evaluate(
    (element: HTMLCanvasElement, { lines, cloud }) => {
      // Reads the two hex digits at 1, 3 and 5: "#b0e1f8" becomes [176, 225, 248].
      const rgb = (colour: string) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
      // Allows 14 either way per channel. The red values of the four colours, 176, 74, 121 and 0,
      // lie more than 28 apart, so no pixel counts for two lines.
      const near = (data: Uint8ClampedArray, i: number, [r, g, b]: number[]) =>
        Math.abs(data[i]! - r!) <= 14 &&
        Math.abs(data[i + 1]! - g!) <= 14 &&
        Math.abs(data[i + 2]! - b!) <= 14;
      const lineColours = lines.map(rgb);
      const cloudColours = cloud.map(rgb);
      const counts = lines.map(() => 0);
      let clouded = 0;
      const { width, height } = element;
      // getImageData throws on a zero width or height; returning zeros lets the caller's poll try
      // again once the canvas has its size.
      if (width === 0 || height === 0) return { lines: counts, cloud: 0 };
      const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
      for (let i = 0; i < data.length; i += 4) {
        const alpha = data[i + 3]!;
        // Cover tells lines from cloud, as both use the span colours. A third of 255 is 85, within
        // the 60 to 95 taken as cloud; pixels between the two ranges, such as blended line edges,
        // count as neither.
        if (alpha >= 200) {
          lineColours.forEach((colour, k) => {
            if (near(data, i, colour)) counts[k]!++;
          });
        } else if (alpha >= 60 && alpha <= 95 && cloudColours.some((c) => near(data, i, c))) {
          clouded++;
        }
      }
      return { lines: counts, cloud: clouded };
    },
    { lines: [TENKAN, KIJUN, SPAN_A, SPAN_B], cloud: [SPAN_A, SPAN_B] },
  );
}

/** Stores, as the user's current workspace, one H1 panel with an Ichimoku computed on H4. */
async function seedWorkspace(page: Page): Promise<void> {
  // Reading the defaults opens the terminal, so this comes before the workspace is stored.
  const record = (await defaultRecords(page))[ICHIMOKU]!;
  // Only the interval and its shift are replaced, the other settings stay at their defaults. The
  // alternative view settings take the place of the normal ones because drawn() looks for their
  // colours.
  const ichimoku = {
    ...record,
    settings: { ...(record['settings'] as object), interval: H4, intervalShift: 1 },
    viewSettings: record['altViewSettings'],
  } as SeriesRecord;
  // The 160 displayed H1 candles span about 40 H4 steps.
  await seedIndicatorWorkspace(page, {
    workspaceId: WORKSPACE_ID,
    layout: 'fullscreen',
    panels: [
      {
        symbolKey: SYMBOL,
        interval: H1,
        overlays: [{ seriesId: SERIES_ID, record: ichimoku }],
        panel: { numDisplayedCandles: 160 },
      },
    ],
  });
}

async function expectStepsAndCloud(page: Page): Promise<void> {
  await waitForPanels(page, 1);
  const canvas = ichimokuCanvas(page);
  await expect(canvas).toHaveCount(1);
  await expect
    .poll(
      async () => {
        // Gives five flags, four lines and then the cloud. Line counts of 120, 45, 30 and 19 with
        // 500 cloud pixels give true, true, true, false, true, and the poll goes on.
        const { lines, cloud } = await drawn(canvas);
        return [...lines.map((count) => count >= 20), cloud >= 200];
      },
      { message: 'Ichimoku lines and cloud', timeout: 20_000 },
    )
    .toEqual([true, true, true, true, true]);
  const label = chartsScreen(page).locator(
    `.indicator-list-item[data-series-id="${SERIES_ID}"] .indicator-label`,
  );
  // The label names the periods and the interval, so a series that fell back to the chart's own H1
  // fails here even if it draws.
  await expect(label).toHaveText(/Ichimoku \[9, 26, 52\] H4/);
}

test.describe('Ichimoku on a higher interval', () => {
  test('a stored Ichimoku on H4 over an H1 chart draws its lines and cloud, also after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seedWorkspace(page);
    await openCharts(page);
    await expectStepsAndCloud(page);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `h4-over-h1-${skin}.png`) });
    });

    await reopenCharts(page);
    await expectStepsAndCloud(page);
    // Looks the series up by its id over all stored panels. If it is gone, the settings are
    // undefined and the match below fails; settings other than the two named may hold anything.
    const stored = (await storedPanels(page))
      .flatMap((panel) => (panel.charts ?? []).flatMap((chart) => chart.series ?? []))
      .find((series) => (series as { seriesId?: string }).seriesId === SERIES_ID) as
      { settings?: Record<string, unknown> } | undefined;
    expect(stored?.settings).toMatchObject({ interval: H4, intervalShift: 1 });
  });
});
