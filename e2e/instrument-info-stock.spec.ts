/*
 * Checks the information popup of shares: a cash share's figures tab by tab, the switch from share
 * to contract and back, and a synthetic stock's leverage. The tests reach the popup through the
 * market watch's search and name the asset class as well as the text, because one search can list
 * several classes. STC and STK are both expected in the same body element, while the contract has
 * one of its own. Tabs are addressed by position, so their order matters here.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

const test = testWithFileBroker('instrument-info-stock');
const SHOTS_DIR = 'test-results/instrument-info-stock';

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const info = (page: Page): Locator => page.locator('#popupSymbolInfoDraggable');
const body = (page: Page): Locator => info(page).locator('qv-popup-symbol-info-content-stc');
const tab = (page: Page, index: number): Locator =>
  body(page).locator('.qv-symbol-info-tab').nth(index);

/** Finds the instrument in the market watch's search and opens its information. */
async function openInfo(page: Page, search: string, assetClass: string): Promise<void> {
  await marketWatch(page).locator('input').first().fill(search);
  // Keeps the rows whose class badge is exactly the wanted one and takes the first, so for
  // "NVIDIA" and "STC" a row of another class higher up is passed over.
  const result = page
    .locator('.info-container')
    .filter({
      has: page.locator('.qv-btn-asset-class', { hasText: new RegExp(`^${assetClass}$`) }),
    })
    .first();
  await result.locator('.qv-sse-info').click();
  await expect(body(page)).toBeVisible();
}

async function shots(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so every call can repeat this.
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    await info(page).screenshot({ path: join(SHOTS_DIR, `${name}-${skin}.png`) });
  });
}

test.describe('the instrument information of shares', () => {
  test('a cash share shows its turnover box, the company key facts and its changes', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openInfo(page, 'NVIDIA', 'STC');

    await expect(body(page).locator('[monthly-turnover] .qv-monthly-turnover-value')).toBeVisible();
    // The turnover box has been seen by now, so the missing leverage is not just a body that is
    // still empty.
    await expect(body(page).locator('[data-testid="leverage"]')).toHaveCount(0);
    await expect(body(page).locator('[data-testid="isin"]')).toHaveText('XNAS');
    await expect(body(page).locator('[data-testid="sustainability"]')).toHaveText('Low');
    await expect(body(page).locator('[data-testid="exchange"]')).not.toBeEmpty();
    await shots(page, 'cash-share-basic');

    await tab(page, 1).click();
    await expect(body(page).locator('[data-fact="marketCap"] .qv-symbol-info-value')).toHaveText(
      /^1\.23 \S+$/,
    );
    // Allows a minus sign and spaces between groups of digits, as in "1 234.56", but insists on
    // two decimals.
    await expect(body(page).locator('[data-fact="pe"] .qv-symbol-info-value')).toHaveText(
      /^-?\d[\d ]*\.\d\d$/,
    );
    await shots(page, 'cash-share-key-facts');

    await tab(page, 2).click();
    const percent = body(page).locator('.qv-price-change-percent td');
    await expect(percent).toHaveCount(6);
    await expect(percent.nth(5)).toHaveText(/^-?\d+\.\d\d$/);
    await shots(page, 'cash-share-performance');
  });

  test('a cash share switches to its contract and back to the cash-stock body', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openInfo(page, 'NVIDIA', 'STC');
    const switcher = info(page).locator('.qv-symbol-info-asset-class');
    // The order counts below: entry 0 is the cash share and entry 1 its contract.
    await expect(switcher).toHaveCount(2);
    await switcher.nth(1).click();
    await expect(info(page).locator('qv-popup-symbol-info-content-cfd')).toBeVisible();
    await switcher.nth(0).click();
    await expect(body(page)).toBeVisible();
    // Reading a fact again shows that the body is filled after the return, not merely present.
    await tab(page, 1).click();
    await expect(body(page).locator('[data-fact="marketCap"] .qv-symbol-info-value')).toHaveText(
      /^1\.23 \S+$/,
    );
  });

  test('a synthetic stock shows its leverage and no turnover box', async ({ page }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openInfo(page, 'Tesla', 'STK');

    // Any text without spaces may stand before the percentage, for example "1:5 (20.00%)".
    await expect(body(page).locator('[data-testid="leverage"]')).toHaveText(
      /^\s*\S+ \(\d+\.\d\d%\)\s*$/,
    );
    await expect(body(page).locator('[monthly-turnover]')).toHaveCount(0);
    await shots(page, 'synthetic-basic');
  });
});
