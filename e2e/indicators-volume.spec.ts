import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  chartsScreen,
  pricePane,
  reopenCharts,
  STORED,
  storedPanels,
  SYMBOL,
} from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  colourCounts,
  expectColours,
  searchIndicators,
  openSeededPanel,
} from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';
import { applyIndicatorPopup } from './indicator-search-steps.js';

/** A broker of this file's own: the tests add indicators to the stored panels. */
const test = testWithFileBroker('indicators-volume');

const SHOTS_DIR = join('test-results', 'indicators-volume');
/** A share, whose candles count the units traded. */
const SHARE = '4_AAPL.US_1';
const VOLUME = 'XChartVolumeDataDescriptor';
const VD = 'XChartVDDataDescriptor';
/** A client whose record is not open yet. */
const VERIFIED_PERSON = 'demo-verified';

const seriesCanvasOf = (page: Page, seriesType: string): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${seriesType}"]`);
/** The pane a series draws in. */
const paneOf = (page: Page, seriesType: string): Locator =>
  chartsScreen(page)
    .locator('qv-xchart')
    .filter({ has: page.locator(`canvas[data-series-type="${seriesType}"]`) });
const labelIn = (pane: Locator): Locator => pane.locator('.indicator-list-item .indicator-label');

/** Adds a type from the left bar's indicator list to the selected panel. */
async function addIndicator(page: Page, query: string, seriesType: string): Promise<void> {
  const bar = await searchIndicators(page, query);
  await bar.locator(`[data-type="${seriesType}"]`).click();
  await expect(bar.locator('input')).toBeHidden();
  await applyIndicatorPopup(page);
  await expect(seriesCanvasOf(page, seriesType)).toHaveCount(1);
}

/** A fresh workspace of one panel of the instrument on H1, open on the charts tab. */
async function openOnePanel(page: Page, workspaceId: string, symbolKey: string): Promise<void> {
  await openSeededPanel(page, { workspaceId, layout: 'fullscreen', symbols: [symbolKey] });
}

/** The stored records of the panel's indicators of that type, with the pane each lies in. */
async function storedOfType(page: Page, uid: string, seriesType: string) {
  const panel = (await storedPanels(page)).find((one) => one.uid === uid);
  return (panel?.charts ?? []).flatMap((chart, pane) =>
    ((chart.series ?? []) as Record<string, unknown>[])
      .filter((series) => series['seriesType'] === seriesType)
      .map((series) => ({
        pane,
        displayName: series['displayName'],
        viewType: series['viewType'],
      })),
  );
}

/** The up and down columns' colours of Volume's default record. */
const COLUMN_COLOURS = ['#00b276', '#e53935'];

test.describe('volume indicators on the charts screen', () => {
  test('Volume on a share is named after real volumes and on a currency pair after ticks, and keeps its name after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await mkdir(SHOTS_DIR, { recursive: true });
    for (const [workspaceId, symbolKey, name, key] of [
      ['volume-share', SHARE, 'Real Volume', 'OSCILLATORS.Vol_REAL'],
      ['volume-pair', SYMBOL, 'Tick Volume', 'OSCILLATORS.Vol_TICK'],
    ]) {
      await openOnePanel(page, workspaceId!, symbolKey!);
      await addIndicator(page, 'Vol', VOLUME);
      const pane = paneOf(page, VOLUME);
      // A pane of its own under the price, its columns in both colours.
      await expect(pane).not.toHaveClass(/xchart-main-container/);
      await expect(labelIn(pane)).toHaveText(name!);
      await expectColours(seriesCanvasOf(page, VOLUME), COLUMN_COLOURS);
      await expect
        .poll(() => storedOfType(page, `${workspaceId}-p0`, VOLUME), STORED)
        .toEqual([{ pane: 1, displayName: key, viewType: 'XChartMultiColumnSeriesView' }]);
      if (symbolKey === SHARE) {
        await inBothSkins(page, async (skin) => {
          await page.screenshot({ path: join(SHOTS_DIR, `volume-share-${skin}.png`) });
        });
      }

      await reopenCharts(page);
      await waitForPanels(page, 1);
      await expect(labelIn(paneOf(page, VOLUME))).toHaveText(name!);
      await expectColours(seriesCanvasOf(page, VOLUME), COLUMN_COLOURS);
    }
  });

  test('VD is offered to a client whose record is open and draws its arrows over the price after a reload too, but is not offered to one whose record is not', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openOnePanel(page, 'vd-share', SHARE);
    await addIndicator(page, 'VD', VD);
    const pane = paneOf(page, VD);
    await expect(pane).toHaveClass(/xchart-main-container/);
    await expect(labelIn(pane)).toHaveText('VD [5, 5, 5, 1.4, 2]');
    const canvas = seriesCanvasOf(page, VD);
    // An arrow in either colour: up under a low in the down colour, down above a high in the up.
    const arrows = async () => Math.max(...(await colourCounts(canvas, ['#008cff', '#e8745a'])));
    await expect.poll(arrows, { timeout: 20_000 }).toBeGreaterThanOrEqual(20);
    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: join(SHOTS_DIR, `vd-share-${skin}.png`) });
    });
    await expect
      .poll(() => storedOfType(page, 'vd-share-p0', VD), STORED)
      .toEqual([{ pane: 0, displayName: 'VD [5, 5, 5, 1.4, 2]', viewType: 'XChartVDSeriesView' }]);

    await reopenCharts(page);
    await waitForPanels(page, 1);
    await expect(labelIn(paneOf(page, VD))).toHaveText('VD [5, 5, 5, 1.4, 2]');
    await expect.poll(arrows, { timeout: 20_000 }).toBeGreaterThanOrEqual(20);

    await openDefaultWorkspace(page, VERIFIED_PERSON);
    await closeFirstTileHint(page);
    await clickChartsTab(page);
    await expect(pricePane(page)).toBeVisible();
    const bar = await searchIndicators(page, 'V');
    await expect(bar.locator(`[data-type="${VOLUME}"]`)).toHaveCount(1);
    await expect(bar.locator(`[data-type="${VD}"]`)).toHaveCount(0);
  });
});
