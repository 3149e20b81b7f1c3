/*
 * Takes the market-order ticket through its start, a failed margin lookup with Retry, and a press
 * while another order awaits confirmation. Each test opens the workspace and closes the first
 * tile's hint before it opens a ticket. Faults are set and positions counted through
 * `/test-control/`, so the last test compares what the broker holds, not what the page shows. A
 * lookup fault stays at the broker until reset, so the test that sets one also clears it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { figureOf, openMarketTicket } from './ticket-steps.js';
import { closeFirstTileHint, openDefaultWorkspace } from './workspace-steps.js';

/** Trades around the clock, so that its buttons do not depend on the day the test runs. */
const BITCOIN = '10_BITCOIN_1';
/** Traded by margin only, never by amount: its ticket asks the broker for a margin. */
const GOLD = '2_GOLD_1';
/** Where the default user lands: a real account, whose orders are confirmed. */
const REAL_ACCOUNT = 61000001;

const ticket = (page: Page): Locator => page.locator('#popup_popupTradeTicket [role="dialog"]');
const confirmation = (page: Page): Locator =>
  page.locator('#popup_popupConfirmOpenTrade [role="dialog"]');
/**
 * Present only once the ticket has started: while the margin error shows, the dialog is there
 * without this view.
 */
const view = (page: Page): Locator => ticket(page).getByTestId('trade-ticket-instant');

/**
 * Waits for the dialog alone, not for the view in it, so it also serves a ticket that fails to
 * start.
 */
async function openTicket(page: Page, symbolKey: string): Promise<void> {
  await openMarketTicket(page, symbolKey);
  await expect(ticket(page)).toBeVisible();
}

async function control(page: Page, path: string, data: object): Promise<void> {
  const answer = await page.request.post(`/test-control/${path}`, { data });
  expect(answer.status(), await answer.text()).toBe(200);
}

/**
 * Asks the broker for the account's open positions, so an order that left no trace on the page
 * would still be counted.
 */
async function positionCount(page: Page): Promise<number> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${REAL_ACCOUNT}`);
  return ((await answer.json()) as { positions: unknown[] }).positions.length;
}

test.describe('the market-order ticket against the demo broker', () => {
  test('starts with live prices and the margin the broker gives', async ({ page }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    await openTicket(page, BITCOIN);
    await expect(view(page)).toBeVisible();
    // Any digit will do, because the margin moves with the live price.
    await expect(figureOf(view(page).getByTestId('blocked-funds'))).toHaveText(/\d/);
    await expect(view(page).getByTestId('ticket-buy')).toBeEnabled();
    await expect(view(page).getByTestId('ticket-sell')).toBeEnabled();
    await inBothSkins(page, async (skin) => {
      await ticket(page).screenshot({ path: `test-results/market-ticket-live-${skin}.png` });
    });
  });

  test('names the margin it could not get, and starts on Retry once the broker answers', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    // Has to be in place before the ticket opens, as the ticket asks for its margin on starting.
    await control(page, 'trading/lookup-fault', {
      accountNo: REAL_ACCOUNT,
      lookup: 'getMargin',
      fault: 'error',
    });
    try {
      await openTicket(page, GOLD);
      const error = ticket(page).getByTestId('trade-ticket-error');
      // The ticket waits ten seconds for its first margin before it gives up.
      await expect(error).toContainText('Failed to load blocked funds', { timeout: 15_000 });
      await expect(view(page)).toHaveCount(0);
      await inBothSkins(page, async (skin) => {
        await ticket(page).screenshot({ path: `test-results/market-ticket-error-${skin}.png` });
      });

      // The fault goes before Retry is pressed; otherwise the new request would fail in the same
      // way.
      await control(page, 'trading/lookup-fault/reset', { accountNo: REAL_ACCOUNT });
      await error.locator('.qv-tt-retry').click();
      await expect(view(page)).toBeVisible();
      await expect(figureOf(view(page).getByTestId('blocked-funds'))).toHaveText(/\d/);
      await expect(error).toHaveCount(0);
    } finally {
      // Clears the fault even when a step above fails, so later tests on this account get their
      // margins.
      await control(page, 'trading/lookup-fault/reset', {});
    }
  });

  test('keeps the ticket and sends nothing while a confirmation is still open', async ({
    page,
  }) => {
    await openDefaultWorkspace(page);
    await closeFirstTileHint(page);
    // Compared with itself at the end, so positions the account already holds do not matter.
    const before = await positionCount(page);
    await openTicket(page, BITCOIN);
    await expect(view(page).getByTestId('ticket-buy')).toBeEnabled();
    await view(page).getByTestId('ticket-buy').click();
    await expect(confirmation(page)).toBeVisible();

    // A second ticket under the open dialog: its button pressed directly, as the backdrop would
    // keep a pointer from it.
    await openTicket(page, BITCOIN);
    await expect(view(page).getByTestId('ticket-buy')).toBeEnabled();
    // `dispatchEvent` skips the checks a click makes, including whether the button is enabled,
    // hence the explicit wait before it.
    await view(page).getByTestId('ticket-buy').dispatchEvent('click');
    await expect(
      page.locator('.qv-toast', { hasText: 'An order confirmation is still open' }),
    ).toBeVisible();
    await expect(ticket(page)).toBeVisible();
    await expect(confirmation(page)).toBeVisible();
    // Read after the notice has appeared, when the second press has been dealt with. An equal
    // count shows that neither the unconfirmed first order nor the second was booked.
    expect(await positionCount(page)).toBe(before);
  });
});
