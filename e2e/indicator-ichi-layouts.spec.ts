/*
 * Opens the Ichimoku, pivot points and VWAP popups in add mode over a seeded chart and checks the
 * controls particular to each, with screenshots in both skins. The popups are pushed through hooks
 * on the page's window instead of being reached by clicks, with the default record read from the
 * page's own indicator registry. A second test goes the whole way for VWAP: it applies the popup
 * after a reset and reads the stored panels to see what was saved.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { H1, storedPanels, SYMBOL } from './chart-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import { openSeededPanel } from './indicator-steps.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';

/** A broker of this file's own: the panel it opens is stored as the user's workspace. */
const test = testWithFileBroker('indicator-ichi-layouts');

const SHOTS_DIR = join('test-results', 'indicator-ichi-layouts');

/**
 * Each row holds a short name for branches and screenshots, the series type, the popup id and the
 * layout path. The path has no suffix here, as openAddPopup appends ".template".
 */
const LAYOUTS = [
  ['ichimoku', 'XChartIchimokuDataDescriptor', 'ichimokuConfig', 'ichimoku/ichimokuConfigPanel'],
  ['pivot', 'XChartPivotPointsDataDescriptor', 'pivotConfig', 'pivotPoints/pivotConfigPanel'],
  ['vwap', 'XChartVWAPDataDescriptor', 'vwapConfig', 'vwap/vwapConfigPanel'],
] as const;

const popup = (page: Page, id: string): Locator => page.locator(`[data-popup-id="${id}"]`);

/** Opens a type's popup in add mode over the live chart, as the type's registry entry gives it. */
async function openAddPopup(page: Page, seriesType: string, id: string, layout: string) {
  // The callback runs in the browser and cannot see this function's variables, so whatever it
  // needs, H1 included, is handed over as one serialisable object.
  await page.evaluate(
    ({ seriesType, id, layout, interval }) => {
      // The lookup happens inside the page, so newChart and the record are the registry's current
      // values and not a copy kept in the test.
      const type = window.qvCharts!.indicatorTypes().find((t) => t.seriesType === seriesType)!;
      window.qvPopups!.add(id, 'indicator-config-panel', {
        shown: true,
        backdrop: false,
        content: {
          name: id,
          params: { mode: 'add', newChart: type.newChart, config: type.record },
          popupparams: `${layout}.template`,
          interval,
        },
      });
    },
    { seriesType, id, layout, interval: H1 },
  );
  await expect(popup(page, id)).toBeVisible();
}

async function shoot(page: Page, target: Locator, name: string): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    // The pointer is parked in the corner after each change of skin, so that no hover effect of
    // the last click gets into the picture.
    await page.mouse.move(0, 0);
    await target.page().screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

test.describe('Ichimoku, pivot and VWAP popups', () => {
  test('open over a live EURUSD H1 chart', async ({ page }) => {
    // One test goes through three popups with two screenshots each, hence the longer limit.
    test.setTimeout(150_000);
    await openSeededPanel(page, {
      workspaceId: 'ichi-layouts',
      layout: 'fullscreen',
      symbols: [SYMBOL],
    });
    for (const [name, seriesType, id, layout] of LAYOUTS) {
      await openAddPopup(page, seriesType, id, layout);
      const shown = popup(page, id);
      if (name === 'ichimoku') {
        // The first row is the chart's own interval ("Default"), then the higher ones.
        const interval = shown.locator('[data-id="ichimokuInterval"]');
        await interval.locator('.dropdown-toggle').click();
        // Positions count from 0, so nth(1) is the row right after the default one: on this H1
        // chart the next higher interval, H4. The count of 5 below includes the default row.
        await expect(interval.locator('li').nth(1)).toHaveText('H4 (+1)');
        await expect(interval.locator('li')).toHaveCount(5);
        // A second click on the toggle closes the list again, so it does not cover the popup in
        // the screenshot.
        await interval.locator('.dropdown-toggle').click();
      }
      if (name === 'pivot') {
        await expect(shown.locator('.pivot-params-panel .qv-indicator-row[data-id]')).toHaveCount(
          4,
        );
        await expect(page.locator('.chart-popup-indicator-pivot-Classic')).toHaveCount(1);
      }
      if (name === 'vwap') {
        const period = shown.locator('[data-id="vwapPeriod"]');
        // Checked before the choice as well, so that the row's later appearance can be put down to
        // choosing item 4.
        await expect(shown.locator('[data-id="vwapSessionsTimeRow"]')).toBeHidden();
        await period.locator('.dropdown-toggle').click();
        await period.locator('[data-id-item="4"] a').click();
        await expect(shown.locator('[data-id="vwapSessionsTimeRow"]')).toBeVisible();
        await expect(shown.locator('[data-id="vwapSessionsTimeRow"] input')).toHaveValue(
          '00 : 00 : 00',
        );
      }
      await shoot(page, shown, `${name}-eurusd-h1`);
      // Removed from the stack directly, without Apply, so that the next layout opens with this
      // popup out of the way.
      await page.evaluate((id) => window.qvPopups!.remove(id, true), id);
      await expect(shown).toHaveCount(0);
    }
  });

  test('VWAP applied with custom sessions after Restore defaults carries a start time', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openSeededPanel(page, {
      workspaceId: 'ichi-vwap',
      layout: 'fullscreen',
      symbols: [SYMBOL],
    });
    await openAddPopup(page, 'XChartVWAPDataDescriptor', 'vwapConfig', 'vwap/vwapConfigPanel');
    const shown = popup(page, 'vwapConfig');
    const period = shown.locator('[data-id="vwapPeriod"]');
    // Used before and after the reset. Waiting for the time row makes sure the page has taken in
    // the choice before the next click.
    const chooseCustom = async () => {
      await period.locator('.dropdown-toggle').click();
      await period.locator('[data-id-item="4"] a').click();
      await expect(shown.locator('[data-id="vwapSessionsTimeRow"]')).toBeVisible();
    };
    // The first choice gives Restore defaults something to undo; the hidden row then proves that
    // the period went back. Choosing item 4 again is the case under test: the start time must be
    // there after the reset too.
    await chooseCustom();
    await shown.getByText('Restore defaults').click();
    await expect(shown.locator('[data-id="vwapSessionsTimeRow"]')).toBeHidden();
    await chooseCustom();
    await shown.getByText('Apply', { exact: true }).click();
    await expect(shown).toHaveCount(0);
    // The popup may close before the panel is stored, so the stored panels are read again until
    // they match or 20 seconds have passed.
    await expect
      .poll(
        async () =>
          (await storedPanels(page))
            .flatMap((panel) => panel.charts ?? [])
            .flatMap(
              (chart) =>
                (chart.series ?? []) as {
                  seriesType?: string;
                  /**
                   * The values are unknown to the type checker, so the test compares the period as
                   * it is and just the type of the start time. The expected [[4, 'number']] also
                   * demands exactly one VWAP series; a missing start time would read 'undefined'
                   * and fail.
                   */
                  settings?: Record<string, unknown>;
                }[],
            )
            .filter((series) => series.seriesType === 'XChartVWAPDataDescriptor')
            .map((series) => [
              series.settings?.['period'],
              typeof series.settings?.['customSessionsStartDate'],
            ]),
        { timeout: 20_000 },
      )
      .toEqual([[4, 'number']]);
  });
});
