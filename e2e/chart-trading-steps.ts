import type { Locator, Page } from '@playwright/test';
import type { startBroker } from '../server/broker.js';
import { RecordType } from '../src/core/protocol/record-type.js';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { TradeType } from '../src/core/protocol/trade-type.js';
import { baseView, openChartsWith, pricePane, SYMBOL } from './chart-steps.js';
import { expect } from './fixtures.js';
import type {} from './page-hooks.js';
import { grid, module, revealRow, rowOf } from './position-steps.js';
import { containers, tabsOf } from './workspace-steps.js';

/** The steps of the browser tests of trading on the chart, on the real account (it confirms). */

export type Broker = Awaited<ReturnType<typeof startBroker>>;

/** Where the default user lands: a real account, whose changes are confirmed. */
export const REAL_ACCOUNT = 61000001;

export interface BrokerTrade {
  readonly positionId: string | number;
  readonly orderId2?: string | number;
  readonly symbol: string;
  readonly side: number;
  readonly volume: number;
  readonly openPrice: number;
  readonly sl: number;
  readonly tp: number;
  readonly tradeType?: number;
}

export const ticket = (page: Page): Locator =>
  page.locator('#popup_popupTradeTicket [role="dialog"]');
export const openConfirmation = (page: Page): Locator =>
  page.locator('#popup_popupConfirmOpenTrade [role="dialog"]');
export const tradeConfirmation = (page: Page): Locator =>
  page.locator('[data-popup-id="popupConfirmTrade"]');

export const positionLists = (page: Page): Locator => pricePane(page).locator('.chart-open-trades');
export const orderLists = (page: Page): Locator => pricePane(page).locator('.chart-pending-trades');
/** The lines of each trade, in the order the list shows them. */
export const positionLines = (page: Page): Locator => positionLists(page).locator('.chart-trade');
/** The lines of the newest position: the list keeps the order of the trade data. */
export const newestPositionLines = (page: Page): Locator => positionLines(page).last();
export const orderLines = (page: Page): Locator => orderLists(page).locator('.chart-trade');
export const lineOf = (trade: Locator, id: string): Locator => trade.locator(`[data-line="${id}"]`);
export const entryLine = (trade: Locator): Locator => lineOf(trade, 'chartTradeLine');
export const slLine = (trade: Locator): Locator => lineOf(trade, 'chartTradeSLLine');
export const tpLine = (trade: Locator): Locator => lineOf(trade, 'chartTradeTPLine');

export async function trades(
  page: Page,
): Promise<{ positions: BrokerTrade[]; orders: BrokerTrade[] }> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${REAL_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { positions: BrokerTrade[]; orders: BrokerTrade[] };
}

export async function positionById(page: Page, id: string | number): Promise<BrokerTrade | null> {
  return (await trades(page)).positions.find((p) => String(p.positionId) === String(id)) ?? null;
}

export async function orderById(page: Page, id: string | number): Promise<BrokerTrade | null> {
  return (await trades(page)).orders.find((o) => String(o.positionId) === String(id)) ?? null;
}

/**
 * Opens the charts (on the instrument traded unless told otherwise) with positions, orders and their levels shown, the market
 * held open, and the positions grid beside them.
 */
export async function openTradingChart(page: Page, symbolKey = SYMBOL): Promise<void> {
  for (const key of new Set([SYMBOL, symbolKey])) {
    const session = await page.request.post('/test-control/market/session', {
      data: { symbolKey: key, sessionType: 'OPEN' },
    });
    expect(session.status()).toBe(200);
  }
  await openChartsWith(page, {
    ...baseView(undefined, symbolKey),
    showTrades: true,
    showPendingTrades: true,
    showTradesTPSL: true,
  });
  await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
}

/** Every instrument whose session a test held goes back to its hours. */
export async function releaseMarket(page: Page): Promise<void> {
  await page.request.post('/test-control/market/session/reset', { data: {} });
}

/**
 * Turns the user's confirmation of changes to trades on or off, as the settings screen would, and
 * waits until the broker has it: the person's later pages read it back.
 */
export async function setModifyConfirmation(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => {
    const hook = window.qvMarketWatch;
    if (hook === undefined) return;
    hook.setUserValue('{env}.confirmModifyTrade', value);
    return hook.saveSettings();
  }, on);
}

/** Buys the ticket's volume through the order ticket, confirmed as the real account asks; the new position. */
export async function buyThroughTicket(page: Page, symbolKey = SYMBOL): Promise<BrokerTrade> {
  // A key reads "<asset class>_<symbol>_<quote id>".
  const symbol = symbolKey.split('_')[1];
  const before = new Set((await trades(page)).positions.map((p) => String(p.positionId)));
  await page.evaluate(
    (key) =>
      window.qvPopups!.add('popupTradeTicket', 'popup-trade-ticket', {
        content: { symbolKey: key },
      }),
    symbolKey,
  );
  const view = ticket(page).getByTestId('trade-ticket-instant');
  await expect(view.getByTestId('ticket-buy')).toBeEnabled();
  await view.getByTestId('ticket-buy').click();
  await openConfirmation(page).getByRole('button', { name: 'Confirm' }).click();
  let opened: BrokerTrade | undefined;
  await expect
    .poll(async () => {
      opened = (await trades(page)).positions.find(
        (p) => p.symbol === symbol && !before.has(String(p.positionId)),
      );
      return opened !== undefined;
    })
    .toBe(true);
  await page.evaluate(() => window.qvPopups!.remove('popupTradeTicket', true));
  return opened!;
}

/**
 * Books a limit order with its levels as the page's own connection would send it: the broker's
 * command path, run on the newest connection of the real environment (the page's).
 */
export async function bookLimitOrder(
  page: Page,
  broker: Broker,
  order: { price: number; sl: number; tp: number; volume: number; symbolKey?: string },
): Promise<BrokerTrade> {
  return bookTrade(page, broker, { ...order, market: false });
}

/** Opens a buy position with its levels at the market, as `bookLimitOrder` books an order. */
export async function bookPosition(
  page: Page,
  broker: Broker,
  position: { sl: number; tp: number; volume: number; symbolKey?: string },
): Promise<BrokerTrade> {
  const price = broker.market.tick(position.symbolKey ?? SYMBOL)!.ask;
  return bookTrade(page, broker, { ...position, price, market: true });
}

async function bookTrade(
  page: Page,
  broker: Broker,
  order: {
    price: number;
    sl: number;
    tp: number;
    volume: number;
    symbolKey?: string;
    market: boolean;
  },
): Promise<BrokerTrade> {
  // A key reads "<asset class>_<symbol>_<quote id>", and a symbol may hold "_" itself.
  const parts = (order.symbolKey ?? SYMBOL).split('_');
  const [assetClass, quoteId] = [parts[0], parts.at(-1)];
  const symbol = parts.slice(1, -1).join('_');
  const listOf = async () => {
    const booked = await trades(page);
    return order.market ? booked.positions : booked.orders;
  };
  const before = new Set((await listOf()).map((o) => String(o.positionId)));
  const connection = broker.connections.list('real').at(-1);
  expect(connection).toBeDefined();
  const entry = await broker.commands.execute(
    {
      IXServerAPI: {
        addOrder: {
          orderRequest: {
            type: order.market ? RecordType.OPEN : RecordType.PENDING,
            tradeType: order.market ? TradeType.MARKET : TradeType.LIMIT,
            side: TradeSide.BUY,
            symbol,
            quoteId: Number(quoteId),
            assetClass: Number(assetClass),
            volume: order.volume,
            price: order.price,
            sl: order.sl,
            tp: order.tp,
            expiration: 0,
          },
        },
      },
    },
    { connection: connection!, reqId: `addOrder_${Date.now()}` },
  );
  expect(JSON.stringify(entry)).toContain('"sent":true');
  let booked: BrokerTrade | undefined;
  await expect
    .poll(async () => {
      booked = (await listOf()).find((o) => !before.has(String(o.positionId)));
      return booked !== undefined;
    })
    .toBe(true);
  return booked!;
}

/** The vertical middle of an element in page pixels. */
export async function middleY(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  return box!.y + box!.height / 2;
}

/** Presses a part of a line, moves the pointer in steps and lets go, as the user drags. */
export async function dragVertically(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) await page.mouse.move(x, y + (dy * step) / 5);
  await page.mouse.up();
}

/** True when the price is on the grid of the instrument's precision. */
export function onPriceGrid(price: number, precision = 5): boolean {
  const scaled = price * 10 ** precision;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
}

/** The notice of how stop-losses fill, shown once after the first stop-loss is set. */
export async function dismissStopLossNotice(page: Page): Promise<void> {
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK, I understand' });
  await expect(ok).toBeVisible();
  await ok.click();
  await expect(ok).toBeHidden();
}

/** Asks the positions grid to show the position on the chart, through the row's context menu. */
export async function showOnChartFromGrid(page: Page, positionId: string | number): Promise<void> {
  const row = rowOf(page, positionId);
  await revealRow(grid(page), row);
  await row.locator('.slick-cell.qv-ot-volume').click({ button: 'right' });
  await module(page).locator('.qv-ot-context-menu [data-entry="showOnChart"]').click();
}
