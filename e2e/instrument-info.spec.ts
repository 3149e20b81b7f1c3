/*
 * Checks that a currency pair's information opens from its market watch tile with the body of its
 * kind, and that Escape removes it. The helper makes sure the first tile shows the instrument
 * before it presses that tile's information button, since the popup follows the tile.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const test = testWithFileBroker('instrument-info');

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
/**
 * Leaves group rows out and matches the start of the name only, so the row's cell may hold more
 * text after it. The tile's name in openInfo must match whole.
 */
const row = (page: Page, name: string): Locator =>
  grid(page)
    .locator('.slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const info = (page: Page): Locator => page.locator('#popupSymbolInfoDraggable');
const switcher = (page: Page): Locator => info(page).locator('.qv-symbol-info-asset-class');

/** Opens the instrument's tile in the market watch and its information from the tile's menu. */
async function openInfo(page: Page, name: string): Promise<void> {
  const open = tile(page).locator('.ct-name', { hasText: new RegExp(`^${name}$`) });
  // count() reads the present state without waiting. The row is clicked only if the first tile
  // does not show the instrument yet; the check after it does the waiting.
  if ((await open.count()) === 0) await row(page, name).click();
  await expect(open).toBeVisible();
  await tile(page).locator('[data-ct-button="info"]').click();
  await expect(info(page)).toBeVisible();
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
    await expect(switcher(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    // A count of zero means the popup has left the page; being hidden would not be enough.
    await expect(info(page)).toHaveCount(0);
  });
});
