import type { Locator, Page } from '@playwright/test';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { baseView, openChartsWith, SYMBOL } from './chart-steps.js';
import { trades, type BrokerTrade } from './chart-trading-steps.js';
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

/** Opens the charts with the one-click bar on EURUSD, booking without a confirmation. */
async function openBar(page: Page): Promise<void> {
  await page.request.post('/test-control/market/session', {
    data: { symbolKey: SYMBOL, sessionType: 'OPEN' },
  });
  await openChartsWith(page, { ...baseView(), showQuickTrading: true });
  await page.evaluate(() => {
    window.qvMarketWatch!.setUserValue('{env}.confirmTrade', false);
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

for (const { mode, sizes } of CASES) {
  test(`the chart's one-click bar books the ${mode} its field shows, left by Enter, Tab or the press`, async ({
    page,
  }) => {
    await openBar(page);
    await toMode(page, mode === 'amount');
    let sell = true;
    for (const [typed, leave] of sizes) {
      const before = new Set((await trades(page)).positions.map((p) => String(p.positionId)));
      const shownBefore = await preview(page).textContent();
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
        await expect(preview(page)).not.toHaveText(shownBefore!);
        await expect(preview(page)).toHaveText(/≈.*[A-Z]{3}/);
      } else {
        // The line under the field gives the volume of the amount typed, and that is booked.
        await expect(preview(page)).not.toHaveText(shownBefore!);
        await expect(preview(page)).toHaveText(/^≈ [\d.]+$/);
        expect(booked.volume).toBe(figure(await preview(page).textContent()));
      }
      sell = !sell;
    }
  });
}
