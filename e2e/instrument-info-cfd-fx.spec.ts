/*
 * Browser tests of the instrument information popup for a currency pair, an index and a rolling
 * future. The first two reach it through openInfo, which goes from the market watch row to the
 * trading tile and its info button; the third opens it from a chart's header. Each then reads the
 * popup's fields and saves pictures in both skins. A market held open stays so at the broker until
 * the reset after each test.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, testWithFileBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/**
 * A broker of this file's own: holdOpen changes the market sessions it keeps.
 */
const test = testWithFileBroker('instrument-info-cfd-fx');
// The trading server states its hours in Warsaw's time, an hour ahead of London's.
test.use({ timezoneId: 'Europe/London' });

const SHOTS_DIR = join('test-results', 'instrument-info-cfd-fx');

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
/**
 * Group headings are left out. The name goes into the pattern unescaped, so it must hold no regex
 * characters; "OIL" finds "OILCMD" but not a name that goes on with a dot or a digit.
 */
const row = (page: Page, name: string): Locator =>
  marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    // The name cell ends with the asset class's short label ("OILCMD").
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}[A-Z]*$`) }) });
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const info = (page: Page): Locator => page.locator('#popupSymbolInfoDraggable');
const field = (page: Page, name: string): Locator => info(page).locator(`[data-field="${name}"]`);

/** Finds the instrument's row in the asset-class tabs and their symbol groups, when not listed. */
async function showRow(page: Page, name: string, group: string): Promise<void> {
  // count() answers at once without waiting, so a row that is already listed costs no walk through
  // the tabs.
  if ((await row(page, name).count()) > 0) return;
  const tabs = marketWatch(page).locator('.mws-menu-tab');
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    const groupRow = marketWatch(page)
      .locator('.qv-mw-grid .slick-row.slick-group')
      .filter({ hasText: new RegExp(`^\\s*${group}\\s*$`) });
    // A tab without the group is passed over. In the first tab that has it, the click on the group
    // must bring up exactly one row of the name, or the test fails there.
    if ((await groupRow.count()) === 0) continue;
    await groupRow.first().click();
    await expect(row(page, name)).toHaveCount(1);
    return;
  }
  throw new Error(`no tab lists the group ${group}`);
}

/** A closed market's row opens no tile: the broker holds the instrument's market open. */
async function holdOpen(page: Page, symbolKey: string): Promise<void> {
  const answer = await page.request.post('/test-control/market/session', {
    data: { symbolKey, sessionType: 'OPEN' },
  });
  // A refused request fails here, not later as a tile that never opens.
  expect(answer.status()).toBe(200);
}

/**
 * Skips the row when the tile already shows the instrument. Without a group the row has to be
 * listed already, since showRow is not called then.
 */
async function openInfo(page: Page, name: string, group = ''): Promise<void> {
  const open = tile(page).locator('.ct-name', { hasText: new RegExp(`^${name}$`) });
  if ((await open.count()) === 0) {
    if (group !== '') await showRow(page, name, group);
    await row(page, name).locator('.qv-symbol-name').click();
  }
  // The info button belongs to whatever instrument the tile shows, so the new name has to be there
  // before the click.
  await expect(open).toBeVisible();
  await tile(page).locator('[data-ct-button="info"]').click();
  await expect(info(page)).toBeVisible();
}

/** The popup alone, or with `whole` the page, for a hover box that passes the popup's edge. */
async function shots(page: Page, name: string, whole = false): Promise<void> {
  await mkdir(SHOTS_DIR, { recursive: true });
  await inBothSkins(page, async (skin) => {
    const path = join(SHOTS_DIR, `${name}-${skin}.png`);
    await (whole ? page.screenshot({ path }) : info(page).screenshot({ path }));
  });
}

/**
 * Waits for the tab to be marked as selected, so that the checks after it read the new tab's body.
 */
async function showTab(page: Page, tab: 0 | 2): Promise<void> {
  await info(page).locator(`[data-tab="${tab}"]`).click();
  await expect(info(page).locator(`[data-tab="${tab}"]`)).toHaveClass(/selected/);
}

/**
 * Matches a text such as "30 (3.33%)": a whole number, then a percentage with exactly two
 * decimals.
 */
const LEVERAGE = /^\s*\d+ \(\d+\.\d{2}%\)\s*$/;
const TWO_DECIMALS = /^\s*-?\d+\.\d{2}\s*$/;

test.describe('the contract and currency-pair bodies of the instrument information', () => {
  // Runs after a failed test too, so a market held open does not carry over into the next one.
  test.afterEach(async ({ page }) => {
    await page.request.post('/test-control/market/session/reset', { data: {} });
  });

  test('a currency pair shows its pip, nominal value, local hours and live price changes', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openInfo(page, 'EURUSD');
    await expect(info(page).locator('qv-popup-symbol-info-content-fx')).toBeVisible();
    await expect(field(page, 'pipsSize')).toHaveText('0.0001');
    // Spaces may group the thousands, as in "100 000.00 EUR".
    await expect(field(page, 'nominalValue')).toHaveText(/\d[\d ]*\.\d{2} EUR/);
    await expect(field(page, 'leverage')).toHaveText(LEVERAGE);
    await expect(field(page, 'commission').locator('.qv-loader')).toHaveCount(0);
    // Monday from Warsaw's midnight starts at 23:00 on Sunday in London.
    const days = info(page).locator('.qv-market-hours-day');
    // A list in toHaveText also fixes the number of intervals: the last day keeps just the one
    // hour moved back from Monday, and the first runs from midnight to midnight.
    await expect(days.last().locator('.qv-market-hours-interval')).toHaveText(['23:00 - 00:00']);
    await expect(days.first().locator('.qv-market-hours-interval')).toHaveText(['00:00 - 00:00']);
    await shots(page, 'fx-basic');

    await showTab(page, 2);
    const percents = info(page).locator('.qv-price-change-percent td');
    await expect(percents.first()).toHaveText(TWO_DECIMALS);
    // The prices are live, so a rise and a fall both pass.
    await expect(percents.first()).toHaveClass(/qv-popup-value-(positive|negative)/);
    await expect(info(page).locator('.qv-price-change-pips td').first()).toHaveText(TWO_DECIMALS);
    await expect(info(page).locator('.qv-symbol-info-heatmap')).toBeVisible();
    await shots(page, 'fx-performance');
  });

  test('an index shows the contract body with its leverage', async ({ page }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    // Takes the symbol key, while openInfo takes the shown name. It has to come before openInfo,
    // because the row opens no tile while the market is closed.
    await holdOpen(page, '3_US_500_1');
    await openInfo(page, 'US_500', 'Indices');
    await expect(info(page).locator('qv-popup-symbol-info-content-cfd')).toBeVisible();
    await expect(field(page, 'currency')).toHaveText('USD');
    await expect(field(page, 'leverage')).toHaveText(LEVERAGE);
    await expect(field(page, 'lotMin')).toHaveText('0.1');
    await expect(field(page, 'lotMax')).toHaveText('500');
    // Checked after the fields above, when the body is already filled, so the absence is not just
    // a popup still loading.
    await expect(info(page).locator('rollover-date')).toHaveCount(0);
    await shots(page, 'cfd-basic');
    await showTab(page, 2);
    await expect(info(page).locator('.qv-price-change-percent td').first()).toHaveText(
      TWO_DECIMALS,
    );
    await expect(info(page).locator('.qv-symbol-info-heatmap')).toHaveCount(0);
    await shots(page, 'cfd-performance');
  });

  test('a rolling future shows its next rollover, with its dates on hover', async ({ page }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    // The chart of the default workspace's second tab shows the rolling future.
    await page.getByText('OIL (H1)').click();
    const header = page.getByTitle('Change symbol').filter({ hasText: /^OIL/ });
    // Without exact, the name would match any button of the header with an "i" in its label.
    await header.getByRole('button', { name: 'i', exact: true }).click();
    // This path does not go through openInfo, so the popup's own name confirms the instrument.
    await expect(info(page).locator('.qv-symbol-info-name')).toHaveText('OIL');
    const rollover = info(page).locator('rollover-date');
    // A text such as "Next: May 7, 2031" passes; of the two dates only the last rollover has a
    // fixed day, the 20th.
    await expect(rollover.locator('.qv-rollover-next')).toHaveText(/Next: \S+ \d{1,2}, \d{4}/);
    await expect(rollover.locator('.qv-rollover-last')).toHaveText(/: \S+ 20, \d{4}/);
    const box = rollover.locator('.qv-popup-tooltip-rollover');
    // Hidden first, so that its showing afterwards is the work of the hover.
    await expect(box).toBeHidden();
    await rollover.locator('.qv-info-icon-rollover').hover();
    await expect(box).toBeVisible();
    await expect(box.locator('.qv-rollover-tooltip-next')).toHaveText(/: \d{2}\.\d{2}\.\d{4}/);
    await shots(page, 'cfd-rollover', true);
  });
});
