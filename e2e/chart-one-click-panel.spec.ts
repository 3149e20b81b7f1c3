import type { Locator, Page } from '@playwright/test';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { baseView, openChartsWith, SYMBOL } from './chart-steps.js';
import {
  entryLine,
  positionLines,
  slLine,
  trades,
  type BrokerTrade,
} from './chart-trading-steps.js';
import { expect, testWithOwnBroker } from './fixtures.js';
import type {} from './page-hooks.js';

// Each test books on an account of its own.
const test = testWithOwnBroker('chart-one-click');

const bar = (page: Page): Locator =>
  page.locator('.chart-ct-toolbar click-and-trade-mini-panel').first();
const sizeInput = (page: Page): Locator => bar(page).locator('.qv-stepper-input');
const preview = (page: Page): Locator => bar(page).locator('.qv-catp-preview');

/** The number a figure on screen reads, whatever its grouping and currency. */
function figure(text: string | null): number {
  return Number((text ?? '').replace(/[^\d.]/g, ''));
}

/** Opens the charts with the one-click bar on EURUSD, booking and closing without a confirmation. */
async function openBar(page: Page, view: Record<string, unknown> = {}): Promise<void> {
  await page.request.post('/test-control/market/session', {
    data: { symbolKey: SYMBOL, sessionType: 'OPEN' },
  });
  await openChartsWith(page, { ...baseView(), showQuickTrading: true, ...view });
  await page.evaluate(() => {
    window.qvMarketWatch!.setUserValue('{env}.confirmTrade', false);
    window.qvMarketWatch!.setUserValue('{env}.confirmCloseTrade', false);
    return window.qvMarketWatch!.saveSettings();
  });
  await expect(bar(page).locator('.qv-catp-buy .qv-catp-price')).toHaveText(/^\d+\.\d{5}$/);
}

/** Brings the bar to volume or amount mode by its switch; the preview names a currency by volume. */
async function toMode(page: Page, amount: boolean): Promise<void> {
  await expect(preview(page)).toHaveText(/≈/);
  const inAmount = !/[A-Z]{3}/.test((await preview(page).textContent()) ?? '');
  if (inAmount !== amount) await bar(page).locator('.qv-catp-switch').click();
  await expect(preview(page)).toHaveText(amount ? /^≈ [\d.]+$/ : /≈.*[A-Z]{3}/);
}

/** The EURUSD position the broker opened since `before`, once it holds it. */
async function opened(page: Page, before: Set<string>): Promise<BrokerTrade> {
  let found: BrokerTrade[] = [];
  await expect
    .poll(async () => {
      found = (await trades(page)).positions.filter(
        (p) => p.symbol === 'EURUSD' && !before.has(String(p.positionId)),
      );
      return found.length;
    })
    .toBe(1);
  return found[0]!;
}

type Leave = 'Enter' | 'Tab' | 'press';

/** The demo broker's lot step of EURUSD, the most a converted volume may be rounded by. */
const LOT_STEP = 1000;

/**
 * The size typed, then Enter, Tab or straight the press on SELL or BUY: each order books the
 * size the field shows; by amount, the volume the line under the field gives for that amount.
 */
const CASES: readonly { mode: 'volume' | 'amount'; sizes: readonly [string, Leave][] }[] = [
  {
    mode: 'volume',
    sizes: [
      ['35000', 'Enter'],
      ['25000', 'Tab'],
      ['45000', 'press'],
    ],
  },
  {
    mode: 'amount',
    sizes: [
      ['300', 'Enter'],
      ['500', 'Tab'],
      ['700', 'press'],
    ],
  },
];

/** The line under the field before any typing gives the amount of a unit of volume. */
async function volumeRate(page: Page): Promise<number> {
  return figure(await preview(page).textContent()) / figure(await sizeInput(page).inputValue());
}

/** An amount whose volume's rounding to a lot is small beside it. */
const RATE_AMOUNT = 10_000;

/**
 * The volume of a unit of amount, read off the line under the field for a large amount: the
 * amount the bar starts with is only a few lots' worth, and the lot its volume is rounded to
 * would put the rate out by a tenth.
 */
async function amountRate(page: Page, line: () => Promise<number>): Promise<number> {
  const coarse = (await line()) / figure(await sizeInput(page).inputValue());
  await sizeInput(page).click();
  await sizeInput(page).press('ControlOrMeta+a');
  await sizeInput(page).pressSequentially(String(RATE_AMOUNT));
  await sizeInput(page).press('Enter');
  // Any line left from the amount before is far below half the volume of the large one.
  await expect.poll(line).toBeGreaterThan((coarse * RATE_AMOUNT) / 2);
  return (await line()) / RATE_AMOUNT;
}

for (const { mode, sizes } of CASES) {
  test(`the chart's one-click bar books the ${mode} its field shows, left by Enter, Tab or the press`, async ({
    page,
  }) => {
    await openBar(page);
    await toMode(page, mode === 'amount');
    const line = async () => figure(await preview(page).textContent());
    const rate = mode === 'volume' ? await volumeRate(page) : await amountRate(page, line);
    let sell = true;
    for (const [typed, leave] of sizes) {
      const before = new Set((await trades(page)).positions.map((p) => String(p.positionId)));
      await sizeInput(page).click();
      await sizeInput(page).press('ControlOrMeta+a');
      await sizeInput(page).pressSequentially(typed);
      if (leave !== 'press') await sizeInput(page).press(leave);
      await bar(page)
        .locator(sell ? '.qv-catp-sell' : '.qv-catp-buy')
        .click();
      const booked = await opened(page, before);
      expect(booked.side).toBe(sell ? TradeSide.SELL : TradeSide.BUY);
      await expect(sizeInput(page)).toHaveValue(new RegExp(`^${typed}(\\.00)?$`));
      if (mode === 'volume') {
        expect(booked.volume).toBe(Number(typed));
        // The line under the field is the amount of the volume booked.
        await expect.poll(async () => (await line()) / (booked.volume * rate)).toBeCloseTo(1, 1);
      } else {
        // The volume of the amount typed is booked, to a lot, and the line under the field shows it.
        expect(Math.abs(booked.volume - Number(typed) * rate)).toBeLessThanOrEqual(LOT_STEP);
        await expect.poll(line).toBe(booked.volume);
      }
      sell = !sell;
    }
  });
}

/** The boxes of two elements stand side by side on one height, the second right of the first. */
async function sideBySide(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  expect(a).not.toBeNull();
  expect(b).not.toBeNull();
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  expect(b!.x).toBeGreaterThanOrEqual(a!.x + a!.width);
}

test('two fills at one price are drawn side by side, and each closes from its own button', async ({
  page,
}) => {
  await openBar(page, { showTrades: true, showTradesTPSL: true });
  // Both orders fill at the same ask.
  const held = await page.request.post('/test-control/market/price', {
    data: { symbolKey: SYMBOL, bid: 1.1, hold: true },
  });
  expect(held.status()).toBe(200);
  await toMode(page, false);
  await sizeInput(page).click();
  await sizeInput(page).press('ControlOrMeta+a');
  await sizeInput(page).pressSequentially('10000');
  await sizeInput(page).press('Tab');
  const fills: BrokerTrade[] = [];
  for (let i = 0; i < 2; i++) {
    const before = new Set((await trades(page)).positions.map((p) => String(p.positionId)));
    await bar(page).locator('.qv-catp-buy').click();
    fills.push(await opened(page, before));
  }
  expect(fills.map((f) => [f.volume, f.openPrice])).toEqual([
    [10000, fills[0]!.openPrice],
    [10000, fills[0]!.openPrice],
  ]);

  const lines = positionLines(page);
  await expect(lines).toHaveCount(2);
  const [first, second] = [lines.nth(0), lines.nth(1)];
  for (const trade of [first, second]) {
    await expect(entryLine(trade).locator('.chart-trade-volume')).toHaveText(/^10[\s\u00a0]?000/);
  }
  // The labels of the entries, and the stop-loss handles beside them, each stand apart.
  await sideBySide(
    entryLine(first).locator('.chart-trade-left'),
    entryLine(second).locator('.chart-trade-left'),
  );
  await sideBySide(
    slLine(first).locator('.chart-trade-left'),
    slLine(second).locator('.chart-trade-left'),
  );

  // The first drawn, the one the second used to cover, closes from its own button, then the other.
  const heldIds = async () =>
    (await trades(page)).positions.filter((p) => p.symbol === 'EURUSD').map((p) => p.positionId);
  for (const left of [1, 0]) {
    const entry = entryLine(lines.first());
    await entry.locator('.chart-trade-volume').hover();
    await entry.locator('.chart-trade-close-button').click();
    await expect.poll(async () => (await heldIds()).length).toBe(left);
    await expect(lines).toHaveCount(left);
  }
});
