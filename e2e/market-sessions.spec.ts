import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { control, openPosition, openPositionsTab, positionsOf, rowOf } from './position-steps.js';

// Closing a market holds for the whole broker: a broker of the test's own.
const test = testWithOwnBroker('market-sessions');

const USDJPY = '1_USDJPY_1';

const toasts = (page: Page): Locator => page.locator('.qv-toasts .qv-toast-wrapper');

test('a market closed by the broker refuses an order at the market with its notice, and books nothing', async ({
  page,
}) => {
  await openPositionsTab(page);
  const bought = await openPosition(page, USDJPY, 'buy', 1000);
  const row = rowOf(page, bought.positionId!);
  await expect(row).toBeVisible();

  await control(page, 'market/session', { symbolKey: USDJPY, sessionType: 'CLOSED' });
  // Doubling up is a new order at the market, which the row still offers.
  await row.locator('#doubleUpTradeBtn').click();
  const notice = toasts(page).filter({ hasText: 'Market closed' }).first();
  await expect(notice).toBeVisible();
  expect((await positionsOf(page, 'USDJPY')).map((trade) => trade.volume)).toEqual([1000]);

  // The same press goes through once the market opens again.
  await control(page, 'market/session', { symbolKey: USDJPY, sessionType: 'OPEN' });
  await row.locator('#doubleUpTradeBtn').click();
  await expect
    .poll(async () => (await positionsOf(page, 'USDJPY')).map((trade) => trade.volume))
    .toEqual([1000, 1000]);
});
