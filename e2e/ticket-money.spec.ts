import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  amount,
  confirmation,
  control,
  figure,
  openAs,
  ticket,
  ticketBuy,
} from './ticket-steps.js';

// Each test buys on an account of a broker of its own, whose margin no other test spent.
const test = testWithOwnBroker('ticket-money');

const USDJPY = '1_USDJPY_1';
/**
 * How far the margin a ticket without a side shows, at the middle of the market, may be from
 * the buy's at the ask: half the widest spread of these instruments makes at most 0.015 of
 * their margins, and each of the broker's two roundings to the cent at most half a cent.
 */
const MID_TO_ASK = 0.03;

interface Case {
  readonly name: string;
  readonly username: string;
  readonly accountNo: number;
  readonly currency: string;
  readonly symbolKey: string;
  readonly volume: number;
  /** The asks the test holds the market at: the instrument's and its conversion's. */
  readonly asks: readonly [key: string, ask: number][];
  /** By hand, in the account currency: the margin of a buy at the ask and its commission. */
  readonly margin: number;
  readonly commission: number;
  /** A buy's daily swap near enough to check its currency: none for a share. */
  readonly buySwap: number | null;
}

const CASES: readonly Case[] = [
  {
    // 10 000 at 150 is 1 500 000 yen, its margin at 1:30 50 000 yen, its swap -150 yen a day.
    name: 'USDJPY on the USD account',
    username: 'demo-multi',
    accountNo: 68106001,
    currency: 'USD',
    symbolKey: USDJPY,
    volume: 10_000,
    asks: [[USDJPY, 150]],
    margin: 333.33,
    commission: 0,
    buySwap: -1,
  },
  {
    name: 'USDJPY on the EUR account',
    username: 'demo',
    accountNo: 61000001,
    currency: 'EUR',
    symbolKey: USDJPY,
    volume: 10_000,
    asks: [
      [USDJPY, 150],
      ['1_EURJPY_1', 160],
    ],
    margin: 312.5,
    commission: 0,
    buySwap: -0.94,
  },
  {
    // 10 shares at 200 are 2 000 dollars, 1 600 euros; margin 66.67 dollars, commission 0.08%.
    name: 'AAPL.US on the EUR account',
    username: 'demo',
    accountNo: 61000001,
    currency: 'EUR',
    symbolKey: '4_AAPL.US_1',
    volume: 10,
    asks: [
      ['4_AAPL.US_1', 200],
      ['1_EURUSD_1', 1.25],
    ],
    margin: 53.34,
    commission: -1.28,
    buySwap: null,
  },
];

async function shown(locator: Locator): Promise<string> {
  const input = locator.locator('input');
  return (await input.count()) > 0 ? input.inputValue() : ((await locator.textContent()) ?? '');
}

/** Puts an instrument's ask where the test says and keeps it there, its market open. */
async function fixAsk(page: Page, symbolKey: string, ask: number): Promise<void> {
  // Held from the first move: a step of the walk would draw a new spread.
  const now = (await control(page, 'market/price', { symbolKey, bid: ask, hold: true })) as {
    bid: number;
    ask: number;
  };
  const fixed = (await control(page, 'market/price', {
    symbolKey,
    bid: ask - (now.ask - now.bid),
    hold: true,
  })) as { ask: number };
  expect(fixed.ask).toBeCloseTo(ask, 9);
  await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
}

async function bookedTrades(page: Page, accountNo: number) {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: { symbol: string }[] }).positions;
}

test.describe('the money a ticket shows is in the account currency, as the broker books it', () => {
  for (const c of CASES) {
    test(c.name, async ({ page }) => {
      await openAs(page, '', c.username);
      for (const [key, ask] of c.asks) await fixAsk(page, key, ask);

      await page.evaluate(
        (key) =>
          window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
            content: { symbolKey: key },
          }),
        c.symbolKey,
      );
      await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
      const volume = ticket(page).locator('.qv-tt-volume .qv-stepper-input');
      await volume.click();
      await volume.press('ControlOrMeta+a');
      await volume.pressSequentially(String(c.volume));
      await volume.press('Enter');

      // A ticket without a side quotes at the middle of the market, the buy fills at the ask.
      const funds = ticket(page).getByTestId('blocked-funds');
      await expect
        .poll(async () => Math.abs(amount(await shown(funds)) - c.margin))
        .toBeLessThanOrEqual(MID_TO_ASK);
      await expect(ticket(page).getByTestId('funds-label')).toContainText(c.currency);
      const commission = figure(page, 'Commission');
      await expect(commission).toContainText(c.currency);
      await expect
        .poll(async () => amount(await commission.locator('span').first().textContent()))
        .toBe(c.commission);
      if (c.buySwap !== null) {
        const swap = figure(page, 'Daily swap');
        await expect(swap).toContainText(c.currency);
        expect(amount(await swap.locator('span').last().textContent())).toBeCloseTo(c.buySwap, 2);
      }

      await ticketBuy(page).click();
      // The real accounts confirm an order: what it takes is the margin of the buy and the cost
      // of its commission.
      await expect(confirmation(page)).toBeVisible();
      const invested = confirmation(page).locator('[data-pctt="finalInvestment"]');
      await expect(invested).toContainText(c.currency);
      await expect
        .poll(async () => amount(await invested.textContent()))
        .toBe(Math.round((c.margin - c.commission) * 100) / 100);
      await confirmation(page).locator('.qv-cot-ok').click();

      await expect.poll(async () => (await bookedTrades(page, c.accountNo)).length).toBe(1);
      // The account carries the margin the broker booked, which the bottom bar shows.
      const booked = page.locator('[data-test="bottombar"] [data-test="margin"]');
      await expect.poll(async () => amount(await booked.textContent())).toBe(c.margin);
    });
  }
});
