import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { inBothSkins } from './skin-steps.js';
import { framesDrawn, pushesSent } from './page-waits.js';
import {
  confirmation,
  control,
  figureOf,
  openAs,
  openMarketTicket,
  ticket,
  ticketBuy,
} from './ticket-steps.js';

// Each test on a broker of its own: they book on the accounts, store the confirmation choice,
// hold the market's sessions and make look-ups fail, and orders of 20 000 on the real account
// need a free margin no other test has spent.
const testOwn = testWithOwnBroker('trade-ticket-orders');

const EURUSD = '1_EURUSD_1';
/** A share CFD: its orders are confirmed whatever the user's setting says. */
const APPLE = '4_AAPL.US_1';
/** Traded by margin only: its ticket asks the broker for a margin before it starts. */
const GOLD = '2_GOLD_1';
const DEMO_ACCOUNT = 51000001;
const REAL_ACCOUNT = 61000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;

interface TradeRow {
  readonly symbol?: string;
  readonly volume?: number;
}

const volumeInput = (page: Page): Locator =>
  ticket(page).locator('.qv-tt-volume .qv-stepper-input');

const marketPrice = (page: Page): Locator =>
  confirmation(page).locator('[data-pctt="marketPrice"]');

/** The client's log lines, which the page writes to its console. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const count = (lines: readonly string[], ...parts: string[]): number =>
  lines.filter((line) => parts.every((part) => line.includes(part))).length;

/** The user's choice of confirming orders, stored for the environment of the account. */
async function setConfirmation(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => {
    window.qvMarketWatch!.setUserValue('{env}.confirmTrade', value);
    return window.qvMarketWatch!.saveSettings();
  }, on);
}

/** The number of a money text such as "1 234.56 EUR". */
function amountOf(text: string | null): number {
  const match = /-?[\d ]+(\.\d+)?/.exec((text ?? '').replace(/\u00a0/g, ' '));
  expect(match, `a sum of money in "${text}"`).not.toBeNull();
  return Number(match![0].replace(/ /g, ''));
}

/** The confirmation shows a text that changes with the live price. */
async function follows(text: Locator): Promise<void> {
  const first = await text.textContent();
  await expect.poll(() => text.textContent(), { timeout: 10_000 }).not.toBe(first);
}

async function positions(page: Page, accountNo: number): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${accountNo}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

/** Opens the ticket of an instrument, ready once its prices show. */
async function openTicket(page: Page, symbolKey: string): Promise<void> {
  await openMarketTicket(page, symbolKey);
  await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);
}

/** Enters a volume: the order is then one by volume, never by amount. */
async function enterVolume(page: Page, volume: string): Promise<void> {
  await volumeInput(page).click();
  await volumeInput(page).press('ControlOrMeta+a');
  await volumeInput(page).pressSequentially(volume);
  // Enter, not Tab: the next field is the funds', whose focus switches to entry by amount.
  await volumeInput(page).press('Enter');
  await expect(volumeInput(page)).toHaveValue(volume);
  await expect(ticketBuy(page)).toBeEnabled();
}

testOwn.describe('orders from the order ticket', () => {
  testOwn.beforeEach(async ({ page }) => {
    for (const symbolKey of [EURUSD, APPLE, GOLD]) {
      await control(page, 'market/session', { symbolKey, sessionType: 'OPEN' });
    }
  });
  testOwn.afterEach(async ({ page }) => {
    await control(page, 'market/session/reset', {});
  });

  testOwn(
    'an order whose connection drops after the reply books one position and stays closed',
    async ({ page }) => {
      const log = collectLog(page);
      await openAs(page, DEMO);
      await expect.poll(() => count(log, 'handshakeSuccessHandler')).toBe(1);
      await openTicket(page, EURUSD);
      await enterVolume(page, '10000');
      const before = (await positions(page, DEMO_ACCOUNT)).length;

      await control(page, 'trading/cut-after-order', { accountNo: DEMO_ACCOUNT, afterReply: true });
      await ticketBuy(page).click();
      await expect(ticket(page)).toHaveCount(0);
      await expect(confirmation(page)).toHaveCount(0);
      // Back on a new connection, the order is looked up, not sent again.
      await expect.poll(() => count(log, 'handshakeSuccessHandler'), { timeout: 15_000 }).toBe(2);
      await expect.poll(() => count(log, 'settleOrder'), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(count(log, 'settleOrder', 'outcome unknown')).toBe(0);
      await expect.poll(async () => (await positions(page, DEMO_ACCOUNT)).length).toBe(before + 1);
      expect((await positions(page, DEMO_ACCOUNT)).at(-1)).toMatchObject({
        symbol: 'EURUSD',
        volume: 10000,
      });
      // Settled as accepted, the ticket does not come back as rejected.
      await pushesSent(page, 5);
      await framesDrawn(page);
      await expect(ticket(page)).toHaveCount(0);
      expect(count(log, 'tradeTicketInstantService', 'openTradeBuy')).toBe(1);
      expect(count(log, 'sendCommand', 'commandName=addOrder')).toBe(1);
      expect((await positions(page, DEMO_ACCOUNT)).length).toBe(before + 1);
    },
  );

  testOwn(
    'an order whose connection drops before the reply is told as of unknown outcome',
    async ({ page }) => {
      const log = collectLog(page);
      await openAs(page, DEMO);
      await openTicket(page, EURUSD);
      await enterVolume(page, '10000');
      const before = (await positions(page, DEMO_ACCOUNT)).length;

      await control(page, 'trading/cut-after-order', {
        accountNo: DEMO_ACCOUNT,
        afterReply: false,
      });
      await ticketBuy(page).click();
      await expect(ticket(page)).toHaveCount(0);
      const notice = page.locator('.qv-toast', { hasText: 'outcome of your order' });
      await expect(notice).toBeVisible({ timeout: 20_000 });
      await expect(notice).toContainText('BUY 10000 EURUSD');
      // Shown while the toast is in full view, before it fades.
      await inBothSkins(page, async (skin) => {
        await notice.screenshot({ path: `test-results/trade-ticket-orders-unknown-${skin}.png` });
      });
      await expect.poll(async () => (await positions(page, DEMO_ACCOUNT)).length).toBe(before + 1);
      await expect(ticket(page)).toHaveCount(0);
      expect(count(log, 'tradeTicketInstantService', 'openTradeBuy')).toBe(1);
      expect(count(log, 'sendCommand', 'commandName=addOrder')).toBe(1);
    },
  );

  testOwn(
    'a share order is confirmed on a demo account, and its dialog follows the price',
    async ({ page }) => {
      await openAs(page, DEMO);
      await openTicket(page, APPLE);
      await enterVolume(page, '5');
      const before = (await positions(page, DEMO_ACCOUNT)).length;
      await ticketBuy(page).click();
      // Demo accounts send without asking, but a share is always confirmed.
      await expect(confirmation(page)).toBeVisible();
      await expect(ticket(page)).toHaveCount(0);
      await expect(confirmation(page).locator('[data-pctt="symbolName"]')).toHaveText('Apple');
      await expect(marketPrice(page)).toHaveText(/^\s*\d+\.\d{2} USD\s*$/);
      await expect(confirmation(page).locator('.qv-cot-note')).toContainText('pending orders');
      // Nothing can switch off what the class itself requires.
      await expect(confirmation(page).locator('.qv-cot-dont-show')).toHaveCount(0);
      await follows(marketPrice(page));
      await inBothSkins(page, async (skin) => {
        await confirmation(page).screenshot({
          path: `test-results/trade-ticket-orders-share-${skin}.png`,
        });
      });

      await confirmation(page).locator('.qv-cot-ok').click();
      await expect(confirmation(page)).toHaveCount(0);
      await expect.poll(async () => (await positions(page, DEMO_ACCOUNT)).length).toBe(before + 1);
      expect((await positions(page, DEMO_ACCOUNT)).at(-1)).toMatchObject({
        symbol: 'AAPL.US',
        volume: 5,
      });
    },
  );

  testOwn(
    'on the real account the stop-loss keeps the price shown, Cancel brings the order back and the setting switches at the tick',
    async ({ page }) => {
      await openAs(page);
      try {
        await openTicket(page, EURUSD);
        await enterVolume(page, '20000');
        await ticket(page).locator('.qv-tt-show-sl').check();
        await ticket(page).locator('input[name="qvTicketSide"][value="0"]').check();
        const pips = ticket(page).locator('.qv-tt-sl-pips .qv-stepper-input');
        await pips.click();
        await pips.press('ControlOrMeta+a');
        await pips.pressSequentially('-20');
        await pips.press('Tab');
        await expect(ticketBuy(page)).toBeEnabled();
        // The margin may move by cents with the price until the dialog asks it again.
        const margin = amountOf(
          await ticket(page).getByTestId('blocked-funds').locator('input').inputValue(),
        );
        const shownStopLoss = await ticket(page)
          .locator('.qv-tt-sl-price .qv-stepper-input')
          .inputValue();
        await ticketBuy(page).click();

        await expect(confirmation(page)).toBeVisible();
        const commission = amountOf(
          await confirmation(page).locator('[data-pctt="commissionLabel"]').textContent(),
        );
        // The broker books no commission on currency pairs; the ticket's shares show its cost.
        expect(commission).toBe(0);
        await expect
          .poll(async () =>
            amountOf(
              await confirmation(page).locator('[data-pctt="finalInvestment"]').textContent(),
            ),
          )
          .toBeCloseTo(margin - commission, 0);
        const stopLoss = confirmation(page).locator('[data-pctt="slLabel"]');
        // The pips typed set the stop-loss's price once: it stays there as the market moves.
        await expect(stopLoss).toHaveText(
          new RegExp(`^\\s*${shownStopLoss.replace('.', '\\.')}\\s*$`),
        );
        await follows(confirmation(page).locator('[data-pctt="marketPrice"]'));
        await expect(stopLoss).toHaveText(
          new RegExp(`^\\s*${shownStopLoss.replace('.', '\\.')}\\s*$`),
        );
        await inBothSkins(page, async (skin) => {
          await confirmation(page).screenshot({
            path: `test-results/trade-ticket-orders-stop-loss-${skin}.png`,
          });
        });

        await confirmation(page).locator('.qv-cot-cancel').click();
        await expect(confirmation(page)).toHaveCount(0);
        await expect(ticket(page)).toBeVisible();
        await expect(volumeInput(page)).toHaveValue(/^20\s?000$/);
        await expect(ticket(page).locator('.qv-tt-show-sl')).toBeChecked();
        await expect(ticket(page).locator('.qv-tt-sl-price .qv-stepper-input')).toHaveValue(
          /^1\.\d{5}$/,
        );
        await ticket(page).locator('.qv-tt-show-sl').uncheck();

        // Ticked and unticked again, the choice is back on: the next order asks too.
        const before = (await positions(page, REAL_ACCOUNT)).length;
        await ticketBuy(page).click();
        const dontShow = confirmation(page).locator('.qv-cot-dont-show input');
        await dontShow.check();
        await dontShow.uncheck();
        await confirmation(page).locator('.qv-cot-ok').click();
        await expect
          .poll(async () => (await positions(page, REAL_ACCOUNT)).length)
          .toBe(before + 1);
        await openTicket(page, EURUSD);
        await enterVolume(page, '20000');
        await ticketBuy(page).click();
        await expect(confirmation(page)).toBeVisible();

        // Ticked and cancelled, the choice is stored all the same: the next order goes at once.
        await dontShow.check();
        await confirmation(page).locator('.qv-cot-cancel').click();
        await expect(ticket(page)).toBeVisible();
        await enterVolume(page, '20000');
        await ticketBuy(page).click();
        await expect(ticket(page)).toHaveCount(0);
        await expect
          .poll(async () => (await positions(page, REAL_ACCOUNT)).length)
          .toBe(before + 2);
        await expect(confirmation(page)).toHaveCount(0);
      } finally {
        await setConfirmation(page, true);
      }
    },
  );

  testOwn(
    'Escape takes the confirmation away and sends nothing; Enter answers it as OK',
    async ({ page }) => {
      await openAs(page);
      const before = (await positions(page, REAL_ACCOUNT)).length;
      await openTicket(page, EURUSD);
      await enterVolume(page, '10000');
      await ticketBuy(page).click();
      await expect(confirmation(page).locator('.qv-cot-ok')).toBeEnabled();
      await page.keyboard.press('Escape');
      await expect(confirmation(page)).toHaveCount(0);
      // Closed without Cancel, the order is not handed back to a ticket.
      await expect(ticket(page)).toHaveCount(0);

      await openTicket(page, EURUSD);
      await enterVolume(page, '10000');
      await ticketBuy(page).click();
      await expect(confirmation(page).locator('.qv-cot-ok')).toBeEnabled();
      expect((await positions(page, REAL_ACCOUNT)).length).toBe(before);
      await page.keyboard.press('Enter');
      await expect(confirmation(page)).toHaveCount(0);
      await expect.poll(async () => (await positions(page, REAL_ACCOUNT)).length).toBe(before + 1);
      await expect(ticket(page)).toHaveCount(0);
    },
  );

  testOwn(
    'a margin the broker never answers gives the error state, and Retry starts the ticket',
    async ({ page }) => {
      await openAs(page, DEMO);
      await control(page, 'trading/lookup-fault', {
        accountNo: DEMO_ACCOUNT,
        lookup: 'getMargin',
        fault: 'silent',
      });
      try {
        await page.evaluate(
          (key) =>
            window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
              content: { symbolKey: key },
            }),
          GOLD,
        );
        const error = ticket(page).locator('[data-testid="trade-ticket-error"]');
        // The ticket waits ten seconds for its first margin before it gives up.
        await expect(error).toContainText('Failed to load blocked funds', { timeout: 15_000 });
        await expect(ticketBuy(page)).toHaveCount(0);
        await control(page, 'trading/lookup-fault/reset', { accountNo: DEMO_ACCOUNT });
        await error.locator('.qv-tt-retry').click();
        await expect(error).toHaveCount(0);
        await expect(figureOf(ticket(page).getByTestId('blocked-funds'))).toHaveText(/\d/);
        await expect(ticketBuy(page)).toBeEnabled();
      } finally {
        await control(page, 'trading/lookup-fault/reset', {});
      }
    },
  );
});
