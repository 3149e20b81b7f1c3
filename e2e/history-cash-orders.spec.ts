import type { Locator, Page } from '@playwright/test';
import type { startBroker } from '../server/broker.js';
import { BrokerBed, call, loggedIn } from '../server/testing/broker-client.js';
import { RecordType } from '../src/core/protocol/record-type.js';
import { TradeSide } from '../src/core/protocol/trade-side.js';
import { TradeType } from '../src/core/protocol/trade-type.js';
import { expect, test } from './fixtures.js';
import { mountKitShowcase } from './kit-steps.js';
import { revealRow } from './position-steps.js';
import { inBothSkins, loadSkins } from './skin-steps.js';
import {
  closeFirstTileHint,
  containers,
  openDefaultWorkspace,
  showTab,
} from './workspace-steps.js';

// Its own person: these tests trade on its real account and read that account's history.
const PERSON = 'demo-cy';
const ACCOUNT = 64000001;
const EURUSD = { symbol: 'EURUSD', quoteId: 1, assetClass: 1 };

const REAL = { endpoint: 'real-cfd-01', accountId: `real-cfd-01_${ACCOUNT}` };

type Broker = Awaited<ReturnType<typeof startBroker>>;
type Row = Record<string, unknown>;

const sockets = new BrokerBed();
test.afterEach(() => sockets.cleanup());

const screen = (page: Page, moduleId: string): Locator =>
  page.locator(`.qv-history-module[data-module-id="${moduleId}"]`);
const rows = (module: Locator): Locator => module.locator('.qv-history-grid .slick-row');
const orderRow = (module: Locator, orderId: number): Locator =>
  rows(module).filter({
    has: module.page().locator('.slick-cell.l0', { hasText: new RegExp(`^${orderId}$`) }),
  });

async function openHistory(page: Page, tab: 'Cash operations' | 'Orders history'): Promise<void> {
  await openDefaultWorkspace(page, PERSON);
  await closeFirstTileHint(page);
  await showTab(containers(page).nth(1), 'History');
  await page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^${tab}$`) })
    .click();
}

function orderRequest(request: Row): Row {
  return {
    type: RecordType.OPEN,
    tradeType: TradeType.MARKET,
    side: TradeSide.BUY,
    ...EURUSD,
    order: 0,
    volume: 0,
    price: 0,
    sl: 0,
    tp: 0,
    expiration: 0,
    ...request,
  };
}

/** Sends an order request over the page's own connection, as the page would. */
async function order(broker: Broker, operation: string, request: Row): Promise<void> {
  const connection = broker.connections.list().at(-1);
  expect(connection).toBeDefined();
  const entry = await broker.commands.execute(
    { IXServerAPI: { [operation]: { orderRequest: orderRequest(request) } } },
    { connection: connection!, reqId: `${operation}_${Date.now()}` },
  );
  expect(JSON.stringify(entry)).toContain('"sent":true');
}

/** Pending limit orders of a price of their own: tests of one worker share its broker. */
function pendingAt(price: number, fields: Row = {}): Row {
  return { type: RecordType.PENDING, tradeType: TradeType.LIMIT, volume: 10_000, price, ...fields };
}

async function pendingOrderId(page: Page, price: number): Promise<number> {
  const pending = (await booked(page)).orders.find((o) => o['openPrice'] === price);
  expect(pending).toBeDefined();
  return Number(pending!['orderId2']);
}

async function booked(page: Page): Promise<{ positions: Row[]; orders: Row[] }> {
  const answer = await page.request.get(`/test-control/trading/trades?accountNo=${ACCOUNT}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { positions: Row[]; orders: Row[] };
}

/** Opens a market position of a volume of its own; returns it once the broker holds it. */
async function openPosition(page: Page, broker: Broker, volume: number, symbol = 'EURUSD') {
  await order(broker, 'addOrder', { volume, symbol });
  let opened: Row | undefined;
  await expect
    .poll(async () => {
      opened = (await booked(page)).positions.find((p) => p['volume'] === volume);
      return opened !== undefined;
    })
    .toBe(true);
  return opened!;
}

/** Opens a market position of a volume of its own and closes it: a profit or loss booking. */
async function openAndClose(page: Page, broker: Broker, volume: number, symbol = 'EURUSD') {
  const opened = await openPosition(page, broker, volume, symbol);
  await order(broker, 'closeOrder', {
    type: RecordType.CLOSE,
    symbol,
    order: Number(opened['positionId']),
    volume,
  });
}

/** Chooses the one entry of a multi-select whose text matches, and closes the list. */
async function chooseOnly(page: Page, choice: Locator, text: string | RegExp): Promise<void> {
  await choice.locator('.qv-combobox-btn').click();
  const all = choice.locator('.qv-select-all-pinned');
  await expect(all).toBeVisible();
  // All are chosen to begin with: a press on "all" clears the choice.
  await all.click();
  await choice
    .locator('.qv-scroll-container .qv-combobox-li-item')
    .filter({ hasText: text })
    .click();
  await page.keyboard.press('Escape');
  await expect(choice.locator('.qv-multiselect-list')).toBeHidden();
}

/** A point inside the slice: its box centre may lie in the ring's hole. */
async function pointOn(slice: Locator): Promise<{ x: number; y: number }> {
  return slice.evaluate((element) => {
    const path = element as SVGPathElement;
    // A tenth of the way along the outline is on the outer arc; a few pixels in is the ring.
    const outer = path.getPointAtLength(path.getTotalLength() * 0.1);
    const matrix = path.getScreenCTM()!;
    const x = matrix.a * outer.x + matrix.c * outer.y + matrix.e;
    const y = matrix.b * outer.x + matrix.d * outer.y + matrix.f;
    const box = path.ownerSVGElement!.getBoundingClientRect();
    const dx = box.left + box.width / 2 - x;
    const dy = box.top + box.height / 2 - y;
    const length = Math.hypot(dx, dy);
    return { x: x + (dx / length) * 4, y: y + (dy / length) * 4 };
  });
}

/** Market orders of EURUSD fill whatever the day: its session is held open until reset. */
async function holdEurusdOpen(page: Page): Promise<void> {
  const answer = await page.request.post('/test-control/market/session', {
    data: { symbolKey: '1_EURUSD_1', sessionType: 'OPEN' },
  });
  expect(answer.status()).toBe(200);
}

async function resetSessions(page: Page): Promise<void> {
  expect(
    (await page.request.post('/test-control/market/session/reset', { data: {} })).status(),
  ).toBe(200);
}

/** The trading notices of the test's own orders would cover the screen's right side. */
const NO_TOASTS = '.qv-toasts { display: none !important; }';

function amountOf(text: string): number {
  return Number(text.replace(/\s/g, ''));
}

test.describe('cash operations history', () => {
  test('narrowed by type and symbol, with the total of what it shows', async ({ page, broker }) => {
    await openHistory(page, 'Cash operations');
    const module = screen(page, 'cashOperations');
    await expect(module.locator('.qv-history-grid .slick-header-column').first()).toBeVisible();

    // The range's first answer is in (a row or the empty notice) before anything is booked.
    await expect(rows(module).or(module.locator('qv-history-empty-notice')).first()).toBeVisible();

    // Booked while the screen is open: a deposit of an amount of its own and a closed trade.
    const deposit = await page.request.post('/test-control/trading/cash', {
      data: { accountNo: ACCOUNT, amount: 321.09 },
    });
    expect(deposit.status()).toBe(200);
    await openAndClose(page, broker, 13_000);
    // A second instrument, so that choosing one instrument is not choosing them all.
    await openAndClose(page, broker, 14_000, 'USDJPY');
    const depositRow = rows(module).filter({ hasText: '321.09' });
    await revealRow(module, depositRow);
    await expect(depositRow).toContainText('Deposit');
    const closeTrade = rows(module)
      .filter({ hasText: 'Profit/Loss (FX/CFD)' })
      .filter({ hasText: 'EURUSD' });
    await revealRow(module, closeTrade);
    await expect(closeTrade).toContainText('EURUSD');

    const total = module.locator('.qv-history-total-value');
    const shownTotal = async () => {
      const cells = await rows(module).locator('.slick-cell.l5').allTextContents();
      return Math.round(cells.reduce((sum, text) => sum + amountOf(text), 0) * 100) / 100;
    };

    // The footer's total against the sum of the amounts the grid shows, in cents.
    const sumShown = () =>
      expect
        .poll(async () => {
          const footer = amountOf((await total.textContent()) ?? '');
          return Math.round((footer - (await shownTotal())) * 100);
        })
        .toBe(0);

    // One instrument: operations on no instrument, such as the deposit, go; the total follows.
    const symbols = module.locator('.qv-history-symbols');
    await chooseOnly(page, symbols, 'EURUSD');
    await expect(symbols.locator('.qv-combobox-label')).toHaveText('EURUSD');
    await expect(rows(module).filter({ hasText: '321.09' })).toHaveCount(0);
    await expect(rows(module).filter({ hasText: 'Profit/Loss (FX/CFD)' }).first()).toBeVisible();
    for (const text of await rows(module).locator('.slick-cell.l3').allTextContents()) {
      expect(text).toContain('EURUSD');
    }
    await sumShown();

    // One type: only the profit and loss bookings stay, and every instrument is chosen again.
    const kinds = module.locator('.qv-history-kinds');
    await chooseOnly(page, kinds, 'Profit/Loss (FX/CFD)');
    await expect(kinds.locator('.qv-combobox-label')).toHaveText('Profit/Loss (FX/CFD)');
    await expect(symbols.locator('.qv-combobox-label')).toHaveText('All symbols');
    for (const text of await rows(module).locator('.slick-cell.l1').allTextContents()) {
      expect(text).toBe('Profit/Loss (FX/CFD)');
    }
    await sumShown();
    await expect(module.locator('.qv-history-footer')).toContainText('EUR');

    await inBothSkins(page, async (skin) => {
      await page.screenshot({
        path: `test-results/history-cash-operations-${skin}.png`,
        style: NO_TOASTS,
      });
    });
  });
});

test.describe('orders history', () => {
  test('follows a pending order through its statuses', async ({ page, broker }) => {
    await openHistory(page, 'Orders history');
    const module = screen(page, 'ordersHistory');
    await expect(module.locator('.qv-history-grid .slick-header-column').first()).toBeVisible();

    const price = 1.01357;
    await order(broker, 'addOrder', pendingAt(price));
    const placed = rows(module).filter({ hasText: '1.01357' });
    await revealRow(module, placed);
    await expect(placed.first()).toContainText('Accepted');
    await expect(placed.first()).toContainText('EURUSD');

    // The cancellation changes the order's own row and lists the request that cancelled it.
    const orderId = await pendingOrderId(page, price);
    await order(broker, 'deleteOrder', pendingAt(price, { order: orderId }));
    await expect(orderRow(module, orderId)).toContainText('Canceled');
    await expect(orderRow(module, orderId)).toHaveCount(1);
    await expect(placed.filter({ hasText: 'Canceled' })).toHaveCount(2);
    await expect(placed.filter({ hasText: 'Accepted' })).toHaveCount(0);

    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/history-orders-${skin}.png`, style: NO_TOASTS });
    });
  });
});

test.describe('orders history of modifications', () => {
  test.afterEach(({ page }) => resetSessions(page));

  test('lists a modification as one, the order it changed still accepted at its new price', async ({
    page,
    broker,
  }) => {
    await openHistory(page, 'Orders history');
    const module = screen(page, 'ordersHistory');
    await expect(module.locator('.qv-history-grid .slick-header-column').first()).toBeVisible();

    const placedAt = 1.01246;
    const movedTo = 1.01135;
    await order(broker, 'addOrder', pendingAt(placedAt));
    const orderId = await pendingOrderId(page, placedAt);
    await revealRow(module, orderRow(module, orderId));
    await order(
      broker,
      'modifyOrder',
      pendingAt(movedTo, { type: RecordType.MODIFY, order: orderId }),
    );

    // The order's own row takes the new price and stays accepted: it is still on the book.
    const own = orderRow(module, orderId);
    await expect(own).toContainText('1.01135');
    await expect(own).toContainText('Accepted');
    await expect(own).not.toContainText('Canceled');
    const modification = rows(module).filter({ hasText: `Modify order ${orderId}` });
    await expect(modification).toHaveCount(1);
    await expect(modification).toContainText('Accepted');
    await expect(modification).toContainText(/buy limit/i);

    // A position's new stops are the stop order that would close it, never a market buy.
    await holdEurusdOpen(page);
    const volume = 17_000;
    const position = await openPosition(page, broker, volume);
    await order(broker, 'modifyOrder', {
      type: RecordType.MODIFY,
      order: Number(position['positionId']),
      volume,
      sl: 0.91234,
      tp: 1.51234,
    });
    const stops = rows(module).filter({ hasText: 'Modify SL 0.91234, TP 1.51234' });
    await revealRow(module, stops);
    await expect(stops).toHaveCount(1);
    await expect(stops).toContainText(/sell stop/i);
    await expect(stops).toContainText('0.91234');
    await expect(stops).toContainText('Accepted');
    await expect(stops).not.toContainText('Market');
  });
});

test.describe('the notice of a close', () => {
  test.afterEach(({ page }) => resetSessions(page));

  test('a take-profit close is told by its cause, with the net profit the history booked', async ({
    page,
    broker,
  }) => {
    await openHistory(page, 'Orders history');
    await holdEurusdOpen(page);
    const volume = 18_000;
    const position = await openPosition(page, broker, volume);
    const positionId = Number(position['positionId']);
    const openPrice = Number(position['openPrice']);
    const tp = Number((openPrice + 0.002).toFixed(5));
    await order(broker, 'modifyOrder', { type: RecordType.MODIFY, order: positionId, volume, tp });
    // Upwards only: the pending buy limits of the other tests lie far below.
    const moved = await page.request.post('/test-control/market/price', {
      data: { symbolKey: '1_EURUSD_1', bid: Number((openPrice + 0.004).toFixed(5)) },
    });
    expect(moved.status()).toBe(200);

    const connection = broker.connections.list().at(-1)!;
    const entry = (await broker.commands.execute(
      { CoreAPI: { ...REAL, getElement: { eid: 1053 } } },
      { connection, reqId: `closed_${Date.now()}` },
    )) as { element: { elements: { value: { xclosedposition: Row } }[] } };
    const closed = entry.element.elements
      .map((row) => row.value.xclosedposition)
      .find((row) => row['positionId'] === positionId);
    expect(closed).toBeDefined();
    const netProfit = Number(closed!['netProfit']);
    expect(netProfit).toBeGreaterThan(0);

    const toast = page
      .locator('.qv-toasts .qv-toast-wrapper')
      .filter({ hasText: 'Closed by take profit' });
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText(`BUY ${volume} EURUSD`);
    await expect(toast).toContainText(
      `Net profit ${netProfit.toFixed(2)} ${String(closed!['currency'])}`,
    );
  });
});

test.describe('orders history after a dropped connection', () => {
  test('orders booked meanwhile are added once and a changed one updated in place', async ({
    page,
    broker,
  }) => {
    await openHistory(page, 'Orders history');
    const module = screen(page, 'ordersHistory');
    const first = 1.01468;
    const later = 1.01579;
    await order(broker, 'addOrder', pendingAt(first));
    const placed = rows(module).filter({ hasText: '1.01468' });
    await revealRow(module, placed);
    await expect(placed).toContainText('Accepted');
    const firstId = await pendingOrderId(page, first);

    // Another device of the same person trades while the page is away: the page hears nothing
    // of it until it is back and asks again.
    const pageConnection = broker.connections.list().at(-1)!.id;
    const { client } = await loggedIn(sockets, broker, 'real', PERSON);
    const other = async (operation: string, request: Row) => {
      const entry = await call(client, {
        IXServerAPI: { ...REAL, [operation]: { orderRequest: orderRequest(request) } },
      });
      expect(JSON.stringify(entry)).toContain('"sent":true');
    };
    const dropped = await page.request.post('/test-control/drop', {
      data: { connection: pageConnection },
    });
    expect(dropped.status()).toBe(200);
    await other('deleteOrder', pendingAt(first, { order: firstId }));
    await other('addOrder', pendingAt(later));

    // Back again: the new order and the cancelling request are added once, and the cancelled
    // order's own row is updated where it stands.
    const added = rows(module).filter({ hasText: '1.01579' });
    await expect(added).toHaveCount(1, { timeout: 20_000 });
    await expect(added).toContainText('Accepted');
    await expect(orderRow(module, firstId)).toContainText('Canceled');
    await expect(orderRow(module, firstId)).toHaveCount(1);
    await expect(placed.filter({ hasText: 'Canceled' })).toHaveCount(2);
    await expect(placed.filter({ hasText: 'Accepted' })).toHaveCount(0);
  });
});

test.describe('the ring chart', () => {
  test('groups bookings into slices and opens one into its instruments', async ({ page }) => {
    await mountKitShowcase(page, 'pie-chart');
    await loadSkins(page);
    const chart = page.locator('qv-pie-chart');
    const slices = chart.locator('path[class^="pie-chart-color"]');
    await expect(slices.first()).toBeVisible();
    await expect(chart.locator('.qv-pie-chart-label')).toHaveText('Bookings by type');
    // The chart takes no notice of the pointer while the rings sweep in.
    const tooltip = chart.locator('.qv-pie-chart-tooltip');
    await expect(async () => {
      const first = await pointOn(slices.first());
      await page.mouse.move(0, 0);
      await page.mouse.move(first.x, first.y);
      await expect(tooltip).toBeVisible({ timeout: 200 });
    }).toPass();
    await expect(tooltip).toContainText('Deposit');
    const second = await pointOn(slices.nth(1));
    await page.mouse.click(second.x, second.y);
    await expect(page.locator('[data-status="clicked"]')).not.toHaveText('none');
    const inner = chart.locator('path[class*="pie-chart-color-2-"]').first();
    await expect(inner).toBeVisible();
    // Once the inner ring has swept in, its slices answer the pointer with the instrument.
    await expect(async () => {
      const point = await pointOn(inner);
      await page.mouse.move(0, 0);
      await page.mouse.move(point.x, point.y);
      await expect(tooltip).toBeVisible({ timeout: 200 });
    }).toPass();
    await expect(tooltip).toContainText('GOLD');
    await inBothSkins(page, async (skin) => {
      await page.screenshot({ path: `test-results/history-pie-chart-${skin}.png` });
    });
  });
});
