import type { Locator, Page } from '@playwright/test';
import { panels, seedScreenWorkspace, waitForPanels } from './charts-screen-steps.js';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { chartsTab, closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const test = testWithFileBroker('instrument-info');

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
const row = (page: Page, name: string): Locator =>
  grid(page)
    .locator('.slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const info = (page: Page): Locator => page.locator('#popupSymbolInfoDraggable');
const switcher = (page: Page): Locator => info(page).locator('.qv-symbol-info-asset-class');
const button = (page: Page, kind: 'ticket' | 'chart' | 'favorite'): Locator =>
  info(page).locator(`.qv-symbol-info-${kind}`);
const ticket = (page: Page): Locator => page.locator('[data-popup-id="popupTradeTicket"]');

/** Opens the instrument's tile in the market watch and its information from the tile's menu. */
async function openInfo(page: Page, name: string): Promise<void> {
  const open = tile(page).locator('.ct-name', { hasText: new RegExp(`^${name}$`) });
  if ((await open.count()) === 0) await row(page, name).click();
  await expect(open).toBeVisible();
  await tile(page).locator('[data-ct-button="info"]').click();
  await expect(info(page)).toBeVisible();
}

/** The market watch's cash stocks, in a window wide enough for the stocks tab. */
async function showCashStocks(page: Page): Promise<void> {
  await page.setViewportSize({ width: 2600, height: 900 });
  await marketWatch(page).locator('.mws-menu-tab', { hasText: /^Sto/ }).first().click();
  await grid(page).locator('.slick-row.slick-group', { hasText: 'Cash stocks' }).click();
  await grid(page).locator('.slick-row.slick-group', { hasText: 'US stocks' }).click();
}

test.describe('the instrument information', () => {
  test('opens from the market watch on the body of its kind and closes on Escape', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openInfo(page, 'EURUSD');
    await expect(info(page).locator('.qv-symbol-info-name')).toHaveText('EURUSD');
    await expect(info(page).locator('qv-popup-symbol-info-content-fx')).toBeVisible();
    await expect(switcher(page)).toHaveText(['FX']);
    await page.keyboard.press('Escape');
    await expect(info(page)).toHaveCount(0);
  });

  test('switches a cash share to its contract and back, and keeps its favourite', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await showCashStocks(page);
    await openInfo(page, 'NVIDIA');
    await expect(switcher(page)).toHaveText(['STC', 'EQ']);
    await expect(switcher(page).first()).toHaveClass(/selected/);
    await expect(info(page).locator('.qv-symbol-info-asset-classes')).toHaveClass(
      /more-asset-class/,
    );
    await expect(info(page).locator('qv-popup-symbol-info-content-stc')).toBeVisible();
    await inBothSkins(page, async (skin) => {
      await info(page).screenshot({ path: `test-results/instrument-info-share-${skin}.png` });
    });

    await switcher(page).filter({ hasText: 'EQ' }).click();
    await expect(info(page).locator('qv-popup-symbol-info-content-cfd')).toBeVisible();
    await expect(info(page).locator('qv-popup-symbol-info-content-stc')).toHaveCount(0);
    await expect(switcher(page).last()).toHaveClass(/selected/);
    await expect(info(page).locator('.qv-symbol-info-header-description')).toHaveText(
      'NVDA.US, NVIDIA (CFD)',
    );
    await inBothSkins(page, async (skin) => {
      await info(page).screenshot({ path: `test-results/instrument-info-contract-${skin}.png` });
    });
    await switcher(page).filter({ hasText: 'STC' }).click();
    await expect(info(page).locator('qv-popup-symbol-info-content-stc')).toBeVisible();

    const favorite = button(page, 'favorite');
    await expect(favorite).toHaveAttribute('title', 'Add to favourites');
    await favorite.click();
    await expect(favorite).toHaveAttribute('title', 'Remove from favourites');
    await expect(favorite.locator('.qv-symbol-info-icon')).toHaveClass(/inactive/);
    await favorite.click();
    await expect(favorite).toHaveAttribute('title', 'Add to favourites');

    await button(page, 'ticket').click();
    await expect(page.locator('[data-popup-id="popupTradeSymbolInfoMW"]')).toHaveCount(0);
    await expect(ticket(page)).toBeVisible();
    await expect(ticket(page)).toContainText('NVIDIA');
  });

  test('opens a chart, and greys its button while the workspace holds 16', async ({ page }) => {
    await seedScreenWorkspace(page, {
      workspaceId: 'info-full',
      layout: 'grid',
      symbols: Array.from({ length: 16 }, () => '1_EURUSD_1'),
    });
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    await waitForPanels(page, 16);
    await openInfo(page, 'GBPUSD');
    const chart = button(page, 'chart');
    await expect(chart.locator('.qv-symbol-info-icon')).toHaveClass(/inactive/);
    await expect(chart).toHaveAttribute('title', /more than 16 charts/);
    // Greyed, not disabled: the click is still counted, and opens nothing.
    await chart.click({ force: true });
    await expect(info(page)).toBeVisible();
    await expect(panels(page)).toHaveCount(16);

    await page.keyboard.press('Escape');
    await seedScreenWorkspace(page, {
      workspaceId: 'info-one',
      layout: 'grid',
      symbols: ['1_EURUSD_1'],
    });
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await chartsTab(page).click({ position: { x: 2, y: 2 } });
    await waitForPanels(page, 1);
    await openInfo(page, 'GBPUSD');
    await expect(button(page, 'chart')).toHaveAttribute('title', 'Open chart');
    await button(page, 'chart').click();
    await expect(info(page)).toHaveCount(0);
    await expect(panels(page)).toHaveCount(2);
  });

  test("as the ticket's side panel raises its ticket and follows the ticket's instrument", async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await showCashStocks(page);
    await row(page, 'NVIDIA').click();
    await tile(page).locator('[data-ct-button="ticket"]').click();
    await expect(ticket(page)).toBeVisible();
    await ticket(page).locator('.qv-tt-symbol-info').click();
    await expect(info(page)).toBeVisible();
    await expect(info(page)).toHaveAttribute('data-popup-id', 'popupTradeSymbolInfoTT');

    // The stacking order sits on the popup's box or on the layer around it.
    const zIndex = (target: Locator) =>
      target.evaluate((element) => {
        let at: Element | null = element;
        while (at !== null && getComputedStyle(at).zIndex === 'auto') at = at.parentElement;
        return at === null ? 0 : Number(getComputedStyle(at).zIndex);
      });
    await button(page, 'ticket').click();
    await expect
      .poll(async () => (await zIndex(ticket(page))) > (await zIndex(info(page))))
      .toBe(true);
    await expect(info(page)).toBeVisible();

    // Hidden and shown again by its ticket, the panel comes back on top.
    await ticket(page).locator('.qv-tt-symbol-info').click();
    await expect(info(page)).toBeHidden();
    await ticket(page).locator('.qv-tt-symbol-info').click();
    await expect
      .poll(async () => (await zIndex(info(page))) > (await zIndex(ticket(page))))
      .toBe(true);
    await switcher(page).filter({ hasText: 'EQ' }).click();
    await expect(info(page).locator('qv-popup-symbol-info-content-cfd')).toBeVisible();
    await info(page).locator('.qv-symbol-info-close').click();
    await expect(info(page)).toBeHidden();
    await expect(ticket(page)).toBeVisible();
    await ticket(page).locator('.qv-tt-symbol-info').click();
    await expect(info(page).locator('qv-popup-symbol-info-content-stc')).toBeVisible();
    await expect(switcher(page).first()).toHaveClass(/selected/);
  });
});
