import type { Locator, Page } from '@playwright/test';
import { expect, testWithOwnBroker, type RunningBroker } from './fixtures.js';
import type {} from './page-hooks.js';
import { closedGrid, openHistory } from './history-export-steps.js';
import {
  groupRow,
  module as positionsModule,
  openPosition,
  openPositionsTab,
  positionsOf,
  revealRow,
  rowOf,
} from './position-steps.js';
import { confirmation, control } from './ticket-steps.js';
import { marketWatch, tile, tileInput, typeTileVolume } from './tile-steps.js';
import { closeFirstTileHint, containers, openDefaultWorkspace, tabsOf } from './workspace-steps.js';

// The holding must be the test's alone: a broker of the test's own.
const test = testWithOwnBroker('cash-stock-sale');

const CRESTLINE = '9_CRST.US_4';
const CRST = { symbol: 'CRST.US', quoteId: 4, assetClass: 9 };
const EURUSD = '1_EURUSD_1';
const REAL_ACCOUNT = 61000001;
const REAL = { endpoint: 'real-cfd-01', accountId: `real-cfd-01_${REAL_ACCOUNT}` };
const BUY = 0;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- broker records are read freely
type Row = any;

const grid = (page: Page): Locator => marketWatch(page).locator('.qv-mw-grid');
const sell = (page: Page): Locator => tile(page).locator('#clickAndTradeButtonBid');

/** Types a whole number of shares into the tile, in volume entry. */
async function typeVolume(page: Page, volume: string): Promise<void> {
  await typeTileVolume(page, volume);
  await expect(tileInput(page)).toHaveValue(new RegExp(`^${volume}(\\.0+)?$`));
}

/** Opens the market watch's stocks tab and the tile on the cash stock. */
async function openCrestlineTile(page: Page): Promise<void> {
  // A wider window gives the market watch room for the stocks tab.
  await page.setViewportSize({ width: 2600, height: 900 });
  await marketWatch(page).locator('.mws-menu-tab', { hasText: /^Sto/ }).first().click();
  await grid(page).locator('.slick-row.slick-group', { hasText: 'Cash stocks' }).click();
  await grid(page).locator('.slick-row.slick-group', { hasText: 'US stocks' }).click();
  await grid(page)
    .locator('.slick-row:not(.slick-group)')
    .filter({ has: page.locator('.qv-symbol-name', { hasText: /^Crestline/ }) })
    .click();
  await expect(tile(page).locator('.ct-name')).toHaveText(/^Crestline/);
}

/** The figure a cell shows, as a number: grouping spaces and currencies left out. */
async function shown(cell: Locator): Promise<number> {
  const text = (await cell.textContent()) ?? '';
  return Number(text.replace(/[^\d.-]/g, ''));
}

/** What the page's own connection gets from the broker for the command, on the real account. */
let calls = 0;
async function brokerCall(broker: RunningBroker, api: string, operation: string, payload: object) {
  const connection = broker.connections.list().at(-1);
  expect(connection).toBeDefined();
  return (await broker.commands.execute(
    { [api]: { ...REAL, [operation]: payload } },
    { connection: connection!, reqId: `${operation}_${++calls}` },
  )) as Row;
}

async function trades(page: Page): Promise<{ positions: Row[]; orders: Row[] }> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${REAL_ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { positions: Row[]; orders: Row[] };
}

/** The lots the broker holds of the share: position id and volume, oldest first. */
async function held(page: Page): Promise<[string, number][]> {
  return (await trades(page)).positions
    .filter((trade) => trade.symbol === CRST.symbol)
    .map((trade) => [String(trade.positionId), trade.volume as number]);
}

async function closedByBroker(broker: RunningBroker): Promise<Row[]> {
  const range = { from: 0, to: Number.MAX_SAFE_INTEGER, filter: { symbols: [CRST.symbol] } };
  const entry = await brokerCall(broker, 'IXServerAPI', 'getClosedPositions', range);
  return entry.xclosedpositions.positions as Row[];
}

async function balanceByBroker(broker: RunningBroker): Promise<Row> {
  const entry = await brokerCall(broker, 'CoreAPI', 'getElement', { eid: 1043 });
  return entry.element.elements[0].value.xtotalbalance as Row;
}

/** Sells at the market by the tile and its confirmation; returns what the confirmation showed. */
async function sellByTile(page: Page, volume: string): Promise<{ final: number; fee: number }> {
  await typeVolume(page, volume);
  await expect(tile(page)).not.toHaveClass(/qv-sell-not-available/);
  await sell(page).click();
  const dialog = confirmation(page);
  const final = dialog.locator('[data-pctt="finalInvestment"]');
  const fee = dialog.locator('[data-pctt="commissionLabel"]');
  await expect(final).toBeVisible();
  await expect(fee).toBeVisible();
  const figures = { final: await shown(final), fee: await shown(fee) };
  await dialog.locator('.qv-cot-ok').click();
  await expect(dialog).toHaveCount(0);
  return figures;
}

/** The group row of the share shows the lots held as the broker books and values them. */
async function expectGroupRow(page: Page, broker: RunningBroker, lots: [string, number][]) {
  const positions = (await trades(page)).positions.filter((t) => t.symbol === CRST.symbol);
  const volume = lots.reduce((sum, [, v]) => sum + v, 0);
  const openPrice =
    positions.reduce((sum, t) => sum + t.openPrice * t.volume, 0) /
    positions.reduce((sum, t) => sum + t.volume, 0);
  const { cashStockValue } = await balanceByBroker(broker);
  const group = groupRow(page, CRESTLINE);
  await expect(group).toBeVisible();
  if ((await rowOf(page, lots[0]![0]).count()) === 0) {
    // The lots are listed under the group once it is opened.
    await group.locator('.slick-cell').first().click({ button: 'right' });
    await positionsModule(page).locator('.qv-ot-context-menu [data-entry="expandAll"]').click();
  }
  await expect.poll(() => shown(group.locator('.qv-ot-volume'))).toBe(volume);
  await expect.poll(() => shown(group.locator('.qv-ot-marketValue'))).toBe(cashStockValue);
  expect(await shown(group.locator('.qv-ot-openPrice'))).toBeCloseTo(openPrice, 2);
  for (const [id, lotVolume] of lots) {
    await expect.poll(() => shown(rowOf(page, id).locator('.qv-ot-volume'))).toBe(lotVolume);
  }
}

/** Owned, current and blocked, as the stocks summary opened from a lot's menu lists them. */
async function stocksSummary(page: Page, positionId: string): Promise<number[]> {
  await rowOf(page, positionId).locator('.slick-cell.qv-ot-volume').click({ button: 'right' });
  const item = positionsModule(page).locator('.qv-ot-context-menu [data-entry="stocksSummary"]');
  await item.click();
  const box = page.locator('[data-popup-id="popupStocksSummary"]');
  const row = box.locator('.slick-row').filter({ hasText: 'Crestline Foods' });
  await expect(row).toHaveCount(1);
  const cells = row.locator('.slick-cell');
  const figures = [await shown(cells.nth(1)), await shown(cells.nth(2)), await shown(cells.nth(3))];
  await box.locator('.qv-popup-close').click();
  await expect(box).toBeHidden();
  return figures;
}

/** The closed positions of the share in the history grid equal those the broker booked. */
async function expectHistory(page: Page, broker: RunningBroker, parts: [string, number][]) {
  const booked = await closedByBroker(broker);
  expect(booked.map((row) => [String(row.positionId), row.volume])).toEqual(parts);
  await openHistory(page, 'Closed positions');
  // Each lot is closed once here: its position names its row.
  for (const row of booked) {
    const line = closedGrid(page)
      .locator('.slick-row')
      .filter({
        has: page.locator('.qv-cp-position', {
          hasText: new RegExp(`^\\s*${row.positionId}\\s*$`),
        }),
      });
    await revealRow(closedGrid(page), line);
    expect(await shown(line.locator('.qv-cp-lots'))).toBe(row.volume);
    expect(await shown(line.locator('.qv-cp-closePrice'))).toBe(row.closePrice);
    expect(await shown(line.locator('.qv-cp-profit'))).toBe(row.profit);
    expect(await shown(line.locator('.qv-cp-netProfit'))).toBe(row.netProfit);
  }
}

/** Buys at the market through the page's order service; returns the new lot's position id. */
async function buyOnPage(page: Page, volume: number): Promise<string> {
  const before = new Set((await held(page)).map(([id]) => id));
  expect(
    await page.evaluate(([key, v]) => window.qvOpenTrades!.open(key, 'buy', v), [
      CRESTLINE,
      volume,
    ] as const),
  ).toBe(true);
  let lot: string | undefined;
  await expect
    .poll(async () => {
      lot = (await held(page)).map(([id]) => id).find((id) => !before.has(id));
      return lot !== undefined;
    })
    .toBe(true);
  return lot!;
}

test('the tile offers a cash-stock sale only out of the shares held less those already sold, as the broker books it', async ({
  page,
}) => {
  await openPositionsTab(page);
  await openPosition(page, CRESTLINE, 'buy', 3);
  // Sold at the market: the holding keeps two shares, and the broker takes one more sale of 2 at most.
  expect(await page.evaluate((key) => window.qvOpenTrades!.open(key, 'sell', 1), CRESTLINE)).toBe(
    true,
  );
  await expect
    .poll(async () => (await positionsOf(page, 'CRST.US')).map((trade) => trade.volume))
    .toEqual([2]);
  await openCrestlineTile(page);

  await typeVolume(page, '3');
  await expect(tile(page)).toHaveClass(/qv-sell-not-available/);
  await expect(sell(page)).toHaveAttribute(
    'title',
    'Selected Sell volume exceeds currently open Buy volume. No coverage in stocks.',
  );
  // Refused at the tile: no confirmation, nothing sent.
  await sell(page).click();
  await expect(confirmation(page)).toHaveCount(0);

  await typeVolume(page, '2');
  await expect(tile(page)).not.toHaveClass(/qv-sell-not-available/);
  await sell(page).click();
  await confirmation(page).locator('.qv-cot-ok').click();
  // Nothing is held, and nothing was sold short.
  await expect.poll(() => positionsOf(page, 'CRST.US')).toEqual([]);
  // Nothing is left to sell: the tile now refuses even one share.
  await typeVolume(page, '1');
  await expect(tile(page)).toHaveClass(/qv-sell-not-available/);
});

test('a cash stock bought twice and sold in two sales, first bought first sold, with a pending sell setting shares aside', async ({
  page,
  ownBroker,
}) => {
  await openDefaultWorkspace(page);
  await closeFirstTileHint(page);
  await tabsOf(containers(page).nth(2)).filter({ hasText: 'Open trades' }).click();
  // The dollar converts into the account's euros at a held rate.
  await control(page, 'market/price', { symbolKey: EURUSD, bid: 1.085, hold: true });
  await control(page, 'market/price', { symbolKey: CRESTLINE, bid: 40, hold: true });
  const first = await buyOnPage(page, 3);
  await control(page, 'market/price', { symbolKey: CRESTLINE, bid: 44, hold: true });
  const second = await buyOnPage(page, 2);
  // A sell stop well below the market sets one share aside.
  const stop = await brokerCall(ownBroker, 'IXServerAPI', 'addOrder', {
    orderRequest: {
      type: 1,
      tradeType: 2,
      side: 1,
      order: 0,
      ...CRST,
      volume: 1,
      price: 20,
      sl: 0,
      tp: 0,
      expiration: 0,
    },
  });
  expect(stop.xorderstatus.sent).toBe(true);
  await expect.poll(async () => (await trades(page)).orders.length).toBe(1);
  await control(page, 'market/price', { symbolKey: CRESTLINE, bid: 45, hold: true });
  await expectGroupRow(page, ownBroker, [
    [first, 3],
    [second, 2],
  ]);
  expect(await stocksSummary(page, first)).toEqual([5, 5, 1]);

  // Three shares sold: the oldest lot goes whole, the newer one stays as it was bought.
  await openCrestlineTile(page);
  const confirmed = await sellByTile(page, '3');
  await expect.poll(() => held(page)).toEqual([[second, 2]]);
  const [sale] = await closedByBroker(ownBroker);
  // The confirmation told what the sale brings in: its value less its commission.
  expect(confirmed.fee).toBeLessThan(0);
  expect(confirmed.final).toBeCloseTo(
    sale.closeValue * sale.closeConversionRate + confirmed.fee,
    1,
  );
  await expectGroupRow(page, ownBroker, [[second, 2]]);
  expect(await stocksSummary(page, second)).toEqual([2, 2, 1]);
  await expectHistory(page, ownBroker, [[first, 3]]);
  // One of the two left is set aside by the stop: only one may be sold.
  await typeVolume(page, '2');
  await expect(tile(page)).toHaveClass(/qv-sell-not-available/);

  // The last free share: a part of the newer lot.
  await sellByTile(page, '1');
  await expect.poll(() => held(page)).toEqual([[second, 1]]);
  await expectGroupRow(page, ownBroker, [[second, 1]]);
  expect(await stocksSummary(page, second)).toEqual([1, 1, 1]);
  await expectHistory(page, ownBroker, [
    [first, 3],
    [second, 1],
  ]);
  const { positions } = await trades(page);
  expect(positions.map((trade) => trade.side)).toEqual([BUY]);
});
