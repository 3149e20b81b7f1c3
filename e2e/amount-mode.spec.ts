import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker, type RunningBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import {
  confirmation,
  control,
  openAs,
  openMarketTicket,
  ticket,
  ticketBuy,
} from './ticket-steps.js';

// A new user trades by amount from the start, and each test books on an account of its own.
const test = testWithOwnBroker('amount-mode');

const EURUSD = '1_EURUSD_1';
const NVIDIA = '9_NVDA.US_4';
const DEMO_ACCOUNT = 51000001;
const DEMO = `demo_demo-cfd-01_${DEMO_ACCOUNT}`;
const PIP = 0.0001;

interface TradeRow {
  readonly symbol?: string;
  readonly volume?: number;
}

const marketWatch = (page: Page): Locator => page.locator('[market-watch-module]').first();
const tile = (page: Page): Locator => marketWatch(page).locator('click-and-trade-panel').first();
const tileBuy = (page: Page): Locator => tile(page).locator('#clickAndTradeButtonAsk');
const tileInput = (page: Page): Locator => tile(page).locator('.qv-stepper-input');
const tilePreview = (page: Page): Locator => tile(page).locator('.qv-preview-stepper-value');
const volumeInput = (page: Page): Locator =>
  ticket(page).locator('.qv-tt-volume .qv-stepper-input');
const amountInput = (page: Page): Locator =>
  ticket(page).getByTestId('blocked-funds').locator('input');

/** The number a figure on screen reads, whatever its grouping and currency. */
function figure(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.-]/g, ''));
}

async function positions(page: Page): Promise<TradeRow[]> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${DEMO_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { positions: TradeRow[] }).positions;
}

/** Holds the bid where it is asked and answers the ask that goes with it. */
async function holdBid(page: Page, bid: number): Promise<number> {
  const tick = (await control(page, 'market/price', { symbolKey: EURUSD, bid, hold: true })) as {
    ask: number;
  };
  return tick.ask;
}

/** Opens the demo account with EURUSD open and held at its bid, which it answers. */
async function openHeld(page: Page, broker: RunningBroker): Promise<number> {
  await control(page, 'market/session', { symbolKey: EURUSD, sessionType: 'OPEN' });
  const bid = broker.market.tick(EURUSD)!.bid;
  await holdBid(page, bid);
  await openAs(page, DEMO);
  return bid;
}

/** Types into a field as a trader does, and leaves it with Tab. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
  await field.press('Tab');
}

test.describe('trading by amount', () => {
  test('a tile books at once, with the opening confirmation off, the volume it shows', async ({
    page,
    ownBroker,
  }) => {
    // The default amount is what the default volume costs: it sits on the step's boundary.
    const bid = await openHeld(page, ownBroker);
    await expect(tile(page).locator('.ct-name')).toHaveText('EURUSD');
    await expect(tileInput(page)).toHaveValue(/^\d[\d ]*\.\d{2}$/);
    await expect(tilePreview(page)).toHaveText(/≈\s*10[\s\u00a0]?000/);
    const shown = await tilePreview(page).textContent();

    // A fifth of a pip either way costs the volume a cent more or less than the amount.
    for (const pips of [0.2, -0.2, 0.3, -0.1]) {
      const ask = await holdBid(page, bid + pips * PIP);
      await expect(tileBuy(page).locator('.qv-font-scalable')).toHaveText(
        new RegExp(ask.toFixed(5).slice(-3, -1)),
      );
      await expect(tilePreview(page)).toHaveText(shown!);
    }

    const before = (await positions(page)).length;
    await tileBuy(page).click();
    await expect.poll(async () => (await positions(page)).length).toBe(before + 1);
    await expect(confirmation(page)).toHaveCount(0);
    expect((await positions(page)).at(-1)).toMatchObject({
      symbol: 'EURUSD',
      volume: figure(shown),
    });
  });

  test('a market ticket holds its volume while the price ticks, and confirms the amount it shows', async ({
    page,
    ownBroker,
  }) => {
    const bid = await openHeld(page, ownBroker);
    await page.evaluate(() => {
      window.qvMarketWatch!.setUserValue('{env}.confirmTrade', true);
      return window.qvMarketWatch!.saveSettings();
    });
    await openMarketTicket(page, EURUSD);
    await expect(ticketBuy(page).locator('.qv-tt-price-main-label')).toHaveText(/^\d+$/);

    await typeInto(amountInput(page), '500');
    // A buy with a take-profit: sized and priced at the ask the order goes at.
    await ticket(page).locator('.qv-tt-show-tp').check();
    await ticket(page).locator('.qv-tt-side-buy').check();
    await typeInto(ticket(page).locator('[data-id="tp.pips"] input'), '50');
    // Sized to whole thousands, the amount becomes what that volume invests.
    await expect(volumeInput(page)).toHaveValue(/^\d+[\s\u00a0]?000$/);
    await expect(amountInput(page)).not.toHaveValue(/^500\.00$/);
    await expect(amountInput(page)).toHaveValue(/^\d[\d ]*\.\d{2}$/);
    const volume = figure(await volumeInput(page).inputValue());
    const amount = await amountInput(page).inputValue();
    expect(figure(amount)).toBeLessThanOrEqual(500);

    for (const pips of [0.1, 0.2, 0.3, -0.2, 0]) {
      const ask = await holdBid(page, bid + pips * PIP);
      await expect(ticketBuy(page).locator('.qv-tt-price')).toHaveText(
        new RegExp(ask.toFixed(5).slice(-2)),
      );
      await expect(volumeInput(page)).toHaveValue(new RegExp(`^${volume / 1000}[\\s\\u00a0]?000$`));
      await expect(amountInput(page)).toHaveValue(amount);
    }

    await expect(ticketBuy(page)).toBeEnabled();
    await ticketBuy(page).click();
    await expect(confirmation(page)).toBeVisible();
    const given = confirmation(page).locator('[data-pctt="givenAmount"]');
    const invested = confirmation(page).locator('[data-pctt="finalInvestment"]');
    await expect(invested).toHaveText(/≈/);
    expect(figure(await given.textContent())).toBe(figure(amount));
    expect(figure(await invested.textContent())).toBe(figure(amount));
    expect(figure(await confirmation(page).locator('[data-pctt="volume"]').textContent())).toBe(
      volume / 1000,
    );

    const before = (await positions(page)).length;
    await confirmation(page).locator('.qv-cot-ok').click();
    await expect.poll(async () => (await positions(page)).length).toBe(before + 1);
    expect((await positions(page)).at(-1)).toMatchObject({ symbol: 'EURUSD', volume });
  });

  test('a volume left by Tab for the amount field at once is the volume booked', async ({
    page,
  }) => {
    // A stock of the account's currency: Tab goes from its volume straight to its amount.
    await control(page, 'market/session', { symbolKey: NVIDIA, sessionType: 'OPEN' });
    await control(page, 'market/price', { symbolKey: NVIDIA, bid: 880, hold: true });
    await control(page, 'trading/market-wait', { delayMs: 0 });
    await openAs(page, DEMO);
    await openMarketTicket(page, NVIDIA);
    await expect(ticketBuy(page)).toBeEnabled();
    await volumeInput(page).click();
    await page.keyboard.press('ControlOrMeta+a');
    // The volume taken up ends trading by amount; the funds of the volume shown come back.
    await expect(amountInput(page)).toBeVisible();
    await expect(amountInput(page)).toHaveValue(/^\d[\d ]*\.\d{2}$/);
    // The key and Tab at once, as a quick hand on a busy machine sends them: the focus lands in
    // the amount field before the page has drawn the look-up of the new volume's funds, while
    // it still shows what the volume before it invests.
    await Promise.all([page.keyboard.type('3'), page.keyboard.press('Tab')]);
    // Entering the amount field turned trading by amount on: its caption is the one marked.
    await expect(
      ticket(page).getByTestId('market-value-header').locator('.qv-tt-label').last(),
    ).toHaveClass(/qv-tt-highlight/);
    await expect(ticketBuy(page)).toBeEnabled();
    await expect(volumeInput(page)).toHaveValue('3');
    const before = (await positions(page)).length;
    await ticketBuy(page).click();
    await expect(confirmation(page).locator('[data-pctt="volume"]')).toHaveText(/\d/);
    expect(figure(await confirmation(page).locator('[data-pctt="volume"]').textContent())).toBe(3);
    await confirmation(page).locator('.qv-cot-ok').click();
    await expect.poll(async () => (await positions(page)).length).toBe(before + 1);
    expect((await positions(page)).at(-1)).toMatchObject({ symbol: 'NVDA.US', volume: 3 });
  });

  test("a new user's ticket opens on the default volume the tile shows, and books it", async ({
    page,
    ownBroker,
  }) => {
    const bid = await openHeld(page, ownBroker);
    await expect(tilePreview(page)).toHaveText(/≈\s*10[\s\u00a0]?000/);
    const amount = await tileInput(page).inputValue();
    // The default volume now costs more than the default amount, which stays what it cost.
    const ask = await holdBid(page, bid + 3 * PIP);
    await expect(tileBuy(page).locator('.qv-font-scalable')).toHaveText(
      new RegExp(ask.toFixed(5).slice(-3, -1)),
    );
    await openMarketTicket(page, EURUSD);
    await expect(ticketBuy(page)).toBeEnabled();
    await expect(volumeInput(page)).toHaveValue(/^10[\s\u00a0]?000$/);
    await expect(amountInput(page)).toHaveValue(/^\d[\d ]*\.\d{2}$/);
    expect(figure(await amountInput(page).inputValue())).toBeGreaterThanOrEqual(figure(amount));
    await expect(tilePreview(page)).toHaveText(/≈\s*10[\s\u00a0]?000/);

    const before = (await positions(page)).length;
    await ticketBuy(page).click();
    await expect.poll(async () => (await positions(page)).length).toBe(before + 1);
    expect((await positions(page)).at(-1)).toMatchObject({ symbol: 'EURUSD', volume: 10000 });
  });
});
