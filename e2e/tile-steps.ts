import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The steps of the browser tests around the market watch's one-click tile. */

export const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
export const tile = (page: Page): Locator =>
  marketWatch(page).locator('click-and-trade-panel').first();
export const tileInput = (page: Page): Locator => tile(page).locator('.qv-stepper-input');
const preview = (page: Page): Locator => tile(page).locator('.qv-preview-stepper-value');

/** Opens the tile on the instrument whose name is `name`, unless it is open on it already. */
export async function openTileOn(page: Page, name: string): Promise<void> {
  const row = marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
  const open = tile(page).locator('.ct-name', { hasText: new RegExp(`^${name}$`) });
  if ((await open.count()) === 0) await row.click();
  await expect(open).toBeVisible();
}

/** Brings the tile to volume entry, types the volume into it and lets the input take it. */
export async function typeTileVolume(page: Page, volume: string): Promise<void> {
  await expect(preview(page)).toHaveText(/≈/);
  if (!/[A-Z]{3}/.test((await preview(page).textContent()) ?? '')) {
    await tile(page).locator('.qv-amount-investment-switch-button').click();
  }
  await expect(preview(page)).toHaveText(/≈.*[A-Z]{3}/);
  const input = tileInput(page);
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(volume);
  await input.press('Tab');
}
