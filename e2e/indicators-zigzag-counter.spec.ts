/*
 * Browser tests that add the zigzag and the candle counter through the indicator search and check
 * that both draw and outlast a reload. Each test seeds a workspace holding one daily panel, adds
 * the type, then looks at its canvas colours, its label and the stored panel. The workspace id
 * given to openSeeded is the one storedTypes later needs to find that panel. The stored panel is
 * polled before the charts are reopened, because the second drawing comes from what was stored.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, D1, pricePane, reopenCharts, storedPanels } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  expectColours,
  indicatorSearchBar,
  searchIndicators,
  openSeededPanel,
} from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import { openAs } from './ticket-steps.js';
import { applyIndicatorPopup } from './indicator-search-steps.js';

/** A broker of this file's own: the tests add indicators to the panels they store. */
const test = testWithFileBroker('indicators-zigzag-counter');

/** A share that moves about 3 % a day, so that daily candles swing by the zigzag's 8 %. */
const SHARE = '9_NVDA.US_4';
/**
 * The counter test opens the charts under both accounts in turn: the search must leave the counter
 * out for the first and offer it for the second.
 */
const DEMO_ACCOUNT = 'demo_demo-cfd-01_51000001';
const REAL_ACCOUNT = 'demo_real-cfd-01_61000001';
const ZIGZAG = 'XChartZigzagDataDescriptor';
const COUNTER = 'XChartCandleCounterDataDescriptor';
const SHOTS_DIR = join('test-results', 'indicators-zigzag-counter');

/**
 * Searches every pane of the charts screen, so it finds the canvas wherever it lies; the tests ask
 * pricePane separately to tell an overlay from a pane below.
 */
const seriesCanvas = (page: Page, seriesType: string): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${seriesType}"]`);

/** One daily panel of the share in a workspace of the test's own, drawn. */
async function openSeeded(page: Page, workspaceId: string, account = ''): Promise<void> {
  await openSeededPanel(
    page,
    { workspaceId, layout: 'grid', symbols: [SHARE], interval: D1 },
    (page) => openAs(page, account),
  );
}

/** The types the left bar's indicator search lists for a text. */
async function searchFor(page: Page, text: string): Promise<string[]> {
  // The returned bar stays open for addFromSearch to click in. evaluateAll reads the rows present
  // at that moment and does not wait for later ones.
  const bar = await searchIndicators(page, text);
  return bar
    .locator('[data-type]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset['type'] ?? ''));
}

/**
 * Checks that the type is offered, clicks its row in the search that searchFor left open, and
 * waits for the input to hide before confirming the popup.
 */
async function addFromSearch(page: Page, text: string, seriesType: string): Promise<void> {
  expect(await searchFor(page, text)).toContain(seriesType);
  await indicatorSearchBar(page).locator(`[data-type="${seriesType}"]`).click();
  await expect(indicatorSearchBar(page).locator('input')).toBeHidden();
  await applyIndicatorPopup(page);
}

async function expectDrawn(canvas: Locator, colours: readonly string[]): Promise<void> {
  await expect(canvas).toHaveCount(1);
  await expectColours(canvas, colours, 20);
}

/** The series types the stored panel of the workspace keeps, pane by pane. */
async function storedTypes(page: Page, workspaceId: string): Promise<unknown[][]> {
  // The outer index is the pane: the zigzag is expected among the series at 0, the price pane, and
  // the counter alone at 1. A panel that is not stored yet gives an empty list.
  const panel = (await storedPanels(page)).find((p) => p.uid === `${workspaceId}-p0`);
  return (panel?.charts ?? []).map((chart) =>
    (chart.series ?? []).map((series) => (series as { seriesType?: unknown }).seriesType),
  );
}

/**
 * A string in hasText matches any part of the label and ignores case.
 */
const indicatorLabel = (page: Page, text: string): Locator =>
  chartsScreen(page).locator('.indicator-list-item .indicator-label', { hasText: text });

test.describe('the zigzag and the candle counter', () => {
  test('a zigzag added from the indicator search draws its swings over the price and stays after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openSeeded(page, 'zigzag-added');
    await addFromSearch(page, 'zig', ZIGZAG);
    const canvas = seriesCanvas(page, ZIGZAG);
    await expect(pricePane(page).locator(`canvas[data-series-type="${ZIGZAG}"]`)).toHaveCount(1);
    await expectDrawn(canvas, ['#008cff']);
    await expect(indicatorLabel(page, 'ZIGZAG [High/Low, 8.00%]')).toHaveCount(1);
    // Reopening before the zigzag is stored would bring back a panel without it, so this wait has
    // to come first.
    await expect
      .poll(async () => (await storedTypes(page, 'zigzag-added'))[0], { timeout: 20_000 })
      .toContain(ZIGZAG);

    await reopenCharts(page);
    await waitForPanels(page, 1);
    await expectDrawn(seriesCanvas(page, ZIGZAG), ['#008cff']);
    await expect(indicatorLabel(page, 'ZIGZAG [High/Low, 8.00%]')).toHaveCount(1);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `zigzag-${skin}.png`) });
    });
  });

  test('the candle counter is offered on the real account only, draws its panel there and stays after a reload', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openSeeded(page, 'counter-demo', DEMO_ACCOUNT);
    const onDemo = await searchFor(page, 'counter');
    // An empty result would pass this as well, which is why the same bar must then list the
    // zigzag.
    expect(onDemo).not.toContain(COUNTER);
    // The search still lists the other types there.
    await indicatorSearchBar(page).locator('input').fill('zig');
    await expect(indicatorSearchBar(page).locator(`[data-type="${ZIGZAG}"]`)).toHaveCount(1);
    await page.keyboard.press('Escape');

    await openSeeded(page, 'counter-real', REAL_ACCOUNT);
    await addFromSearch(page, 'counter', COUNTER);
    const canvas = seriesCanvas(page, COUNTER);
    // None over the price, while expectDrawn finds exactly one on the whole screen: together they
    // place the counter in a pane of its own.
    await expect(pricePane(page).locator(`canvas[data-series-type="${COUNTER}"]`)).toHaveCount(0);
    await expectDrawn(canvas, ['#26b276', '#e8745a']);
    await expect(indicatorLabel(page, 'Candle counter [120]')).toHaveCount(1);
    await expect
      .poll(async () => (await storedTypes(page, 'counter-real'))[1], { timeout: 20_000 })
      .toEqual([COUNTER]);

    await reopenCharts(page);
    await waitForPanels(page, 1);
    await expectDrawn(seriesCanvas(page, COUNTER), ['#26b276', '#e8745a']);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `candle-counter-${skin}.png`) });
    });
  });
});
