import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { confirmation, control, openAs, ticket, ticketBuy } from './ticket-steps.js';

// Each test buys on an account of a broker of its own, whose margin no other test spent.
const test = testWithOwnBroker('ticket-money');

const USDJPY = '1_USDJPY_1';
const VOLUME = 10_000;

interface Account {
  readonly currency: string;
  readonly username: string;
  readonly accountNo: number;
  /** The pair that converts yen into the account currency, and its ask. */
  readonly cross: string;
  readonly crossAsk: number;
}

const ACCOUNTS: readonly Account[] = [
  // The person with accounts in several currencies logs in to the dollar one.
  { currency: 'USD', username: 'demo-multi', accountNo: 68106001, cross: USDJPY, crossAsk: 150 },
  { currency: 'EUR', username: 'demo', accountNo: 61000001, cross: '1_EURJPY_1', crossAsk: 160 },
];

/** The number a money text shows ("10 000.00 USD", "-0.94"); NaN for none. */
function amount(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.-]/g, ''));
}

/** The figure listed under a label of the ticket's figures. */
const figure = (page: Page, label: string): Locator =>
  ticket(page)
    .locator('.qv-tt-info dt', { hasText: label })
    .locator('xpath=following-sibling::dd[1]');

async function shown(locator: Locator): Promise<string> {
  const input = locator.locator('input');
  return (await input.count()) > 0 ? input.inputValue() : ((await locator.textContent()) ?? '');
}

/** Puts a pair's ask where the test says and keeps it there, its market open. */
async function fixAsk(page: Page, symbolKey: string, ask: number): Promise<number> {
  // Held from the first move: a step of the walk would draw a new spread.
  const now = (await control(page, 'market/price', { symbolKey, bid: ask, hold: true })) as {
    bid: number;
    ask: number;
  };
  const spread = now.ask - now.bid;
  const fixed = (await control(page, 'market/price', {
    symbolKey,
    bid: ask - spread,
    hold: true,
  })) as { ask: number };
  expect(fixed.ask).toBeCloseTo(ask, 9);
  await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
  return spread;
}

async function bookedTrades(page: Page, accountNo: number) {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: { symbol: string; margin: number }[] }).positions;
}

test.describe('the money a yen ticket shows is what the broker books', () => {
  for (const account of ACCOUNTS) {
    test(`on the ${account.currency} account`, async ({ page }) => {
      await openAs(page, '', account.username);
      const spread = await fixAsk(page, USDJPY, 150);
      if (account.cross !== USDJPY) await fixAsk(page, account.cross, account.crossAsk);
      // By hand: 10 000 at 150 is 1 500 000 yen, its margin at 1:30 50 000 yen.
      const rate = 1 / account.crossAsk;
      const margin = Math.round(50_000 * rate * 100) / 100;
      // A ticket without a side quotes at the middle of the market, the buy fills at the ask:
      // they part by the margin of half the spread, and a cent of rounding.
      const apart = (VOLUME * spread * rate) / 2 / 30 + 0.01;

      await page.evaluate(
        (key) =>
          window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
            content: { symbolKey: key },
          }),
        USDJPY,
      );
      await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
      const volume = ticket(page).locator('.qv-tt-volume .qv-stepper-input');
      await volume.click();
      await volume.press('ControlOrMeta+a');
      await volume.pressSequentially(String(VOLUME));
      await volume.press('Enter');

      const funds = ticket(page).getByTestId('blocked-funds');
      await expect
        .poll(async () => Math.abs(amount(await shown(funds)) - margin))
        .toBeLessThanOrEqual(apart);
      const shownMargin = amount(await shown(funds));
      await expect(ticket(page).getByTestId('funds-label')).toContainText(account.currency);
      // The pairs carry no commission at this broker; what is shown is in the account currency.
      const commission = figure(page, 'Commission');
      await expect(commission).toContainText(account.currency);
      expect(amount(await commission.locator('span').first().textContent())).toBe(0);
      // A day's swap of a buy: a hundredth of a percent of the yen value, converted.
      const swap = figure(page, 'Daily swap');
      await expect(swap).toContainText(account.currency);
      const buySwap = amount((await swap.locator('span').last().textContent()) ?? '');
      expect(buySwap).toBeCloseTo(-150 * rate, 2);

      await ticketBuy(page).click();
      // The real accounts confirm an order: the investment is the margin and the commission of
      // the buy, at the ask, as the broker books it.
      await expect(confirmation(page)).toBeVisible();
      const invested = confirmation(page).locator('[data-pctt="finalInvestment"]');
      await expect(invested).toContainText(account.currency);
      await expect.poll(async () => amount(await invested.textContent())).toBe(margin);
      await confirmation(page).locator('.qv-cot-ok').click();

      await expect.poll(async () => (await bookedTrades(page, account.accountNo)).length).toBe(1);
      const [position] = await bookedTrades(page, account.accountNo);
      // The book holds the margin in yen; the account carries it converted, which the bottom
      // bar shows, and which is what the ticket showed.
      expect(position).toMatchObject({ symbol: 'USDJPY', margin: 50_000 });
      const booked = page.locator('[data-test="bottombar"] [data-test="margin"]');
      await expect.poll(async () => amount(await booked.textContent())).toBe(margin);
      expect(Math.abs(margin - shownMargin)).toBeLessThanOrEqual(apart);
    });
  }
});
