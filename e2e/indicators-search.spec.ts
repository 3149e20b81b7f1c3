import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  D1,
  H1,
  pricePane,
  reopenCharts,
  storedPanels,
  survey,
  SYMBOL,
  waitForCandles,
} from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { openSeededPanel, searchIndicators } from './indicator-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, containers, workspaceReady } from './workspace-steps.js';
import { applyIndicatorPopup } from './indicator-search-steps.js';

/** Each test stores a panel full of indicators, which no other test should find. */
const test = testWithOwnBroker('indicators-search');

const SHOTS_DIR = join('test-results', 'indicators-search');
/** A share, whose candles count the units traded and whose daily candles swing by the zigzag's 8 %. */
const SHARE = '4_AAPL.US_1';

/**
 * What adding a type from the search shows: its canvas painted, or its list label naming it
 * not available for the instrument or interval.
 */
type Shows = { readonly drawn: true } | { readonly notAvailable: string };

interface SearchCase {
  readonly seriesType: string;
  /** What the user types into the search field. */
  readonly text: string;
  readonly shows: Shows;
}

const DRAWN: Shows = { drawn: true };

/** The types on the share's daily chart. */
const ON_SHARE_D1: readonly SearchCase[] = [
  { seriesType: 'XChartIchimokuDataDescriptor', text: 'Ich', shows: DRAWN },
  { seriesType: 'XChartPivotPointsDataDescriptor', text: 'Pivot', shows: DRAWN },
  { seriesType: 'XChartZezazOvarurDataDescriptor', text: 'PST', shows: DRAWN },
  { seriesType: 'XChartTSMainDataDescriptor', text: 'DEZ', shows: DRAWN },
  { seriesType: 'XChartZigzagDataDescriptor', text: 'ZZ', shows: DRAWN },
  {
    seriesType: 'XChartCOTDataDescriptor',
    text: 'COT',
    shows: { notAvailable: 'COT not available' },
  },
  { seriesType: 'XChartSeasonalityDataDescriptor', text: 'Sea', shows: DRAWN },
  { seriesType: 'XChartSeasonalityHistogramDataDescriptor', text: 'SeaHist', shows: DRAWN },
  { seriesType: 'XChartCandleCounterDataDescriptor', text: 'CT', shows: DRAWN },
  { seriesType: 'XChartVolumeDataDescriptor', text: 'Vol', shows: DRAWN },
  { seriesType: 'XChartVDDataDescriptor', text: 'VD', shows: DRAWN },
];

/** VWAP restarts each session, which a daily chart has not; a currency pair has no real volume. */
const ON_PAIR_H1: readonly SearchCase[] = [
  {
    seriesType: 'XChartVWAPDataDescriptor',
    text: 'VWAP',
    shows: { notAvailable: 'VWAP indicator does not apply for chosen instrument or period' },
  },
];

const seriesCanvas = (page: Page, seriesType: string): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${seriesType}"]`);
const indicatorLabel = (page: Page, text: string): Locator =>
  chartsScreen(page).locator('.indicator-list-item .indicator-label', { hasText: text });

/**
 * One panel of the instrument in a workspace of the test's own, drawn, for the demo user on the
 * first of the user's accounts, a real one, where the candle counter is offered.
 */
async function openSeeded(
  page: Page,
  workspaceId: string,
  symbolKey: string,
  interval: number,
): Promise<void> {
  // Tall enough for the price pane and the six panes of their own to show their drawings.
  await page.setViewportSize({ width: 1600, height: 1400 });
  await openSeededPanel(
    page,
    { workspaceId, layout: 'fullscreen', symbols: [symbolKey], interval },
    async (page) => {
      const signOn = await page.request.post('/cas/v1/tickets', {
        form: { username: 'demo', password: 'demo' },
      });
      expect(signOn.status()).toBe(201);
      await page.goto('/');
      await workspaceReady(page);
      await page.evaluate(() => window.qvWorkspace?.setLayoutDefault());
      await expect(containers(page)).toHaveCount(3);
      await closeFirstTileHint(page);
    },
  );
}

async function addFromSearch(page: Page, { seriesType, text }: SearchCase): Promise<void> {
  const bar = await searchIndicators(page, text);
  await bar.locator(`[data-type="${seriesType}"]`).click();
  await expect(bar.locator('input')).toBeHidden();
  await applyIndicatorPopup(page);
  await expect(seriesCanvas(page, seriesType)).toHaveCount(1);
}

async function expectShown(page: Page, { seriesType, shows }: SearchCase): Promise<void> {
  const canvas = seriesCanvas(page, seriesType);
  await expect(canvas).toHaveCount(1);
  if ('drawn' in shows) {
    await expect
      .poll(async () => (await survey(canvas)).painted, {
        message: `pixels painted by ${seriesType}`,
        timeout: 20_000,
      })
      .toBeGreaterThan(40);
  } else {
    await expect(indicatorLabel(page, shows.notAvailable)).toHaveCount(1);
  }
}

/** The series types of the panel's stored panes, all panes together. */
async function storedTypes(page: Page, workspaceId: string): Promise<unknown[]> {
  const panel = (await storedPanels(page)).find((p) => p.uid === `${workspaceId}-p0`);
  return (panel?.charts ?? []).flatMap((chart) =>
    (chart.series ?? []).map((series) => (series as { seriesType?: unknown }).seriesType),
  );
}

async function addEachAndReload(
  page: Page,
  workspaceId: string,
  cases: readonly SearchCase[],
): Promise<void> {
  for (const each of cases) {
    await addFromSearch(page, each);
    await expectShown(page, each);
  }
  const wanted = cases.map((each) => each.seriesType);
  await expect
    .poll(() => storedTypes(page, workspaceId), { timeout: 20_000 })
    .toEqual(expect.arrayContaining(wanted));

  await reopenCharts(page);
  await waitForPanels(page, 1);
  await waitForCandles(pricePane(page));
  const restored = await storedTypes(page, workspaceId);
  for (const seriesType of wanted) {
    expect(
      restored.filter((stored) => stored === seriesType),
      seriesType,
    ).toHaveLength(1);
  }
  for (const each of cases) await expectShown(page, each);
}

test.describe('indicators added from the left bar search', () => {
  test("every type on a share's daily chart draws, or is named not available, and all come back after a reload", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await openSeeded(page, 'search-share-d1', SHARE, D1);
    await addEachAndReload(page, 'search-share-d1', ON_SHARE_D1);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `share-d1-${skin}.png`) });
    });
  });

  test("VWAP on a currency pair's hourly chart is named not available, also after a reload", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openSeeded(page, 'search-pair-h1', SYMBOL, H1);
    await addEachAndReload(page, 'search-pair-h1', ON_PAIR_H1);
  });
});
