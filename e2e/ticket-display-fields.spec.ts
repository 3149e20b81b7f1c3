/*
 * Drives the trade tickets in a browser and checks the figures they show but don't let the user
 * type: contract value, blocked funds and stop-loss or take-profit percents. The tests open a
 * ticket through the page or a grid row, change it, and hand the fields to one shared check that
 * wants a number, no loader and no invalid mark. The first test also makes the broker's margin
 * look-up hang, then fail, then recover, and its steps build on one another: the margin read early
 * on is the yardstick for the later volumes.
 */
import type { Locator, Page } from '@playwright/test';
import { bookLimitOrder } from './chart-trading-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  DEMO_ACCOUNT,
  groupRow,
  module,
  openPosition,
  openPositionsTab,
  rowOf,
} from './position-steps.js';
import { inBothSkins } from './skin-steps.js';
import { control, figureOf, openAs, ticket, ticketBuy } from './ticket-steps.js';
import { containers, tabsOf } from './workspace-steps.js';

// The look-up faults and the trades stay with the broker: each test has one of its own.
const test = testWithOwnBroker('ticket-display-fields');

// Traded by margin only: its funds are a figure to read, never an amount to type.
const GBPUSD = '1_GBPUSD_1';
const CASH_STOCK = '9_CRST.US_4';
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

/**
 * The position, cash-stock and pending-order tickets all open in this one popup, so a test tells
 * them apart by the test id of the view inside it.
 */
const modifyTicket = (page: Page): Locator =>
  page.locator('[data-popup-id="popupTradeTicketModify"]');
/** A read-only figure of a ticket, by its test id. */
const display = (scope: Locator, id: string): Locator => scope.getByTestId(id);
const loaderOf = (field: Locator): Locator => field.locator('.qv-loader-small');
const frameOf = (field: Locator): Locator => field.locator('.qv-stepper');
/**
 * Thousands are split by a space and two decimals are required: "20 000.00" and "-5.10" match,
 * "20000.00" and an empty field don't. A check against it therefore also waits for the figure to
 * arrive.
 */
const MONEY = /^-?\d{1,3}( \d{3})*\.\d{2}$/;

async function openMarketTicket(page: Page, symbolKey: string): Promise<void> {
  await page.evaluate(
    (key) =>
      window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
        shown: true,
        content: { symbolKey: key },
      }),
    symbolKey,
  );
  // The buy price has to be in digits before a test goes on, so that volumes are typed into a
  // ticket that already has a quote.
  await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
}

/**
 * Selecting everything first makes the new volume replace the old one instead of being added to
 * it, and Enter hands it to the ticket.
 */
async function typeVolume(page: Page, volume: string): Promise<void> {
  const input = ticket(page).locator('.qv-tt-volume .qv-stepper-input');
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(volume);
  await input.press('Enter');
}

/** A figure shown in full: its number, no loader and no invalid mark. */
async function expectShown(field: Locator, text: RegExp | string = MONEY): Promise<void> {
  // Without a text of its own, a caller accepts whatever amount is shown; passing one, such as "20
  // 000.00", ties the check to a given volume.
  await expect(figureOf(field)).toHaveText(text);
  await expect(loaderOf(field)).toHaveCount(0);
  await expect(frameOf(field)).not.toHaveClass(/ui-state-invalid/);
}

/**
 * The skin is part of the file name, so the shot of one skin doesn't overwrite that of the other.
 */
async function shoot(page: Page, scope: Locator, name: string): Promise<void> {
  await inBothSkins(page, async (skin) => {
    await scope.screenshot({ path: `test-results/ticket-display-${name}-${skin}.png` });
  });
}

test.describe('the read-only figures of the tickets', () => {
  test('the market ticket waits for its margin with a loader, marks a look-up that fails, and shows the answer', async ({
    page,
  }) => {
    await openAs(page, DEMO);
    await openMarketTicket(page, GBPUSD);
    const funds = display(ticket(page), 'blocked-funds');
    const contract = display(ticket(page), 'contract-value');
    // Not an input: the funds of this pair are read, like its contract value.
    await expect(funds.locator('input')).toHaveCount(0);
    await expectShown(funds);
    await typeVolume(page, '20000');
    // The contract value of this pair is the same number as its volume, so it tells that the
    // ticket has taken the typed 20000.
    await expectShown(contract, '20 000.00');
    await expectShown(funds);
    // Kept as the margin of 20000, which the refused look-up and the 10000 further down must not
    // show.
    const margin = await figureOf(funds).textContent();
    await ticket(page).locator('.qv-tt-show-sl').check();
    await ticket(page).locator('input[name="qvTicketSide"][value="0"]').check();
    await expectShown(display(ticket(page), 'sl-percent'), /^-?\d+\.\d{2}$/);
    await shoot(page, ticket(page), 'market');

    // A margin the broker leaves unanswered: the loader shows until the ticket stops waiting,
    // then the figure is marked as not had.
    await control(page, 'trading/lookup-fault', {
      accountNo: DEMO_ACCOUNT,
      lookup: 'getMargin',
      fault: 'silent',
    });
    // The fault is set before the volume changes, because it is the new volume that makes the
    // ticket ask for a margin again.
    await typeVolume(page, '30000');
    // The contract value still follows the volume while the margin hangs, so the silent look-up
    // holds up the funds field alone.
    await expectShown(contract, '30 000.00');
    await expect(loaderOf(funds)).toBeVisible();
    await expect(frameOf(funds)).not.toHaveClass(/ui-state-invalid/);
    await shoot(page, ticket(page), 'market-loading');
    // The mark comes only after the ticket gives up on the answer, hence the longer timeout.
    await expect(frameOf(funds)).toHaveClass(/ui-state-invalid/, { timeout: 15_000 });
    await expect(loaderOf(funds)).toHaveCount(0);
    await expect(figureOf(funds)).toHaveText('');

    // A margin the broker refuses: marked too, never the figure of the volume before.
    await control(page, 'trading/lookup-fault', {
      accountNo: DEMO_ACCOUNT,
      lookup: 'getMargin',
      fault: 'error',
    });
    // The same 20000 that had a margin earlier: a remembered answer would show up here as the old
    // figure, which the check below rules out.
    await typeVolume(page, '20000');
    await expect(frameOf(funds)).toHaveClass(/ui-state-invalid/, { timeout: 15_000 });
    await expect(loaderOf(funds)).toHaveCount(0);
    await expect(figureOf(funds)).not.toHaveText(margin!);
    await shoot(page, ticket(page), 'market-failed');

    // The broker answers again: the next volume's margin shows, and the mark goes.
    await control(page, 'trading/lookup-fault/reset', { accountNo: DEMO_ACCOUNT });
    // A volume not used before, so the margin shown has to differ from that of 20000.
    await typeVolume(page, '10000');
    await expectShown(contract, '10 000.00');
    await expectShown(funds);
    await expect(figureOf(funds)).not.toHaveText(margin!);
  });

  test('the pending ticket reads its contract value, funds and percents in the same fields', async ({
    page,
  }) => {
    await openAs(page, DEMO);
    await openMarketTicket(page, GBPUSD);
    // The popup stays the same when the tab changes, so the figures are looked up inside the
    // pending view and not in the whole ticket.
    await ticket(page).getByRole('tab', { name: 'Pending' }).click();
    const view = ticket(page).getByTestId('trade-ticket-pending');
    await expect(view).toBeVisible();
    await expectShown(display(view, 'contract-value'));
    await expectShown(display(view, 'blocked-funds'));
    await ticket(page).locator('.qv-tt-show-tp').check();
    // A side is chosen before the percent is read, as in the market ticket.
    await view.locator('.qv-tt-sides input').first().check();
    await expectShown(display(view, 'tp-percent'), /^-?\d+\.\d{2}$/);
    await shoot(page, ticket(page), 'pending');
  });

  test('the position and cash-stock tickets show what is held in read-only fields', async ({
    page,
  }) => {
    await openPositionsTab(page);
    const opened = await openPosition(page, GBPUSD, 'buy', 20000);
    await expect(rowOf(page, opened.positionId!)).toBeVisible();
    await rowOf(page, opened.positionId!).locator('.slick-cell.qv-ot-volume').dblclick();
    const view = modifyTicket(page).getByTestId('trade-ticket-instant-modify');
    await expect(view).toBeVisible();
    await expectShown(display(view, 'contract-value'), '20 000.00');
    await expectShown(display(view, 'blocked-funds'));
    await view.locator('.qv-tt-show-sl').check();
    await expectShown(display(view, 'sl-percent'), /^-?\d+\.\d{2}$/);
    await shoot(page, modifyTicket(page), 'modify');
    await page.keyboard.press('Escape');
    // The next ticket uses the same popup, so this one must be gone first or the locator could
    // still find it.
    await expect(modifyTicket(page)).toHaveCount(0);

    // Set before the buy, so that the trade doesn't hang on the hours of the stock's market.
    await control(page, 'market/session', { symbolKey: CASH_STOCK, sessionType: 'OPEN' });
    await openPosition(page, CASH_STOCK, 'buy', 3);
    const group = groupRow(page, CASH_STOCK);
    await expect(group).toBeVisible();
    await group.locator('.qv-ot-group-name').click({ button: 'right' });
    // The stock's ticket is reached from the context menu of its group row, not by a double click
    // on a position.
    await module(page).locator('.qv-ot-context-menu [data-entry="partialClose"]').click();
    const stock = modifyTicket(page).getByTestId('trade-ticket-instant-modify-stc');
    await expect(stock).toBeVisible();
    await expectShown(display(stock, 'contract-value'));
    await expectShown(display(stock, 'blocked-funds'));
    await shoot(page, modifyTicket(page), 'cash-stock');
  });

  test('the pending-order ticket shows the order held in read-only fields', async ({
    page,
    ownBroker,
  }) => {
    await openAs(page);
    await tabsOf(containers(page).nth(2)).filter({ hasText: 'Pending trades' }).click();
    // The target of 1.3 lies above the price of 1, which is why the percent pattern below allows
    // no minus sign; with no stop-loss set, only the target's percent is read.
    const booked = await bookLimitOrder(page, ownBroker, {
      price: 1,
      sl: 0,
      tp: 1.3,
      volume: 10_000,
    });
    const grid = page.locator('.qv-pending-trades').first();
    // Group rows are left out, and the id the booking returned picks the order's own row.
    const row = grid
      .locator('.slick-row:not(.slick-group)')
      .filter({ hasText: String(booked.positionId) });
    await expect(row).toBeVisible();
    await row.locator('.slick-cell').nth(2).dblclick();
    const view = modifyTicket(page).getByTestId('trade-ticket-pending-modify');
    await expect(view).toBeVisible();
    await expectShown(display(view, 'contract-value'), '10 000.00');
    await expectShown(display(view, 'blocked-funds'));
    await expectShown(display(view, 'tp-percent'), /^\d+\.\d{2}$/);
    await shoot(page, modifyTicket(page), 'pending-modify');
  });
});
