import type { Locator, Page } from '@playwright/test';
import { baseView, openChartsWith } from './chart-steps.js';
import { trades } from './chart-trading-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import {
  DEMO,
  openPosition,
  openPositionsTab,
  positionsOf,
  revealRow,
  grid as positionsGrid,
  rowOf,
} from './position-steps.js';
import { confirmation, openAs, ticket, ticketBuy } from './ticket-steps.js';

/** A trader's double-click on an order button: one order, and the next single click another. */

const test = testWithOwnBroker('double-press');
const EURUSD = '1_EURUSD_1';

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const instrumentRow = (page: Page, name: string): Locator =>
  marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const tileBuy = (page: Page): Locator => tile(page).locator('#clickAndTradeButtonAsk');

/** The broker's EURUSD positions of the demo account. */
const booked = async (page: Page): Promise<number> => (await positionsOf(page, 'EURUSD')).length;

/** Signs on to the demo account, where orders go out without asking, with EURUSD open. */
async function openDemo(page: Page): Promise<void> {
  await page.request.post('/test-control/market/session', {
    data: { symbolKey: EURUSD, sessionType: 'OPEN' },
  });
  await openAs(page, DEMO);
}

/** Shows EURUSD's row: the first favourite's tile, open by itself at first, is folded. */
async function rowShown(page: Page): Promise<void> {
  const open = marketWatch(page).locator('click-and-trade-panel');
  await expect(open.or(instrumentRow(page, 'EURUSD')).first()).toBeVisible();
  if ((await open.count()) > 0) {
    await open.first().locator('.ct-low').click();
    await expect(open).toHaveCount(0);
  }
  await expect(instrumentRow(page, 'EURUSD')).toBeVisible();
}

/** Opens the market watch's tile on EURUSD, ready once its input holds a size. */
async function openTile(page: Page): Promise<void> {
  await rowShown(page);
  await instrumentRow(page, 'EURUSD').click();
  await expect(tile(page).locator('.ct-name')).toHaveText('EURUSD');
  await expect(tile(page).locator('.qv-stepper-input')).toHaveValue(/\d/);
  await expect(tileBuy(page).locator('.qv-ct-price-main-label')).toHaveText(/^\d+$/);
}

/**
 * Brings EURUSD to entry by volume, which the tiles and the ticket share: an order entered as an
 * amount is always confirmed first. In volume mode the preview shows money in the currency.
 */
async function toVolumeMode(page: Page): Promise<void> {
  const preview = tile(page).locator('.qv-preview-stepper-value');
  await expect(preview).toHaveText(/≈/);
  if (!/[A-Z]{3}/.test((await preview.textContent()) ?? '')) {
    await tile(page).locator('.qv-amount-investment-switch-button').click();
  }
  await expect(preview).toHaveText(/≈.*[A-Z]{3}/);
}

/** Asks for a confirmation before every new order, as the settings screen would. */
async function confirmNewOrders(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.qvMarketWatch!.setUserValue('{env}.confirmTrade', true);
    return window.qvMarketWatch!.saveSettings();
  });
}

test.describe('one order per press', () => {
  test("a double-click on a tile's BUY opens one position; the next click opens the next", async ({
    page,
  }) => {
    await openDemo(page);
    await openTile(page);
    await toVolumeMode(page);
    await tileBuy(page).dblclick();
    await expect.poll(() => booked(page)).toBe(1);
    // Orders leave in the order of the presses: a second order of the double-click would be
    // booked before the one of the next click.
    await expect(tileBuy(page)).not.toHaveClass(/qv-send-busy/);
    await tileBuy(page).click();
    await expect.poll(() => booked(page)).toBe(2);
    expect(await booked(page)).toBe(2);
    await expect(tileBuy(page)).not.toHaveClass(/qv-send-busy/);
  });

  test("a double-click on the ticket's Buy opens one position", async ({ page }) => {
    await openDemo(page);
    await openTile(page);
    await toVolumeMode(page);
    const openTicket = async () => {
      await rowShown(page);
      await instrumentRow(page, 'EURUSD').dblclick();
      await expect(ticket(page)).toBeVisible();
      await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
      await expect(ticketBuy(page)).toBeEnabled();
    };
    await openTicket();
    await ticketBuy(page).dblclick();
    await expect(ticket(page)).toHaveCount(0);
    await expect.poll(() => booked(page)).toBe(1);
    await openTicket();
    await ticketBuy(page).click();
    await expect.poll(() => booked(page)).toBe(2);
    expect(await booked(page)).toBe(2);
  });

  test('a double-click on Confirm of the open-trade confirmation sends one order', async ({
    page,
  }) => {
    await openDemo(page);
    await confirmNewOrders(page);
    await openTile(page);
    const ok = confirmation(page).locator('.qv-cot-ok');
    await tileBuy(page).click();
    await expect(ok).toBeEnabled();
    await ok.dblclick();
    await expect(confirmation(page)).toHaveCount(0);
    await expect.poll(() => booked(page)).toBe(1);
    await tileBuy(page).click();
    await ok.click();
    await expect.poll(() => booked(page)).toBe(2);
    expect(await booked(page)).toBe(2);
  });

  test("a double-click on the chart's one-click BUY opens one position", async ({ page }) => {
    await page.request.post('/test-control/market/session', {
      data: { symbolKey: EURUSD, sessionType: 'OPEN' },
    });
    await openChartsWith(page, { ...baseView(), showQuickTrading: true });
    // The charts' person trades on a real account, which asks first unless told otherwise.
    await page.evaluate(() => {
      window.qvMarketWatch!.setUserValue('{env}.confirmTrade', false);
      return window.qvMarketWatch!.saveSettings();
    });
    const bar = page.locator('.chart-ct-toolbar click-and-trade-mini-panel').first();
    const buy = bar.locator('.qv-catp-buy');
    await expect(buy.locator('.qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);
    const preview = bar.locator('.qv-catp-preview');
    await expect(preview).toHaveText(/≈/);
    if (!/[A-Z]{3}/.test((await preview.textContent()) ?? '')) {
      await bar.locator('.qv-catp-switch').click();
    }
    await expect(preview).toHaveText(/≈.*[A-Z]{3}/);
    const eurusd = async () =>
      (await trades(page)).positions.filter((p) => p.symbol === 'EURUSD').length;
    const before = await eurusd();
    await buy.dblclick();
    await expect.poll(eurusd).toBe(before + 1);
    await buy.click();
    await expect.poll(eurusd).toBe(before + 2);
    expect(await eurusd()).toBe(before + 2);
  });

  test("a double-click on a position's close button closes it once, without an error", async ({
    page,
  }) => {
    await openPositionsTab(page);
    const first = await openPosition(page, EURUSD, 'buy', 10000);
    const second = await openPosition(page, EURUSD, 'buy', 20000);
    const row = rowOf(page, first.positionId!);
    await revealRow(positionsGrid(page), row);
    await row.locator('#ordersCloseTradeBtn').dblclick();
    await expect(row).toHaveCount(0);
    await expect
      .poll(async () => (await positionsOf(page, 'EURUSD')).map((t) => t.volume))
      .toEqual([20000]);
    // A second close of the gone position would come back refused, and say so.
    const refusal = page
      .locator('.qv-toasts .qv-toast-wrapper')
      .filter({ hasText: /refus|reject|invalid|not found|error/i });
    await expect(refusal).toHaveCount(0);
    const other = rowOf(page, second.positionId!);
    await revealRow(positionsGrid(page), other);
    await other.locator('#ordersCloseTradeBtn').click();
    await expect.poll(() => booked(page)).toBe(0);
  });
});
