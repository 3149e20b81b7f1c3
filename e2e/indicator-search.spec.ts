/*
 * Runs the left bar's indicator search through a real browser, from the rows listed for a text to
 * a drawn and stored series. The first test only reads the list, the second follows one EMA from
 * popup to canvas, list row, stored panel and reload, and the third edits an EMA and sends it to a
 * second panel. Each test seeds a workspace of its own and later finds its stored panels by that
 * id plus "-p" and the place. Saving trails drawing, so stored state is polled.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, H1, pricePane, reopenCharts, storedPanels, SYMBOL } from './chart-steps.js';
import { panelByUid, seedWorkspace, waitForPanels } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import {
  addFromSearch,
  applyButton,
  chooseFromSearch,
  firstStepperField,
  indicatorListRows,
  indicatorPopup,
  searchedTypes,
} from './indicator-search-steps.js';
import { indicatorSearchBar, openSeededPanel } from './indicator-steps.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { openAs } from './ticket-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** The tests store indicators and the user's EMA default, which no other test should find. */
const test = testWithOwnBroker('indicator-search');

const SHOTS_DIR = join('test-results', 'indicator-search');
const DEMO_ACCOUNT = 'demo_demo-cfd-01_51000001';
const EMA = 'XChartEmaDataDescriptor';
const WILLIAMS = 'XChartWilliamsDataDescriptor';
const COUNTER = 'XChartCandleCounterDataDescriptor';
const SECOND_SYMBOL = '1_EURGBP_1';

/**
 * Covers the whole charts screen, so the count adds up the EMAs of all panels, unlike a locator
 * built on pricePane.
 */
const emaCanvases = (page: Page): Locator =>
  chartsScreen(page).locator(`canvas[data-series-type="${EMA}"]`);

/** The series types the stored panel keeps, all panes together. */
async function storedTypes(page: Page, uid: string): Promise<unknown[]> {
  // A panel that is not stored yet, or has no charts or series, gives an empty list instead of an
  // error, so callers can poll until the type turns up.
  const panel = (await storedPanels(page)).find((p) => p.uid === uid);
  return (panel?.charts ?? []).flatMap((chart) =>
    (chart.series ?? []).map((series) => (series as { seriesType?: unknown }).seriesType),
  );
}

test.describe('the indicator search bar', () => {
  test('lists EMA for "ema", Williams for "%r", and no candle counter on a demo account', async ({
    page,
  }) => {
    // The callback replaces the default sign-on of openSeededPanel, so the step that closes the
    // first tile's hint is not run for this account.
    await openSeededPanel(
      page,
      { workspaceId: 'search-demo', layout: 'fullscreen', symbols: [SYMBOL], interval: H1 },
      (page) => openAs(page, DEMO_ACCOUNT),
    );
    // toEqual compares the whole list, so one extra match fails as much as a missing one.
    expect(await searchedTypes(page, 'ema')).toEqual([EMA]);
    expect(await searchedTypes(page, '%r')).toEqual([WILLIAMS]);
    expect(await searchedTypes(page, 'counter')).toEqual([]);
    // An emptied field lists every entry again, the candle counter still left out.
    const all = await searchedTypes(page, '');
    await indicatorSearchBar(page).locator('input').click();
    // count() reads once without waiting, hence the poll. The number is exact: offering one more
    // or one fewer type to this account changes it.
    await expect
      .poll(() => indicatorSearchBar(page).locator('.chart-indicator-search-bar-row').count())
      .toBe(41);
    expect(all).not.toContain(COUNTER);

    await mkdir(SHOTS_DIR, { recursive: true });
    await indicatorSearchBar(page).locator('input').fill('mov');
    await inBothSkins(page, async (skin) => {
      await indicatorSearchBar(page).locator('input').click();
      // Waiting for the filtered rows keeps a half-filled list out of the picture.
      await expect(indicatorSearchBar(page).locator('.chart-indicator-search-bar-row')).toHaveCount(
        6,
      );
      await indicatorSearchBar(page).screenshot({
        path: join(SHOTS_DIR, `search-bar-${skin}.png`),
      });
    });

    await page.keyboard.press('Escape');
    // A hidden input is the sign, here and in chooseFromSearch, that the bar has closed.
    await expect(indicatorSearchBar(page).locator('input')).toBeHidden();
  });

  test('EMA opens at period 14, applied at 20 draws and is listed, and the next EMA opens at 20 after a reload', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openSeededPanel(page, {
      workspaceId: 'search-ema',
      layout: 'fullscreen',
      symbols: [SYMBOL],
      interval: H1,
    });
    await chooseFromSearch(page, 'ema', EMA);
    const popup = indicatorPopup(page, 'emaConfig');
    // Holds only while the user has no EMA default stored; applying 20 below is what changes the
    // value the next popup opens with.
    await expect(firstStepperField(popup)).toHaveValue('14');
    await firstStepperField(popup).fill('20');
    // Moves the focus out of the field, so that a value taken over only on blur is in place before
    // Apply is pressed.
    await firstStepperField(popup).press('Tab');
    await applyButton(popup).click();
    await expect(popup).toBeHidden();

    await expect(pricePane(page).locator(`canvas[data-series-type="${EMA}"]`)).toHaveCount(1);
    await expect(indicatorListRows(page).filter({ hasText: /EMA.*20/ })).toHaveCount(1);
    // Has to pass before the reload below, which could otherwise come ahead of the save.
    await expect.poll(() => storedTypes(page, 'search-ema-p0'), { timeout: 20_000 }).toContain(EMA);

    await mkdir(SHOTS_DIR, { recursive: true });
    await inBothSkins(page, async (skin) => {
      await pricePane(page).locator('qv-indicator-list').hover();
      await pricePane(page)
        .locator('qv-indicator-list')
        .screenshot({ path: join(SHOTS_DIR, `pane-list-${skin}.png`) });
      await page.screenshot({ path: join(SHOTS_DIR, `pane-${skin}.png`) });
    });

    await reopenCharts(page);
    await waitForPanels(page, 1);
    await chooseFromSearch(page, 'ema', EMA);
    // This popup is for a new EMA, not an edit of the drawn one, so 20 can only come from the
    // remembered default.
    await expect(firstStepperField(indicatorPopup(page, 'emaConfig'))).toHaveValue('20');
  });

  test("the list's settings icon opens the edit popup, whose apply to all charts reaches a second panel", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seedWorkspace(page, {
      workspaceId: 'search-all',
      layout: 'grid',
      symbols: [SYMBOL, SECOND_SYMBOL],
      interval: H1,
    });
    await openDefaultWorkspace(page);
    // Wide enough that each panel's trade tool bar leaves the indicator list free.
    await page.setViewportSize({ width: 2200, height: 900 });
    await closeFirstTileHint(page);
    await clickChartsTab(page);
    await waitForPanels(page, 2);
    await addFromSearch(page, 'ema', EMA);
    // The baseline for the end of the test: adding from the search reaches one panel only.
    await expect(emaCanvases(page)).toHaveCount(1);

    // The period is left out of the filter, so the row is found whatever default the EMA opened
    // with.
    const row = indicatorListRows(page).filter({ hasText: 'EMA' });
    await row.hover();
    await row.locator('.indicator-configure').click();
    const popup = indicatorPopup(page, 'emaConfig');
    await expect(popup).toBeVisible();
    // The selector can match both the box and its label. Only the first match is clicked, as
    // clicking both could switch the option on and off again.
    await popup
      .locator('.qv-indicator-apply-all input, .qv-indicator-apply-all label')
      .first()
      .click();
    await applyButton(popup).click();
    await expect(popup).toBeHidden();

    // Two on the screen and one of them in the second panel leave one for the first, so the edit
    // changed the existing EMA there and did not add another.
    await expect(emaCanvases(page)).toHaveCount(2);
    await expect(
      panelByUid(page, 'search-all-p1').locator(`canvas[data-series-type="${EMA}"]`),
    ).toHaveCount(1);
    await expect.poll(() => storedTypes(page, 'search-all-p1'), { timeout: 20_000 }).toContain(EMA);
  });
});
