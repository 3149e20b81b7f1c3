import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { openPosition, openPositionsTab, positionsOf } from './position-steps.js';
import { confirmation } from './ticket-steps.js';
import { marketWatch, tile, tileInput, typeTileVolume } from './tile-steps.js';

// The holding must be the test's alone: a broker of the test's own.
const test = testWithOwnBroker('cash-stock-sale');

const CRESTLINE = '9_CRST.US_4';
const SELL = 1;

const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
const sell = (page: Page): Locator => tile(page).locator('#clickAndTradeButtonBid');

/** Types a whole number of shares into the tile, in volume entry. */
async function typeVolume(page: Page, volume: string): Promise<void> {
  await typeTileVolume(page, volume);
  await expect(tileInput(page)).toHaveValue(new RegExp(`^${volume}(\\.0+)?$`));
}

/** The volumes of the shares sold at the market that the broker books, in order. */
async function sold(page: Page): Promise<number[]> {
  return (await positionsOf(page, 'CRST.US'))
    .filter((trade) => trade.side === SELL)
    .map((trade) => trade.volume ?? NaN);
}

test('the tile offers a cash-stock sale only out of the shares held less those already sold, as the broker books it', async ({
  page,
}) => {
  await openPositionsTab(page);
  await openPosition(page, CRESTLINE, 'buy', 3);
  // Sold at the market: the broker takes one more sale of 2 shares at most.
  await openPosition(page, CRESTLINE, 'sell', 1);
  // A wider window gives the market watch room for the stocks tab.
  await page.setViewportSize({ width: 2600, height: 900 });
  await marketWatch(page).locator('.mws-menu-tab', { hasText: /^Sto/ }).first().click();
  await grid(page).locator('.slick-row.slick-group', { hasText: 'Cash stocks' }).click();
  await grid(page).locator('.slick-row.slick-group', { hasText: 'US stocks' }).click();
  await grid(page)
    .locator('.slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: /^Crestline/ }) })
    .click();
  await expect(tile(page).locator('.ct-name')).toHaveText(/^Crestline/);

  await typeVolume(page, '3');
  await expect(tile(page)).toHaveClass(/qv-sell-not-available/);
  await expect(sell(page)).toHaveAttribute(
    'title',
    'Selected Sell volume exceeds currently open Buy volume. No coverage in stocks.',
  );
  // Refused at the tile: no confirmation, nothing sent (the sale after it is the next booked).
  await sell(page).click();
  await expect(confirmation(page)).toHaveCount(0);

  await typeVolume(page, '2');
  await expect(tile(page)).not.toHaveClass(/qv-sell-not-available/);
  await sell(page).click();
  await confirmation(page).locator('.qv-cot-ok').click();
  await expect.poll(() => sold(page)).toEqual([1, 2]);
  // Nothing is left to sell: the tile now refuses even one share.
  await typeVolume(page, '1');
  await expect(tile(page)).toHaveClass(/qv-sell-not-available/);
});
