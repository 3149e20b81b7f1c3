/*
 * Drives the COT indicator's settings popup on a currency pair, a commodity and an index to check
 * which presets each is offered, then checks that three other indicators' popups have a single
 * tab. Each test stores a workspace before it opens the charts, so the indicators are already in
 * their panes when the panel is drawn. The series id ties the two halves together: it is stored
 * with the record and later finds the entry in the pane's indicator list. The popups are
 * photographed in both skins along the way.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chartsScreen, D1, openCharts } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import { defaultRecords, seedIndicatorWorkspace } from './indicator-steps.js';
import { inBothSkins } from './skin-steps.js';
import type {} from './page-hooks.js';

// The tests store workspaces of their own: a broker of the file's own keeps them from others.
const test = testWithFileBroker('indicator-cot');

const COT = 'XChartCOTDataDescriptor';
const SHOTS_DIR = join('test-results', 'indicator-cot');

/** A preset's row: its English text once the texts are in, else its translation key. */
const PRESET_TEXT = {
  combined: /COT_FEATURESANDOPTIONSCOMBINEDREPORTS|The commitment of traders Report/,
  commodity:
    /COT_DISAGGREGATEDFUTURESANDOPTIONSCOMBINEDREPORTS|Disaggregated Report \(commodity & metals\)/,
  financial:
    /COT_TRADERSINFINANCIALFUTURESFUTURESANDOPTIONSCOMBINEDREPORTS|Disaggregated Report \(financial\)/,
};

/** Stores one D1 panel of the instrument with COT, at its defaults, in a pane of its own. */
async function seedDefaultCOT(page: Page, symbolKey: string): Promise<void> {
  const record = (await defaultRecords(page))[COT]!;
  // The symbol key is part of the workspace id, so the three generated tests store separate
  // workspaces, for example seed-cot-popup-2_GOLD_1.
  await seedIndicatorWorkspace(page, {
    workspaceId: `seed-cot-popup-${symbolKey}`,
    layout: 'fullscreen',
    panels: [{ symbolKey, interval: D1, panes: [{ seriesId: 'ind-cot', record }] }],
  });
}

/** Opens a drawn indicator's popup from its pane's indicator list, as the user does. */
async function editIndicator(page: Page, seriesId: string, popupId: string) {
  const entry = chartsScreen(page).locator(`.indicator-list-item[data-series-id="${seriesId}"]`);
  // The pointer goes over the entry first, so a button that shows on hover is ready when the click
  // waits for it.
  await entry.hover();
  await entry.locator('.indicator-configure').click();
  // A locator is looked up afresh at each use, so callers can also use the returned one to check
  // that the popup has gone.
  const popup = page.locator(`#popup_${popupId} .chart-popup-indicator`);
  await expect(popup).toBeVisible();
  return popup;
}

test.describe('COT popup', () => {
  test.describe.configure({ timeout: 120_000 });

  // Runs while the tests are being collected and declares one test per row. The order of the
  // presets matters, as they are compared with the dropdown's rows by position; an empty list
  // stands for an instrument that is offered no preset.
  for (const [place, symbolKey, presets] of [
    ['currency-pair', '1_EURUSD_1', [PRESET_TEXT.combined, PRESET_TEXT.financial]],
    ['commodity', '2_GOLD_1', [PRESET_TEXT.combined, PRESET_TEXT.commodity]],
    ['index', '3_US_500_1', []],
  ] as const) {
    test(`on a ${place} offers only the instrument's presets`, async ({ page }) => {
      await seedDefaultCOT(page, symbolKey);
      await openCharts(page);
      await page.setViewportSize({ width: 1400, height: 900 });
      await waitForPanels(page, 1);
      const popup = await editIndicator(page, 'ind-cot', 'cotConfig');
      if (presets.length === 0) {
        await expect(popup.locator('.cot-not-available')).toHaveText(
          /OSCILLATORS\.COT_NOT_AVAILABLE|not available/,
        );
        // One selector covers both parts, so neither the preset dropdown nor the group list may be
        // left beside the message.
        await expect(popup.locator('.cot-preset, .cot-groups')).toHaveCount(0);
      } else {
        await popup.locator('.cot-preset .qv-combobox-btn').click();
        const rows = popup.locator('.cot-preset li.qv-combobox-li-item');
        // The count comes first, as the loop below looks just at the expected positions and would
        // miss a surplus row. For 2_GOLD_1 it must be 2: the combined report at 0, the commodity
        // one at 1.
        await expect(rows).toHaveCount(presets.length);
        for (const [k, text] of presets.entries()) {
          await expect(rows.nth(k)).toHaveText(text);
        }
        // The stored first preset is published everywhere it is offered: its four groups stay.
        await expect(popup.locator('.cot-groups qv-checkbox')).toHaveCount(4);
      }
      await mkdir(SHOTS_DIR, { recursive: true });
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: join(SHOTS_DIR, `${place}-${skin}.png`) });
      });
    });
  }

  test('the candle counter and seasonal popups have no Visibility tab', async ({ page }) => {
    const records = await defaultRecords(page);
    // Series id, type and popup id: the type picks the default record to store, the other two open
    // the popup.
    const shown = [
      ['ind-counter', 'XChartCandleCounterDataDescriptor', 'candleCounterConfig'],
      ['ind-sea', 'XChartSeasonalityDataDescriptor', 'seasonalityConfig'],
      ['ind-seahist', 'XChartSeasonalityHistogramDataDescriptor', 'seasonalityHistogramConfig'],
    ] as const;
    await seedIndicatorWorkspace(page, {
      workspaceId: 'seed-counter-seasonality-popups',
      layout: 'fullscreen',
      panels: [
        {
          symbolKey: '1_EURUSD_1',
          interval: D1,
          panes: shown.map(([seriesId, type]) => ({ seriesId, record: records[type]! })),
        },
      ],
    });
    await openCharts(page);
    await page.setViewportSize({ width: 1400, height: 900 });
    await waitForPanels(page, 1);
    await mkdir(SHOTS_DIR, { recursive: true });
    for (const [seriesId, , popupId] of shown) {
      const popup = await editIndicator(page, seriesId, popupId);
      // The tab is not looked for by name: a lone tab leaves no room for a second one, whatever
      // its text or language.
      await expect(popup.getByRole('tab')).toHaveCount(1);
      await inBothSkins(page, async (skin) => {
        await page.screenshot({ path: join(SHOTS_DIR, `${popupId}-${skin}.png`) });
      });
      await popup.getByRole('button', { name: 'Close' }).click();
      // Waiting until the popup has gone keeps it from covering the next entry or showing in the
      // next screenshot.
      await expect(popup).toHaveCount(0);
    }
  });
});
