import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, D1, openCharts, reopenCharts, SYMBOL } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import { defaultRecords, seedIndicatorWorkspace, type SeriesRecord } from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import type {} from './page-hooks.js';
import { framesDrawn, pushesSent } from './page-waits.js';

// The tests store workspaces of their own: a broker of the file's own keeps them from others.
const test = testWithFileBroker('indicators-cot');

const INDEX = '3_US_500_1';
const COT = 'XChartCOTDataDescriptor';
const SHOTS_DIR = join('test-results', 'indicators-cot');
const GROUPS = [
  'largeSpeculators',
  'commercials',
  'smallSpeculators',
  'speculators',
  'producers',
  'swapDealers',
  'managedMoney',
  'otherReportable',
  'dealerIntermediary',
  'assetManager',
  'leverageFunds',
];

/** The ranges of the requests for positioning reports the page makes from now on. */
function watchReportRequests(page: Page): { from: number; to: number }[] {
  const ranges: { from: number; to: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/cot')) {
      ranges.push({
        from: Number(url.searchParams.get('from')),
        to: Number(url.searchParams.get('to')),
      });
    }
  });
  return ranges;
}

/**
 * Each report is asked for once: every request after the first asks only for the part before
 * all that was asked for already (the chart loads older candles after its first ones).
 */
function expectEachRangeOnce(ranges: readonly { from: number; to: number }[]): void {
  expect(ranges.length).toBeGreaterThan(0);
  for (let k = 1; k < ranges.length; k++) {
    expect(ranges[k]!.to).toBeLessThan(ranges[k - 1]!.from);
  }
}

/**
 * Stores, as the user's current workspace, one panel of the instrument on D1 with the price
 * pane and a pane holding COT showing only the given groups; no page stays open.
 */
async function seedCOT(page: Page, workspaceId: string, symbolKey: string, shown: string[]) {
  const cot = (await defaultRecords(page))[COT]!;
  const record: SeriesRecord = {
    ...cot,
    settings: {
      ...(cot['settings'] as Record<string, unknown>),
      fields: Object.fromEntries(GROUPS.map((group) => [group, shown.includes(group)])),
    },
  };
  await seedIndicatorWorkspace(page, {
    workspaceId,
    layout: 'fullscreen',
    panels: [
      {
        symbolKey,
        interval: D1,
        panes: [{ seriesId: 'ind-cot', record }],
        heights: ['60%', '40%'],
        paneNames: ['COT-1'],
      },
    ],
  });
}

const cotCanvas = (page: Page): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${COT}"]`);
const cotLabel = (page: Page): Locator =>
  chartsScreen(page).locator('.indicator-list-item[data-series-id="ind-cot"] .indicator-label');

/**
 * Pixels of the canvas in the colour, fully covered (a line) or at the bands' tenth of cover.
 * Canvas reads give colours unpremultiplied, so a translucent fill keeps its colour.
 */
function coverOf(canvas: Locator, colour: string): Promise<{ solid: number; shaded: number }> {
  return canvas.evaluate((element: HTMLCanvasElement, colour: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
    const near = (data: Uint8ClampedArray, i: number) =>
      Math.abs(data[i]! - r!) <= 12 &&
      Math.abs(data[i + 1]! - g!) <= 12 &&
      Math.abs(data[i + 2]! - b!) <= 12;
    const { width, height } = element;
    const cover = { solid: 0, shaded: 0 };
    if (width === 0 || height === 0) return cover;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    for (let i = 0; i < data.length; i += 4) {
      const alpha = data[i + 3]!;
      if (alpha >= 200 && near(data, i)) cover.solid++;
      else if (alpha >= 20 && alpha <= 32 && near(data, i)) cover.shaded++;
    }
    return cover;
  }, colour);
}

test.describe('COT on the charts screen', () => {
  test('on a currency pair it loads its reports once and draws the speculators over their bands, also after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seedCOT(page, 'seed-cot-pair', SYMBOL, ['speculators']);
    const requests = watchReportRequests(page);
    await openCharts(page);
    await page.setViewportSize({ width: 1400, height: 900 });
    const drawsBands = async () => {
      await waitForPanels(page, 1);
      await expect(cotCanvas(page)).toHaveCount(1);
      await expect
        .poll(async () => (await coverOf(cotCanvas(page), '#26b276')).solid, { timeout: 20_000 })
        .toBeGreaterThan(20);
      // Both bands span the pane's width: many shaded pixels of the band colour, the skin's text
      // colour while the bands keep their default one.
      const band = await cotCanvas(page).evaluate((canvas) =>
        getComputedStyle(canvas).getPropertyValue('--qv-skin-text').trim(),
      );
      expect(band).toMatch(/^#[0-9a-f]{6}$/i);
      await expect
        .poll(async () => (await coverOf(cotCanvas(page), band)).shaded, { timeout: 20_000 })
        .toBeGreaterThan(2000);
      await expect(cotLabel(page)).toHaveText(/^\s*COT\s*$/);
    };
    await drawsBands();
    // Live prices keep arriving; once the reports reach back to the first candle nothing more
    // is asked for.
    const settled = requests.length;
    await pushesSent(page, 16);
    await framesDrawn(page);
    expect(requests.length).toBe(settled);
    expectEachRangeOnce(requests);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `currency-pair-${skin}.png`) });
    });

    // A reload starts from nothing and loads the reports afresh, once again.
    requests.length = 0;
    await reopenCharts(page);
    await drawsBands();
    await pushesSent(page, 8);
    await framesDrawn(page);
    expectEachRangeOnce(requests);
  });

  test('on an index it is named not available and asks for reports only once, also after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seedCOT(page, 'seed-cot-index', INDEX, GROUPS.slice(0, 4));
    const requests = watchReportRequests(page);
    await openCharts(page);
    const notAvailable = async () => {
      await waitForPanels(page, 1);
      await expect(cotCanvas(page)).toHaveCount(1);
      await expect(cotLabel(page)).toHaveText(/^\s*COT not available\s*$/);
      await expect.poll(() => requests.length).toBeGreaterThan(0);
    };
    await notAvailable();
    // The server has no report for it: no request follows the first, whatever candles arrive.
    await pushesSent(page, 16);
    await framesDrawn(page);
    expect(requests).toHaveLength(1);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `index-${skin}.png`) });
    });

    await reopenCharts(page);
    await notAvailable();
    await pushesSent(page, 12);
    await framesDrawn(page);
    expect(requests).toHaveLength(2);
  });
});
