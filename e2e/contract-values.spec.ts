/*
 * Compares the contract figures the page shows with the ones the demo broker books for real
 * positions. Sessions are opened and GOLD is priced before the test; positions are then bought
 * through the broker's control steps and read back as numbers. The information popup, reached from
 * market watch through the tile, gives the text for one lot, and the modify ticket gives the value
 * and margin of the open GOLD position. Both are held against the booked record.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { control, openPosition, openPositionsTab, positionsOf, rowOf } from './position-steps.js';
import { figureOf } from './ticket-steps.js';

// Positions are opened: the test has a broker of its own.
const test = testWithOwnBroker('contract-values');

const EURUSD = '1_EURUSD_1';
const GOLD = '2_GOLD_1';

/** What the broker books of a position, in the demo account's currency (US dollars). */
interface Booked {
  readonly positionId: string;
  readonly volume: number;
  readonly openPrice: number;
  readonly margin: number;
  readonly nominalValue: number;
  /** From the instrument's own currency (a pair's base currency) into the account's. */
  readonly openConversionRate: number;
}

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const info = (page: Page): Locator => page.locator('#popupSymbolInfoDraggable');
const modifyTicket = (page: Page): Locator =>
  page
    .locator('[data-popup-id="popupTradeTicketModify"]')
    .getByTestId('trade-ticket-instant-modify');

/**
 * Keeps digits, dots and minus signs, so "1 234.50 EUR" becomes 1234.5. A null or digitless text
 * becomes 0 rather than NaN, which is why callers match the text against a pattern first.
 */
const numberIn = (text: string | null): number => Number((text ?? '').replace(/[^\d.-]/g, ''));

async function booked(page: Page, symbolKey: string, volume: number): Promise<Booked> {
  // Drops the first and last parts of the key: "1_EURUSD_1" gives "EURUSD". Joining again keeps an
  // underscore inside a symbol.
  const symbol = symbolKey.split('_').slice(1, -1).join('_');
  const { positionId } = await openPosition(page, symbolKey, 'buy', volume);
  const trade = (await positionsOf(page, symbol)).find(
    (t) => String(t.positionId) === String(positionId),
  );
  return trade as unknown as Booked;
}

/** The instrument's tile from its market-watch row, and its information from the tile. */
async function nominalValueOfOneLot(page: Page, name: string): Promise<string> {
  const open = tile(page).locator('.ct-name', { hasText: new RegExp(`^${name}$`) });
  // The row is clicked just when the tile does not already show this instrument.
  if ((await open.count()) === 0) {
    await marketWatch(page)
      .locator('.qv-mw-grid .slick-row:not(.slick-group) .qv-symbol-name', {
        hasText: new RegExp(`^${name}[A-Z]*$`),
      })
      .click();
  }
  await expect(open).toBeVisible();
  await tile(page).locator('[data-ct-button="info"]').click();
  await expect(info(page).locator('.qv-symbol-info-name')).toHaveText(name);
  const field = info(page).locator('[data-field="nominalValue"]');
  // A dash stands in the field until the value arrives, and textContent below reads once without
  // retrying.
  await expect(field).not.toHaveText('-');
  const text = ((await field.textContent()) ?? '').trim();
  await page.keyboard.press('Escape');
  // Waits for the popup to go, so that the next call cannot read this instrument's value.
  await expect(info(page)).toHaveCount(0);
  return text;
}

test.describe('contract values against the book', () => {
  test.beforeEach(async ({ page }) => {
    for (const symbolKey of [EURUSD, GOLD]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
    await control(page, 'market/price', { symbolKey: GOLD, bid: 2350 });
  });
  test.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  test('the nominal value of one lot is what a volume of 1 is booked at, and a GOLD position shows its booked value beside its margin', async ({
    page,
  }) => {
    await openPositionsTab(page);

    // A pair's volume counts units of its base currency: one lot is one euro.
    const pair = await nominalValueOfOneLot(page, 'EURUSD');
    expect(pair).toMatch(/^\d[\d ]*\.\d{2} EUR$/);
    const euros = await booked(page, EURUSD, 1000);
    // Back to euros, then per unit: 1100 dollars booked at a rate of 1.1 for a volume of 1000
    // would give 1.
    const bookedLot = euros.nominalValue / euros.openConversionRate / euros.volume;
    expect(Math.abs(numberIn(pair) - bookedLot)).toBeLessThanOrEqual(0.01);

    // A commodity's reads the level times its contract size, as the book values a volume of 1.
    const gold = await booked(page, GOLD, 1);
    expect(gold.volume).toBe(1);
    // With a volume of 1, value over price leaves the contract size: 235 000 at 2350 would give
    // 100.
    const size = Math.round(gold.nominalValue / gold.openPrice);
    expect(await nominalValueOfOneLot(page, 'GOLD')).toBe(`Instrument level * ${size}`);

    await expect(rowOf(page, gold.positionId)).toBeVisible();
    await rowOf(page, gold.positionId).locator('.slick-cell.qv-ot-volume').dblclick();
    await expect(modifyTicket(page)).toBeVisible();
    const contractValue = figureOf(modifyTicket(page).getByTestId('contract-value'));
    const funds = figureOf(modifyTicket(page).getByTestId('blocked-funds'));
    // Both figures must have their two decimals before the single reads below, or an empty field
    // would count as 0.
    await expect(contractValue).toHaveText(/\d\.\d{2}$/);
    await expect(funds).toHaveText(/\d\.\d{2}$/);
    expect(numberIn(await contractValue.textContent())).toBe(gold.nominalValue);
    expect(numberIn(await funds.textContent())).toBe(gold.margin);
    // The demo account trades at 1:30.
    expect(Math.abs(gold.margin - gold.nominalValue / 30)).toBeLessThanOrEqual(0.01);
  });
});
