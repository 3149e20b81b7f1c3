/*
 * Drives the stop-loss and take-profit fields of the order ticket, and the stop-loss of the ticket
 * that modifies a position, in a real browser against a moving market. Helpers open a GBPUSD
 * ticket, switch both levels on, type a price and wait for the ask to change; the tests then
 * compare fields, error texts and button states. Because prices move between reads, a test either
 * takes its figures in one go, polls, or derives a price from one just read. Two tests go on to
 * the booked position and compare its stop-loss exactly with the typed price.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { confirmation, openAs, ticket, ticketBuy } from './ticket-steps.js';
import { leaveFavouritesSelected } from './workspace-steps.js';
import { openPosition, openPositionsTab, positionsOf, rowOf } from './position-steps.js';

// Each test books on the demo account: a broker of the test's own.
const test = testWithOwnBroker('trade-ticket-levels');

const DEMO_ACCOUNT = 51000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;
const GBPUSD = '1_GBPUSD_1';

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
/**
 * The name is matched from its start, so a longer name with the same beginning matches too, and it
 * enters the pattern unescaped. Group rows are left out because they share the row class.
 */
const row = (page: Page, name: string): Locator =>
  marketWatch(page)
    .locator('.qv-mw-grid .slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: new RegExp(`^${name}`) }) });
const field = (scope: Locator, id: string): Locator =>
  scope.locator(`[data-id="${id}"] .qv-stepper-input`);
/**
 * Grouping spaces and commas must go before Number, which would give NaN: "-1 234.50" becomes
 * -1234.5. An empty field reads as 0, so wait for a digit before trusting the result.
 */
const numberIn = async (input: Locator): Promise<number> =>
  Number((await input.inputValue()).replace(/[\s\u00a0,]/g, ''));
/**
 * The price is spread over child elements, so the text of the whole is joined and its white space
 * dropped. Commas are kept and would give NaN.
 */
const priceOf = async (button: Locator): Promise<number> =>
  Number((await button.locator('.qv-tt-price').textContent())?.replace(/[\s\u00a0]/g, ''));

/** The ask and the two level prices the ticket shows, read at one moment of the moving market. */
async function levelsAndAsk(page: Page): Promise<{ ask: number; sl: number; tp: number }> {
  // One evaluate call reads all three figures with no page script running in between; separate
  // locator reads could set the stop-loss of one tick against the ask of the next. The function
  // runs in the page, so it cannot use numberIn and carries its own parser.
  return ticket(page).evaluate((element) => {
    const read = (selector: string) => {
      // Levels are inputs and the ask is plain text, hence the two ways of reading. A node that is
      // not found gives an empty text and so 0, not an error.
      const node = element.querySelector(selector);
      const text = node instanceof HTMLInputElement ? node.value : (node?.textContent ?? '');
      return Number(text.replace(/[\s\u00a0,]/g, ''));
    };
    return {
      ask: read('[data-testid="ticket-buy"] .qv-tt-price'),
      sl: read('[data-id="sl.price"] .qv-stepper-input'),
      tp: read('[data-id="tp.price"] .qv-stepper-input'),
    };
  });
}

/** Opens the GBPUSD ticket from its market-watch row; ready once its prices show. */
async function openGbpUsdTicket(page: Page): Promise<void> {
  await openAs(page, DEMO);
  await leaveFavouritesSelected(page);
  const tile = marketWatch(page).locator('click-and-trade-panel');
  // count() looks once without waiting, so a list without the panel goes straight on to the row.
  // Where there is one, it must be gone before the double-click.
  if ((await tile.count()) > 0) {
    await tile.first().locator('.ct-low').click();
    await expect(tile).toHaveCount(0);
  }
  await row(page, 'GBPUSD').dblclick();
  await expect(ticket(page)).toBeVisible();
  // Digits in the label mean a quote has arrived; priceOf could not return a number before that.
  await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
}

/** Switches both levels on and the ticket to a buy. */
async function buyWithLevels(page: Page): Promise<void> {
  await ticket(page).locator('.qv-tt-show-sl').check();
  await ticket(page).locator('.qv-tt-show-tp').check();
  await ticket(page).locator('input[name="qvTicketSide"][value="0"]').check();
  // The pips are filled in after the boxes are ticked. Without this wait a caller could read the
  // empty field as 0.
  await expect(field(ticket(page), 'sl.pips')).toHaveValue(/\d/);
}

/** Types a price as a trader does and leaves the field with Tab. */
async function typeAndTab(input: Locator, price: number): Promise<void> {
  // Selecting everything first makes the typed text replace the old price instead of joining it.
  // The price is written with five decimals, 1.27 as "1.27000", and sent key by key. Tab moves the
  // focus on to the next field, which matters to callers when that field is a level too.
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(price.toFixed(5));
  await input.press('Tab');
}

/** Waits for the market to move the ask the ticket shows. */
async function marketTicks(page: Page): Promise<void> {
  // The starting ask is read on entry, so two calls in a row wait for two separate changes. A move
  // in either direction counts.
  const first = await priceOf(ticketBuy(page));
  await expect.poll(() => priceOf(ticketBuy(page)), { timeout: 15_000 }).not.toBe(first);
}

test.describe('the levels of an order', () => {
  test('ticking the stop-loss and take-profit of a GBPUSD buy puts them below and above the ask', async ({
    page,
  }) => {
    await openGbpUsdTicket(page);
    // Switched on before a side is chosen, the levels are put as for a buy.
    await ticket(page).locator('.qv-tt-show-sl').check();
    await ticket(page).locator('.qv-tt-show-tp').check();
    await expect(field(ticket(page), 'tp.price')).toHaveValue(/^\d\.\d{5}$/);
    let shown = await levelsAndAsk(page);
    expect(shown.sl).toBeLessThan(shown.ask);
    expect(shown.tp).toBeGreaterThan(shown.ask);

    await ticket(page).locator('input[name="qvTicketSide"][value="0"]').check();
    await expect(field(ticket(page), 'sl.pips')).toHaveValue(/^-\d/);
    await expect(field(ticket(page), 'tp.pips')).toHaveValue(/^\d/);
    // The levels follow the market: they stay on their sides of it, tick after tick.
    for (let tick = 0; tick < 3; tick++) {
      // Waiting comes before reading, so each round compares levels at an ask that has changed
      // since the round began.
      await marketTicks(page);
      shown = await levelsAndAsk(page);
      expect(shown.sl).toBeLessThan(shown.ask);
      expect(shown.tp).toBeGreaterThan(shown.ask);
    }
    await expect(ticket(page).locator('[data-testid="sl-error"]')).toHaveCount(0);
    await expect(ticketBuy(page)).toBeEnabled();
  });

  test('holding + on the stop-loss pips marks the fields that follow them until it is let go', async ({
    page,
  }) => {
    await openGbpUsdTicket(page);
    await buyWithLevels(page);
    const box = (id: string): Locator => ticket(page).locator(`[data-id="${id}"] .qv-stepper`);
    const before = await numberIn(field(ticket(page), 'sl.pips'));
    const plus = await ticket(page).locator('[data-id="sl.pips"] .ui-spinner-up').boundingBox();
    // A press by raw mouse needs page coordinates, so the pointer goes to the middle of the
    // button: x 100 and width 16 give 108. A click would release at once, and the marks checked
    // below last only while the button is held.
    await page.mouse.move(plus!.x + plus!.width / 2, plus!.y + plus!.height / 2);
    await page.mouse.down();
    // While it spins, the price and money of the level follow it and the volume holds.
    for (const follower of ['sl.price', 'sl.currency', 'sl.percent']) {
      await expect(box(follower)).toHaveClass(/\bedited\b/);
    }
    await expect(box('volume.volume')).toHaveClass(/\blocked\b/);
    await expect(box('tp.price')).not.toHaveClass(/\bedited\b/);
    // Polled before the release, so the change comes from holding the button down.
    await expect.poll(() => numberIn(field(ticket(page), 'sl.pips'))).not.toBe(before);
    await page.mouse.up();
    await expect(ticket(page).locator('.qv-stepper.edited, .qv-stepper.locked')).toHaveCount(0);
  });

  test('a stop-loss typed as a price and left with Tab is booked at that price after the market moved', async ({
    page,
  }) => {
    await openGbpUsdTicket(page);
    await buyWithLevels(page);
    await ticket(page).locator('.qv-tt-show-tp').uncheck();
    const slPrice = field(ticket(page), 'sl.price');
    // Rounding to five decimals removes the floating-point remainder of the subtraction: an ask of
    // 1.27345 gives exactly 1.27045. The strict toBe comparisons with the field and the booked
    // position depend on it.
    const typed = Math.round(((await priceOf(ticketBuy(page))) - 0.003) * 1e5) / 1e5;
    await typeAndTab(slPrice, typed);
    await expect.poll(() => numberIn(slPrice)).toBe(typed);
    await marketTicks(page);
    await marketTicks(page);
    // The price stays; the pips beside it follow the market, a loss on the same side as the money.
    expect(await numberIn(slPrice)).toBe(typed);
    expect(await numberIn(field(ticket(page), 'sl.pips'))).toBeLessThan(0);
    expect(await numberIn(field(ticket(page), 'sl.currency'))).toBeLessThan(0);

    // The new position is recognised by an id absent from this set, so it must be filled before
    // the click. Ids are compared as strings on both sides.
    const before = new Set((await positionsOf(page, 'GBPUSD')).map((p) => String(p.positionId)));
    await expect(ticketBuy(page)).toBeEnabled();
    await ticketBuy(page).click();
    if (await confirmation(page).isVisible()) {
      await confirmation(page).locator('.qv-cot-ok').click();
    }
    await expect
      .poll(async () =>
        (await positionsOf(page, 'GBPUSD')).filter((p) => !before.has(String(p.positionId))),
      )
      .toHaveLength(1);
    const booked = (await positionsOf(page, 'GBPUSD')).find(
      (p) => !before.has(String(p.positionId)),
    );
    expect(booked?.sl).toBe(typed);
  });

  test('a buy stop-loss above the ask is refused at the field, and Buy waits until it is put right', async ({
    page,
  }) => {
    await openGbpUsdTicket(page);
    await buyWithLevels(page);
    // The Tab out of the stop-loss price rests in the take-profit price, which holds its price
    // while it has the focus: a tick up would put it nearer than the stops level and hold Buy.
    await ticket(page).locator('.qv-tt-show-tp').uncheck();
    const slPrice = field(ticket(page), 'sl.price');
    // An ask of 1.27345 gives 1.27545, on the wrong side for the stop-loss of a buy.
    const above = Math.round(((await priceOf(ticketBuy(page))) + 0.002) * 1e5) / 1e5;
    await typeAndTab(slPrice, above);
    const error = ticket(page).locator('[data-testid="sl-error"]');
    await expect(error).toHaveText(/^Stop-loss must be below \d\.\d{5}$/);
    await expect(ticket(page).locator('[data-id="sl.price"] .qv-stepper')).toHaveClass(
      /ui-state-invalid/,
    );
    await expect(ticketBuy(page)).toBeDisabled();
    // The pips and money beside it tell the same: a profit, not a loss.
    expect(await numberIn(field(ticket(page), 'sl.pips'))).toBeGreaterThan(0);
    expect(await numberIn(field(ticket(page), 'sl.currency'))).toBeGreaterThan(0);

    // The ask is read afresh, since the market has moved on since the refused price was worked
    // out.
    const below = Math.round(((await priceOf(ticketBuy(page))) - 0.003) * 1e5) / 1e5;
    await typeAndTab(slPrice, below);
    // An empty list passes when no element matches, so an error at either level would fail here.
    await expect(ticket(page).locator('.qv-tt-level-error')).toHaveText([]);
    await expect(ticket(page).locator('.qv-tt-levels .ui-state-invalid')).toHaveCount(0);
    await expect(ticketBuy(page)).toBeEnabled();
  });
});

test.describe('the levels of a position', () => {
  const modifyTicket = (page: Page): Locator =>
    page.locator('[data-popup-id="popupTradeTicketModify"]');
  const modifyButton = (page: Page): Locator =>
    modifyTicket(page).locator('[data-testid="ticket-modify"]');

  test('a stop-loss above the bid of a bought position is refused at the field, and Modify waits', async ({
    page,
  }) => {
    await openPositionsTab(page);
    const opened = await openPosition(page, GBPUSD, 'buy', 10_000);
    await expect(rowOf(page, opened.positionId!)).toBeVisible();
    await rowOf(page, opened.positionId!).locator('.slick-cell.qv-ot-volume').dblclick();
    await expect(modifyButton(page)).toBeVisible();
    await modifyTicket(page).locator('.qv-tt-show-sl').check();
    const slPrice = field(modifyTicket(page), 'sl.price');
    await expect(slPrice).toHaveValue(/^\d\.\d{5}$/);
    await expect(modifyButton(page)).toBeEnabled();

    // Both prices are measured from the level the ticket proposed: with 1.27000 proposed, 1.27500
    // is refused and 1.26700 accepted. This holds while the proposal lies less than 0.005 below
    // the bid.
    const defaulted = await numberIn(slPrice);
    await typeAndTab(slPrice, Math.round((defaulted + 0.005) * 1e5) / 1e5);
    const error = modifyTicket(page).locator('[data-testid="sl-error"]');
    await expect(error).toHaveText(/^Stop-loss must be below \d\.\d{5}$/);
    await expect(modifyButton(page)).toBeDisabled();

    const right = Math.round((defaulted - 0.003) * 1e5) / 1e5;
    await typeAndTab(slPrice, right);
    await expect(error).toHaveCount(0);
    await expect(modifyButton(page)).toBeEnabled();
    await modifyButton(page).click();
    // The change reaches the position some time after the click, so its stop-loss is polled; a
    // position not found gives undefined and the poll goes on.
    await expect
      .poll(
        async () =>
          (await positionsOf(page, 'GBPUSD')).find(
            (p) => String(p.positionId) === String(opened.positionId),
          )?.sl,
      )
      .toBe(right);
  });
});
