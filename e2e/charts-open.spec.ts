/*
 * Checks that asking for a chart from another module brings the charts tab to the front, whether
 * it lies behind a sibling tab or was closed. Each test puts the tab in one state, asks through
 * the market watch or the positions grid, reads the active class, then repeats with the tab
 * closed. Both instruments' sessions are held open around each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  control,
  module as openTrades,
  openPosition,
  openPositionsTab,
  revealRow,
  rowOf,
} from './position-steps.js';
import { openChartFromMarketWatch } from './charts-screen-steps.js';
import { inBothSkins } from './skin-steps.js';
import { chartsTab, closeFirstTileHint, containers, tabsOf } from './workspace-steps.js';

/**
 * A key joins asset class, symbol and quote id: "1_EURUSD_1" gives 1, EURUSD and 1. The market
 * watch step takes the bare symbol instead.
 */
const EURUSD = '1_EURUSD_1';
const GBPUSD = '1_GBPUSD_1';

/** The default layout's middle container holds the charts among other tabs. */
const middle = (page: Page): Locator => containers(page).nth(1);
/**
 * The anchors demand the whole label, where a plain string would also match a longer one
 * containing it. The label enters the pattern unescaped.
 */
const tab = (page: Page, label: string): Locator =>
  tabsOf(middle(page)).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

/** Brings another tab of the charts' container forward, so that the charts lie behind it. */
async function putChartsBehind(page: Page): Promise<void> {
  await tab(page, 'News').click();
  await expect(tab(page, 'News')).toHaveClass(/qv-tab-active/);
  // Without this check, a charts tab still in front would satisfy the later assertions by itself.
  await expect(chartsTab(page)).not.toHaveClass(/qv-tab-active/);
}

async function closeCharts(page: Page): Promise<void> {
  await chartsTab(page).hover({ position: { x: 2, y: 2 } });
  await chartsTab(page).locator('.qv-tab-close-btn').click();
  await expect(chartsTab(page)).toHaveCount(0);
}

async function showPositionOnChart(page: Page, positionId: string | number): Promise<void> {
  const row = rowOf(page, positionId);
  // The grid renders only rows near its viewport, so the row is scrolled in before its cell is
  // clicked.
  await revealRow(openTrades(page).locator('.qv-ot-grid'), row);
  await row.locator('.slick-cell.qv-ot-volume').click({ button: 'right' });
  const menu = openTrades(page).locator('.qv-ot-context-menu');
  await expect(menu).toBeVisible();
  const entry = menu.locator('[data-entry="showOnChart"]');
  await expect(entry).toBeEnabled();
  await entry.click();
  // A second call in the same test must not take this menu for its own.
  await expect(menu).toBeHidden();
}

test.describe('opening a chart from another module', () => {
  test.beforeEach(async ({ page }) => {
    for (const symbolKey of [EURUSD, GBPUSD]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
  });
  test.afterEach(async ({ page }) => {
    // Runs after a failed test too, and names no instrument, so one call covers both.
    await control(page, 'market/session/reset', {});
  });

  test("the market watch's Open chart brings the charts tab forward, also once it was closed", async ({
    page,
  }) => {
    await openPositionsTab(page);
    await closeFirstTileHint(page);

    await putChartsBehind(page);
    await openChartFromMarketWatch(page, 'EURUSD');
    await expect(chartsTab(page)).toHaveClass(/qv-tab-active/);
    await expect(tab(page, 'News')).not.toHaveClass(/qv-tab-active/);

    await closeCharts(page);
    await openChartFromMarketWatch(page, 'GBPUSD');
    await expect(chartsTab(page)).toHaveClass(/qv-tab-active/);
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/charts-open-market-watch-${skin}.png` });
    });
  });

  test("a position's Show on chart brings the charts tab forward", async ({ page }) => {
    await openPositionsTab(page);
    const opened = await openPosition(page, GBPUSD, 'buy', 10000);

    await putChartsBehind(page);
    await showPositionOnChart(page, opened.positionId!);
    await expect(chartsTab(page)).toHaveClass(/qv-tab-active/);

    await closeCharts(page);
    // The same position serves again, since closing the tab leaves it open.
    await showPositionOnChart(page, opened.positionId!);
    await expect(chartsTab(page)).toHaveClass(/qv-tab-active/);
  });
});
