/*
 * Presses chart and ticket keys in a real page and checks what changes on screen, and for an order
 * also what the broker holds. Every test starts with an open EURUSD session, opens the demo
 * account and makes the charts active before its first hotkey. The order test goes furthest: it
 * sets the tile's amount mode, types a volume in the ticket, buys, and compares the account's
 * positions before and after.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { confirmation, control, openAs, ticket, ticketBuy } from './ticket-steps.js';
import { openTileOn, tile } from './tile-steps.js';
import { clickChartsTab } from './workspace-steps.js';

// The order typed after F9 is counted on the account: a broker of the test's own.
const test = testWithOwnBroker('hotkeys');

const DEMO_ACCOUNT = 51000001;
/**
 * Built from the same number that `positions` queries, so the account opened in the page is the
 * one whose trades are counted.
 */
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;
const EURUSD = '1_EURUSD_1';

const intervalButton = (page: Page): Locator =>
  page.locator('[data-module-id="charts"][charts-module] .chart-interval-btn').first();
const volumeInput = (page: Page): Locator =>
  ticket(page).locator('.qv-tt-volume .qv-stepper-input');
const symbolInfo = (page: Page): Locator =>
  page.locator('[data-popup-id="popupTradeSymbolInfoTT"] .qv-symbol-info-name');

interface TradeRow {
  readonly symbol?: string;
  readonly volume?: number;
}

/**
 * Reads the positions from the test-control endpoint rather than from the page, so a booking is
 * proved independently of what the grid shows.
 */
async function positions(page: Page): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

/** The charts module is the active one, the page holding the focus on nothing in particular. */
async function chartsActive(page: Page): Promise<void> {
  await clickChartsTab(page);
  await expect(intervalButton(page)).toHaveText(/^[MHDW]\w*$/);
  // A click near the top left corner takes the focus out of any field, which could otherwise
  // swallow the next key.
  await page.locator('body').click({ position: { x: 2, y: 2 } });
}

/** Opens the ticket of the active chart's instrument with F9, its prices shown. */
async function pressF9(page: Page): Promise<void> {
  await page.keyboard.press('F9');
  await expect(ticket(page)).toBeVisible();
  // A digits-only label means a price has arrived; an empty one would keep this waiting.
  await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
}

test.describe('the hotkeys', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  });

  test('Up takes the chart to a longer timeframe and Down to a shorter one', async ({ page }) => {
    await openAs(page, DEMO);
    await chartsActive(page);
    await expect(intervalButton(page)).toHaveText('H1');
    for (const [key, shown] of [
      ['ArrowUp', 'H4'],
      ['ArrowUp', 'D1'],
      ['ArrowDown', 'H4'],
      ['ArrowDown', 'H1'],
      ['ArrowDown', 'M30'],
    ] as const) {
      // The label is checked after each key, so every press starts from a known timeframe: H1, H4,
      // D1, H4, H1, M30.
      await page.keyboard.press(key);
      await expect(intervalButton(page)).toHaveText(shown);
    }
  });

  test('F9 opens the ticket with the volume field in focus, and the typed volume is booked', async ({
    page,
  }) => {
    await openAs(page, DEMO);
    // The instrument is traded by volume: the ticket then opens in its volume field.
    await openTileOn(page, 'EURUSD');
    const preview = tile(page).locator('.qv-preview-stepper-value');
    await expect(preview).toHaveText(/≈/);
    // This text is read once, without retrying, so the wait for "≈" has to come first. Three
    // capitals in a row, as in a currency code, mean the wanted mode is already on and the switch
    // must not be clicked.
    if (!/[A-Z]{3}/.test((await preview.textContent()) ?? '')) {
      await tile(page).locator('.qv-amount-investment-switch-button').click();
    }
    await expect(preview).toHaveText(/≈.*[A-Z]{3}/);
    await chartsActive(page);
    await pressF9(page);
    await expect(volumeInput(page)).toBeFocused();
    // Selecting everything first makes the typed figure replace the volume in the field instead of
    // joining it.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('23000');
    await page.keyboard.press('Enter');
    // Accepts 23000 with or without a plain or no-break space as the thousands separator.
    await expect(volumeInput(page)).toHaveValue(/^23[\s\u00a0]?000$/);

    // Taken before the buy, so the check is for one position more, whatever the account already
    // held.
    const before = (await positions(page)).length;
    await ticketBuy(page).click();
    await expect(ticket(page)).toHaveCount(0);
    if (await confirmation(page).isVisible()) {
      await confirmation(page).locator('.qv-cot-ok').click();
    }
    // Polls until the new position is there; the next line then takes the last entry of the list
    // as the one just booked.
    await expect.poll(async () => (await positions(page)).length).toBe(before + 1);
    expect((await positions(page)).at(-1)).toMatchObject({ symbol: 'EURUSD', volume: 23000 });
  });

  test('Escape closes the front popup alone: the instrument information, then the ticket', async ({
    page,
  }) => {
    await openAs(page, DEMO);
    await chartsActive(page);
    await pressF9(page);
    await ticket(page).locator('.qv-tt-symbol-info').click();
    await expect(symbolInfo(page)).toHaveText('EURUSD');

    await page.keyboard.press('Escape');
    await expect(symbolInfo(page)).toBeHidden();
    // The ticket still standing shows that one Escape closed one popup; the second press then has
    // only the ticket to close.
    await expect(ticket(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(ticket(page)).toHaveCount(0);
  });
});
