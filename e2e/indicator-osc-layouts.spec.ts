/*
 * Shows the RSI, MACD, TDI and DEZ popups over one live chart and checks the layout of each before
 * taking screenshots in both skins. A single seeded panel carries the four indicators, and the
 * test opens their popups one after another from the indicator list. Since the popup is found by
 * its tabs and not by an id, one must be closed before the next is opened.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chartsScreen, H1, pricePane, SYMBOL, waitForCandles } from './chart-steps.js';
import { waitForPanels } from './charts-screen-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import { defaultRecords, seedIndicatorWorkspace } from './indicator-steps.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { clickChartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** The test stores a panel of its own indicators, which no other test should find. */
const test = testWithOwnBroker('indicator-osc-layouts');

const SHOTS_DIR = join('test-results', 'indicator-osc-layouts');
const WORKSPACE = 'osc-layouts';

/** The indicators whose popups are shown, each in a pane of its own but DEZ on the prices. */
const PANES = [
  ['osc-rsi', 'XChartRsiDataDescriptor'],
  ['osc-macd', 'XChartMacdDataDescriptor'],
  ['osc-tdi', 'XChartTdiDataDescriptor'],
] as const;
/**
 * Kept apart from PANES because it is seeded as an overlay on the prices; its popup is opened by
 * series id like the others.
 */
const DEZ = ['osc-dez', 'XChartTSMainDataDescriptor'] as const;

/**
 * Matches whichever dialog holds indicator tabs. With two such popups open it would match both,
 * and openPopupOf would fail on its count of 1.
 */
const popup = (page: Page): Locator =>
  page.getByRole('dialog').filter({ has: page.locator('.qv-indicator-tabs') });

async function openSeeded(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1600, height: 1000 });
  // The workspace has to be stored before it is opened below, or the panel would come up without
  // the indicators.
  const records = await defaultRecords(page);
  await seedIndicatorWorkspace(page, {
    workspaceId: WORKSPACE,
    layout: 'fullscreen',
    panels: [
      {
        symbolKey: SYMBOL,
        interval: H1,
        // The quick-trading buttons would lie over the price pane's indicator list.
        panel: { showQuickTrading: false },
        overlays: [{ seriesId: DEZ[0], record: records[DEZ[1]]! }],
        panes: PANES.map(([seriesId, type]) => ({ seriesId, record: records[type]! })),
      },
    ],
  });
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await clickChartsTab(page);
  await waitForPanels(page, 1);
  // Waits for the candles as well as the panel, so the screenshots show a drawn chart behind the
  // popup.
  await waitForCandles(pricePane(page));
}

/** Opens the edit popup of a drawn indicator from its pane's list. */
async function openPopupOf(page: Page, seriesId: string): Promise<Locator> {
  const item = chartsScreen(page).locator(`.indicator-list-item[data-series-id="${seriesId}"]`);
  await item.hover();
  await item.locator('.indicator-configure').click();
  await expect(popup(page)).toHaveCount(1);
  await expect(popup(page).locator('.qv-indicator-tab').first()).toBeVisible();
  return popup(page);
}

/**
 * Expects SHOTS_DIR to have been made by the test; the pointer is moved away in each skin to keep
 * hover effects out of the picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await page.mouse.move(0, 0);
    await page.screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

async function closePopup(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(popup(page)).toHaveCount(0);
}

test('the oscillator and DEZ popups show their layouts over a live chart', async ({ page }) => {
  test.setTimeout(180_000);
  await mkdir(SHOTS_DIR, { recursive: true });
  await openSeeded(page);

  const rsi = await openPopupOf(page, 'osc-rsi');
  // The popup need not open on this tab, so it is chosen before its levels are counted and
  // photographed.
  await rsi.locator('.qv-indicator-tab[data-tab="levels"]').click();
  await expect(rsi.locator('.qv-indicator-level')).toHaveCount(4);
  await shoot(page, 'rsi-levels');
  await closePopup(page);

  const macd = await openPopupOf(page, 'osc-macd');
  await expect(macd.locator('qv-chart-inline-numeric-stepper')).toHaveCount(3);
  await shoot(page, 'macd');
  await closePopup(page);

  const tdi = await openPopupOf(page, 'osc-tdi');
  await expect(tdi.locator('.qv-indicator-tab[data-tab="levels"]')).toHaveCount(0);
  const list = tdi.locator('#levelsListContainer');
  await expect(list).toBeVisible();
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so 449.6 passes and 449.4 does not.
  // The visibility check above comes first because boundingBox gives null for an element that is
  // not visible.
  expect((await list.boundingBox())!.height).toBeCloseTo(450, 0);
  await shoot(page, 'tdi');
  await closePopup(page);

  const dez = await openPopupOf(page, DEZ[0]);
  await expect(dez.locator('.qv-ts-line')).toHaveCount(6);
  // This assertion retries until the list is fully opaque, so the screenshot does not catch it
  // half faded in.
  await expect(dez.locator('.qv-ts-list')).toHaveCSS('opacity', '1');
  await shoot(page, 'dez');
  // Brings the first line into view for a second picture, as the lines may lie outside the part
  // that the first one shows.
  await dez.locator('.qv-ts-line').first().scrollIntoViewIfNeeded();
  await shoot(page, 'dez-lines');
  await closePopup(page);
});
