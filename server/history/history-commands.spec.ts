/*
 * Tests a whole broker through its socket: orders go in, and positions, cash, histories, notices
 * and saved state are read back as replies and pushes. The date is frozen and the market almost
 * still, so that prices and amounts can be worked out exactly. The helpers share one request
 * counter and one reading pattern: waiting for a reply drops the pushes before it, and waiting for
 * pushes drops other frames. Tests therefore subscribe first, then act, then read the pushes
 * before sending anything else. Test control sets prices, cash and limits from outside the socket.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Broker } from '../broker.js';
import { BrokerBed, call, control, loggedIn, type TestSocket } from '../testing/broker-client.js';

const bed = new BrokerBed();

/**
 * The market ticks the instruments an account holds trades in, whoever follows them; this slow,
 * it does not move them within a test, so the prices stay where the test puts them.
 */
const STILL = { tickRate: 0.001 };
/**
 * The options come after the slow rate, so a test that needs a moving market can pass its own
 * tickRate.
 */
const start = (options: Parameters<BrokerBed['start']>[0] = {}) =>
  bed.start({ ...STILL, ...options });

/** A Wednesday afternoon: the currency and the US share markets are open. */
const OPEN_MARKETS = Date.UTC(2026, 5, 3, 16);

// Only the date is fixed, so that orders meet open markets whenever the tests run; the timers
// of the broker and of the sockets run as they always do.
beforeEach(() => {
  // With Date faked, the time also stands still: everything in a test happens at the same
  // millisecond unless the test sets it anew. Several expectations compare times with OPEN_MARKETS
  // exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPEN_MARKETS);
});
// The broker is shut down while the fixed date is still in force, and the real clock comes back
// after that.
afterEach(async () => {
  await bed.cleanup();
  vi.useRealTimers();
});

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
/**
 * A range wide enough for any row, for tests in which the dates do not matter.
 */
const FOREVER = { from: 0, to: Number.MAX_SAFE_INTEGER };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

/**
 * The address is that of the real account, whichever account the client logged in with. Commands
 * for the demo account are written out by hand in the tests.
 */
function command(api: 'CoreAPI' | 'IXServerAPI', operation: string, payload: object) {
  return { [api]: { ...REAL, [operation]: payload } };
}

/**
 * Without fields this is a request for 1000 EURUSD at 1.1; fields are spread last and replace
 * single values, with null for a price the test does not want to name.
 */
function orderRequest(fields: object) {
  return {
    type: 0,
    tradeType: 0,
    side: 0,
    order: 0,
    symbol: 'EURUSD',
    quoteId: 1,
    assetClass: 1,
    volume: 1000,
    price: 1.1,
    ...fields,
  };
}

let requests = 0;

/** The reply to one command, read past the pushes that come before it. */
async function replyTo(client: TestSocket, sent: object): Promise<Row> {
  // The counter runs through the whole module, so a late reply to an earlier request cannot be
  // taken for this one.
  const reqId = `test_${requests++}`;
  client.send({ reqId, command: [sent] });
  // Frames that are not the reply are thrown away, pushes included. Two calls running at once on
  // the same client could swallow each other's replies, so they are awaited one by one.
  for (;;) {
    const message = await client.next();
    if (message.reqId === reqId) return message.response[0];
  }
}

/**
 * Checks that the request was taken in, which is not the same as carried out: closing an unknown
 * position and ordering beyond the free margin both pass here and are rejected afterwards. The
 * returned id serves as the position id when an opening succeeds.
 */
async function order(client: TestSocket, operation: string, fields: object): Promise<number> {
  const entry = await replyTo(
    client,
    command('IXServerAPI', operation, { orderRequest: orderRequest(fields) }),
  );
  expect(entry.xorderstatus.sent).toBe(true);
  return entry.xorderstatus.orderId;
}

/**
 * Reads the present rows of an element without subscribing. A row's value is an object with the
 * record under one key, and that wrapper is taken off here.
 */
async function records(client: TestSocket, eid: number): Promise<Row[]> {
  const entry = await replyTo(client, command('CoreAPI', 'getElement', { eid }));
  return entry.element.elements.map((row: { value: object }) => Object.values(row.value)[0]);
}

/** The pushed records of one element until `count` have come, other frames skipped. */
async function pushed(client: TestSocket, eid: number, count: number): Promise<Row[]> {
  // Matching rows of one frame are kept together, so the result may be longer than count. Rows of
  // other elements in the frames read are lost.
  const found: Row[] = [];
  while (found.length < count) {
    const message = await client.next();
    if (message.status !== 2) continue;
    for (const event of message.events) {
      if (event.element === eid) found.push(Object.values(event.row.value)[0]);
    }
  }
  return found;
}

/** Moves an instrument's bid (the spread stays); returns the new bid and ask. */
async function setBid(
  broker: Broker,
  bid: number,
  symbolKey = '1_EURUSD_1',
): Promise<{ bid: number; ask: number }> {
  const { status, body } = await control(broker, 'market/price', { symbolKey, bid });
  expect(status).toBe(200);
  return body as { bid: number; ask: number };
}

/**
 * The ask is what a euro costs in dollars, so tests divide dollar amounts by it to get the
 * account's euros.
 */
async function eurusdAsk(client: TestSocket): Promise<number> {
  const entry = await replyTo(
    client,
    command('CoreAPI', 'getElement', { eid: 2, keys: ['1_EURUSD_1'] }),
  );
  return entry.element.elements[0].value.xcfdtick.ask;
}

/**
 * A real (EUR) account that bought 1000 EURUSD at the ask of a bid of 1.1 and sold them again
 * at a bid of 1.2: a profit in dollars, worth profit / ask euros. Nobody follows the ticks, so
 * the prices stay where the test puts them.
 */
async function closedTrade() {
  const broker = await start({ testControl: true });
  const { client } = await loggedIn(bed, broker, 'real');
  const opened = Date.now();
  // A purchase is made at the ask, so the opening price is taken from the answer and not from the
  // bid of 1.1 that was set.
  const { ask: openPrice } = await setBid(broker, 1.1);
  const position = await order(client, 'addOrder', {});
  await setBid(broker, 1.2);
  const closing = await order(client, 'closeOrder', { type: 2, order: position });
  const closed = Date.now();
  const dollars = (1.2 - openPrice) * 1000;
  // With an ask of 1.1001 on opening and 1.2001 on closing, the gain would be 99.90 dollars, and
  // 99.90 / 1.2001 gives 83.24 euros after rounding to cents. The ask is read after the close,
  // while the price is still the one the close used.
  const profit = Math.round((dollars / (await eurusdAsk(client))) * 100) / 100;
  return { broker, client, position, closing, opened, closed, profit, openPrice };
}

describe('closed positions', () => {
  it('answer the positions closed in the range, filtered and paged', async () => {
    const { client, position, closing, opened, closed, profit, openPrice } = await closedTrade();
    const ask = (payload: object) =>
      replyTo(client, command('IXServerAPI', 'getClosedPositions', payload));
    // With the date frozen, opened and closed are the same millisecond, so finding the row shows
    // that both ends of the range count. The empty symbol list filters nothing out.
    const all = await ask({ from: opened, to: closed, filter: { symbols: [] } });
    expect(all.xclosedpositions.positions).toEqual([
      expect.objectContaining({
        positionId: position,
        closeOrderId: closing,
        instrumentName: 'EURUSD',
        idAssetClass: 1,
        quoteId: 1,
        side: 0,
        volume: 1000,
        openPrice,
        closePrice: 1.2,
        profit,
        netProfit: profit,
        currency: 'EUR',
        instrumentCurrency: 'EUR',
      }),
    ]);
    // Each query misses the one row for a single reason: the range ends a millisecond too early,
    // the symbol is another, or the page skips the first row.
    for (const payload of [
      { from: 0, to: opened - 1, filter: { symbols: [] } },
      { ...FOREVER, filter: { symbols: ['GOLD'] } },
      { ...FOREVER, filter: { symbols: [] }, pagination: { offset: 1, size: 10 } },
    ]) {
      expect((await ask(payload)).xclosedpositions.positions).toEqual([]);
    }
  });

  it('answer the cash operations: the opening deposit and the closed trade', async () => {
    const { client, profit } = await closedTrade();
    const ask = async (payload: object) =>
      (await replyTo(client, command('IXServerAPI', 'getCashOperations', payload))).xcashoperations
        .operations;
    const all = await ask({ ...FOREVER, filter: { types: [], symbols: [] } });
    expect(all).toEqual([
      expect.objectContaining({ type: 1, amount: 10_000, symbol: '' }),
      expect.objectContaining({ type: 3, amount: profit, symbol: 'EURUSD', assetClassId: 1 }),
    ]);
    // The full list serves as the reference, so a filtered answer must return the very same record
    // and not merely a similar one.
    expect(await ask({ ...FOREVER, filter: { types: [3], symbols: [] } })).toEqual([all[1]]);
    const secondPage = {
      ...FOREVER,
      filter: { types: [], symbols: [] },
      pagination: { offset: 1, size: 1 },
    };
    expect(await ask(secondPage)).toEqual([all[1]]);
  });

  it('sum up in the balance, the orders history and the ledger of the position', async () => {
    const { client, position, closing, profit, openPrice } = await closedTrade();
    // With nothing open there is no floating profit and no margin, so equity and balance are the
    // same sum.
    expect(await records(client, 1043)).toEqual([
      expect.objectContaining({
        aid: { accountNo: 61000001, endpointID: 'real-cfd-01' },
        balance: 10_000 + profit,
        equity: 10_000 + profit,
        margin: 0,
        profit: 0,
      }),
    ]);
    expect(await records(client, 1)).toEqual([]);

    const orders = await replyTo(client, command('IXServerAPI', 'getOrdersBO', FOREVER));
    // One trade leaves two orders under the same positionId. The closing one has side 1, because a
    // purchase is closed by selling.
    expect(orders.xresponseorderbo.xOrderBOList).toEqual([
      expect.objectContaining({ orderId: position, positionId: position, statusId: 10, side: 0 }),
      expect.objectContaining({
        orderId: closing,
        positionId: position,
        statusId: 10,
        side: 1,
        price: 1.2,
      }),
    ]);

    const ledger = await replyTo(
      client,
      command('IXServerAPI', 'findAllLedgerSummariesByPosition', { positionId: String(position) }),
    );
    // The ledger is asked for by position and gives the same euro amount that was added to the
    // balance, here without any commission entry.
    expect(ledger.xresponseledgersummary.ledgerSummaryByPositionList).toEqual([
      { positionId: position, summaries: [{ ledgerType: 3, nominal: profit }] },
    ]);

    // These briefs are looked up by the number of the closing order, not of the position, and pair
    // the opening execution with the closing one.
    const briefs = await replyTo(
      client,
      command('IXServerAPI', 'getExecutionBriefsForClosedTrade', { orders: [String(closing)] }),
    );
    expect(briefs.xresponseexecutionbriefsforclosedtrade.executionBriefsForClosedTradeList).toEqual(
      [
        expect.objectContaining({
          order: String(closing),
          openExecution: expect.objectContaining({ side: 0, price: openPrice }),
          closeExecution: expect.objectContaining({ side: 1, price: 1.2 }),
        }),
      ],
    );
  });

  it('are pushed with their cash operation to the connections that subscribed', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    // Both subscriptions must stand before the trade, since the test waits for pushes and does not
    // ask for the rows afterwards.
    for (const eid of [1053, 1054])
      await replyTo(client, command('CoreAPI', 'subscribeElement', { eid }));
    await setBid(broker, 1.1);
    const position = await order(client, 'addOrder', {});
    await setBid(broker, 1.05);
    await order(client, 'closeOrder', { type: 2, order: position });
    // While waiting for 1053, rows of 1054 would be dropped. The test thus also requires the
    // closed position to come in an earlier frame than its cash operation.
    const [closedPosition] = await pushed(client, 1053, 1);
    expect(closedPosition).toMatchObject({ positionId: position, closePrice: 1.05 });
    expect(closedPosition.profit).toBeLessThan(0);
    expect(await pushed(client, 1054, 1)).toEqual([
      expect.objectContaining({ type: 3, amount: closedPosition.profit }),
    ]);
  });

  it('charge the commission of a share and keep what remains of a partly closed position', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    const share = { symbol: 'AAPL.US', assetClass: 4, quoteId: 1, volume: 10, price: null };
    await setBid(broker, 200, '4_AAPL.US_1');
    const position = await order(client, 'addOrder', share);
    await setBid(broker, 210, '4_AAPL.US_1');
    await order(client, 'closeOrder', { ...share, type: 2, order: position, volume: 4 });
    // Four of the ten shares were sold, so the same position goes on with 6 under its old id.
    const [trade] = await records(client, 1);
    expect(trade).toMatchObject({ positionId: String(position), volume: 6 });
    const cash = await replyTo(
      client,
      command('IXServerAPI', 'getCashOperations', {
        ...FOREVER,
        filter: { types: [12], symbols: ['AAPL.US'] },
      }),
    );
    // This test never sets the EURUSD price, so the rate is read from the market, which stands
    // still long enough for it to match the one used for the bookings.
    const ask = await eurusdAsk(client);
    const inEuros = (dollars: number) => Math.round((dollars * 100) / ask) / 100;
    // 0.08 % of what the ten cost on opening; on the close of four, 0.08 % of 840 USD is below
    // the minimum of 1 USD. The part closed takes four tenths of the opening's commission.
    const opening = -inEuros(0.0008 * 10 * (trade.openPrice as number));
    // The opening's charge comes first, then the closing's. Four shares at 210 are 840 dollars,
    // and 0.08 % of that is 0.672, so 1 dollar is charged instead. Both are negative because they
    // leave the account.
    expect(cash.xcashoperations.operations).toEqual([
      expect.objectContaining({ type: 12, amount: opening, comment: `Commission ${position}` }),
      expect.objectContaining({ type: 12, amount: -inEuros(1) }),
    ]);
    // Four tenths, rounded to cents: an opening commission of -1.45 would give -58 / 100 = -0.58
    // to the part closed and leave -0.87 on the position.
    const closedShare = Math.round(opening * 40) / 100;
    expect(trade.commission).toBeCloseTo(opening - closedShare, 9);
  });
});

describe('open positions', () => {
  it('are answered with their profit at the market and the cash stocks held', async () => {
    // No price is set here, so the checks look at signs and at sums between records instead of
    // fixed amounts.
    const broker = await start();
    const { client } = await loggedIn(bed, broker, 'real');
    const position = await order(client, 'addOrder', {
      symbol: 'NVDA.US',
      assetClass: 9,
      quoteId: 4,
      volume: 2.5,
      price: null,
    });
    const [trade] = await records(client, 1);
    expect(trade).toMatchObject({ positionId: String(position), symbol: 'NVDA.US', precision: 2 });
    const [profit] = await records(client, 1038);
    // Bought at the ask, valued at the bid.
    expect(profit).toMatchObject({ idPosition: String(position), accountId: 61000001 });
    expect(profit.profit).toBeLessThan(0);
    // The opening paid its commission, which the balance and the net profit count.
    expect(trade.commission).toBeLessThan(0);
    // The net profit is profit plus commission, and commission is already negative. Rounding to
    // cents here matters because the comparison is exact.
    expect(profit.netProfit).toBe(Math.round((profit.profit + trade.commission) * 100) / 100);
    const [balance] = await records(client, 1043);
    expect(balance.balance).toBe(10_000 + trade.commission);
    expect(balance.equity).toBe(
      Math.round((10_000 + trade.commission + profit.profit) * 100) / 100,
    );
    expect(balance.margin).toBeGreaterThan(0);
    // The equality holds because this position is the account's one holding; a second share would
    // add its own market value.
    expect(balance.cashStockValue).toBe(profit.marketValue);

    const summary = await replyTo(
      client,
      command('IXServerAPI', 'getCashStockPositionSummary', {}),
    );
    expect(summary.xcashstocksummary).toMatchObject({
      accountId: 61000001,
      summaries: [
        expect.objectContaining({
          symbolName: 'NVDA.US',
          ownedQuantity: 2.5,
          marketIdentifierCodes: ['XNAS'],
        }),
      ],
    });
  });

  it('list every fill of a cash stock: the buy, then each partial sale, each its own number', async () => {
    const broker = await start();
    const { client } = await loggedIn(bed, broker, 'real');
    const stock = { symbol: 'NVDA.US', assetClass: 9, quoteId: 4, price: null };
    const position = await order(client, 'addOrder', { ...stock, volume: 10 });
    await order(client, 'closeOrder', { ...stock, type: 2, order: position, volume: 4 });
    await order(client, 'closeOrder', { ...stock, type: 2, order: position, volume: 3 });

    const briefs = await replyTo(
      client,
      command('IXServerAPI', 'getExecutionBriefsForPosition', { positions: [String(position)] }),
    );
    const [entry] = briefs.xresponseexecutionbriefsforposition.executionBriefsForPositionList;
    expect(entry.position).toBe(String(position));
    const fill = (side: number, nominal: number) =>
      expect.objectContaining({ side, nominal, marketIdentifierCode: 'XNAS' });
    // The purchase stays one fill of 10 although 7 of it have been sold, and the sales follow in
    // the order they were made.
    expect(entry.buyExecutions).toEqual([fill(0, 10)]);
    expect(entry.sellExecutions).toEqual([fill(1, 4), fill(1, 3)]);
    // Buys and sales are put together before counting, so a number shared between the two sides
    // would be noticed as well.
    const numbers = [...entry.buyExecutions, ...entry.sellExecutions].map(
      (brief: { execution: string }) => brief.execution,
    );
    expect(new Set(numbers).size).toBe(3);
  });

  it('push their profit and the balance while the market moves', async () => {
    // Overrides the still market of the other tests, because here the pushes have to come from
    // price movement.
    const broker = await start({ tickRate: 50 });
    const { client } = await loggedIn(bed, broker, 'real');
    for (const eid of [1038, 1043]) {
      await replyTo(client, command('CoreAPI', 'subscribeElement', { eid }));
    }
    const position = await order(client, 'addOrder', { price: null });
    await replyTo(client, command('CoreAPI', 'subscribeElement', { eid: 2, keys: ['1_EURUSD_1'] }));
    // The replies before this have already swallowed the first pushes, so two more profit rows
    // show that valuation goes on after the opening.
    const profits = await pushed(client, 1038, 2);
    expect(profits.every((row) => row.idPosition === String(position))).toBe(true);
    expect((await pushed(client, 1043, 1))[0]).toHaveProperty('equity');
  });
});

describe('orders history', () => {
  it('records rejected requests with their reason, and not the refused ones', async () => {
    const broker = await start();
    const { client } = await loggedIn(bed, broker, 'real');
    // No position has this number. The request is still taken in, gets an order id and is rejected
    // later, which leaves a row in the history.
    await order(client, 'closeOrder', { type: 2, order: 424242 });
    // A volume of 0 is turned down in the reply itself, with sent false. That makes it differ from
    // the rejection above: no row is written for it.
    const refused = await replyTo(
      client,
      command('IXServerAPI', 'addOrder', { orderRequest: orderRequest({ volume: 0 }) }),
    );
    expect(refused.xorderstatus.sent).toBe(false);
    const orders = await replyTo(client, command('IXServerAPI', 'getOrdersBO', FOREVER));
    expect(orders.xresponseorderbo.xOrderBOList).toEqual([
      expect.objectContaining({ positionId: 424242, statusId: 4, statusDetail: 51 }),
    ]);
  });

  it('books a modification as one, and the pending order it changed as still on the book', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    await subscribe(client, 1048);
    await setBid(broker, 1.1);
    // A purchase at 1.09 while the market stands at 1.1 is not filled, so the order remains
    // pending and can be modified.
    const pending = await order(client, 'addOrder', { type: 1, tradeType: 1, price: 1.09 });
    const moved = await order(client, 'modifyOrder', {
      type: 3,
      tradeType: 1,
      order: pending,
      price: 1.08,
      volume: 2000,
    });
    // Waits for the row that carries the new price, since a row with the old 1.09 may still be on
    // its way. A bare count of pushes could stop too early.
    const pushedForMove = await collect(client, [1048], (found) =>
      found.get(1048)!.some((row) => row.orderId === pending && row.price === 1.08),
    );
    const position = await order(client, 'addOrder', { price: null });
    // Both stops are set in one request. Its history row is priced at the stop loss of 1.05, and
    // the take profit appears just in the comment text.
    const stops = await order(client, 'modifyOrder', {
      type: 3,
      order: position,
      sl: 1.05,
      tp: 1.2,
      price: null,
    });
    // With a take profit and no stop loss in the request, the row is priced at 1.15 instead and
    // carries other reference and type numbers than the one before.
    const takeProfit = await order(client, 'modifyOrder', { type: 3, order: position, tp: 1.15 });

    const orders = await replyTo(client, command('IXServerAPI', 'getOrdersBO', FOREVER));
    // Placing, moving, opening and both stop changes each have their own row, so the rows are
    // looked up by order id and not by their place in the list.
    const byId = new Map<number, Row>(
      orders.xresponseorderbo.xOrderBOList.map((row: Row) => [row.orderId, row]),
    );
    // The order placed stays accepted with the terms it now has, and is pushed so changed.
    const changed = {
      orderId: pending,
      statusId: 3,
      price: 1.08,
      activationPrice: 1.08,
      nominal: 2000,
    };
    expect(byId.get(pending)).toMatchObject(changed);
    expect(pushedForMove.get(1048)).toContainEqual(
      expect.objectContaining({ state: 1, ...changed }),
    );
    // The modification has an order id of its own and points to the pending order through
    // positionId, so one change shows in two rows.
    expect(byId.get(moved)).toMatchObject({
      positionId: pending,
      statusId: 3,
      orderTypeId: 1,
      price: 1.08,
      commentSys: `Modify order ${pending}`,
    });
    // A position's stops are the orders that would close it: on the other side, not executed.
    expect(byId.get(stops)).toMatchObject({
      positionId: position,
      statusId: 3,
      dictPosReferenceId: 2,
      orderTypeId: 2,
      side: 1,
      price: 1.05,
      activationPrice: 1.05,
      nominal: 1000,
      filledNominal: 0,
      executedDatetime: null,
      margin: 0,
      commentSys: 'Modify SL 1.05000, TP 1.20000',
    });
    expect(byId.get(takeProfit)).toMatchObject({
      dictPosReferenceId: 1,
      orderTypeId: 1,
      side: 1,
      price: 1.15,
      commentSys: 'Modify TP 1.15000',
    });
  });

  it('belongs to its account alone', async () => {
    const broker = await start();
    const { client } = await loggedIn(bed, broker, 'demo');
    // Written out by hand because command would address the real account. The order goes to the
    // demo account over the same connection that then reads the real one.
    await replyTo(client, {
      IXServerAPI: {
        endpoint: 'demo-cfd-01',
        accountId: 'demo-cfd-01_51000001',
        addOrder: { orderRequest: orderRequest({}) },
      },
    });
    const real = await replyTo(client, command('IXServerAPI', 'getOrdersBO', FOREVER));
    expect(real.xresponseorderbo.xOrderBOList).toEqual([]);
    const [balance] = await records(client, 1043);
    expect(balance.balance).toBe(10_000);
  });
});

describe('person and account data', () => {
  it('survive a restart: the settings documents and the personal data element', async () => {
    const broker = await start();
    const { client } = await loggedIn(bed, broker, 'real');
    // Builds and sends one settings call; the operation name becomes a key of the payload, as in
    // the other commands.
    const settings = (operation: string, payload: object) =>
      call(client, { IQorvane5ClientApi: { endpoint: 'qorvane5', [operation]: payload } });
    await settings('setUserData', { data: JSON.stringify({ skin: 'white' }) });
    await settings('setAccountData', {
      wtAccountId: { accountNo: 61000001, endpointID: 'real-cfd-01' },
      data: JSON.stringify({ 'marketWatch.columns': ['bid'] }),
    });
    // The first broker is shut down before the second opens the same data directory, so what is
    // read afterwards can come from nothing but the stored files.
    await broker.close();

    const restarted = await start({ dataDir: broker.dataDir });
    const { client: again } = await loggedIn(bed, restarted, 'real');
    // The stored document travels as JSON text inside the reply. The key names the reply field
    // that differs between the person's and the account's settings.
    const read = async (operation: string, payload: object, key: string) =>
      JSON.parse(
        (await call(again, { IQorvane5ClientApi: { endpoint: 'qorvane5', [operation]: payload } }))[
          key
        ].value,
      );
    expect(await read('getUserData', { timestamp: 0 }, 'xresponseuserdata')).toMatchObject({
      skin: 'white',
    });
    // The setting was saved under the dotted name marketWatch.columns and comes back as a nested
    // object, so the stored form is not the form sent.
    expect(
      await read(
        'getAccountData',
        { wtAccountId: { accountNo: 61000001, endpointID: 'real-cfd-01' }, timestamp: 0 },
        'xaccountdata',
      ),
    ).toMatchObject({ marketWatch: { columns: ['bid'] } });
    const userData = await replyTo(
      again,
      command('CoreAPI', 'getAndSubscribeElement', { eid: 1002 }),
    );
    expect(userData.element.elements[0].value.xuserdata).toMatchObject({ userID: '1000001' });
    // The default person's real account is the one marked for the savings portfolio.
    expect(await records(again, 1057)).toEqual([{ savingsPortfolioEnabled: true }]);
  });
});

/** The pushes of the given elements, by element, until `done` says enough have come. */
async function collect(
  client: TestSocket,
  eids: readonly number[],
  done: (found: Map<number, Row[]>) => boolean,
): Promise<Map<number, Row[]>> {
  // Every element asked for starts with an empty list, so the done callbacks can look one up
  // before any push has arrived.
  const found = new Map<number, Row[]>(eids.map((eid) => [eid, []]));
  while (!done(found)) {
    const message = await client.next();
    if (message.status !== 2) continue;
    for (const event of message.events) {
      // Events of other elements have no list and are skipped. The row's state is put beside the
      // fields of its record, and a field called state in the record itself would replace it.
      found
        .get(event.element)
        ?.push({ state: event.row.state, ...(Object.values(event.row.value)[0] as object) });
    }
  }
  return found;
}

async function subscribe(client: TestSocket, ...eids: number[]): Promise<void> {
  // Each subscription is confirmed before the next is sent, so all of them are in force on return.
  // Pushes that arrive between the confirmations are lost.
  for (const eid of eids) await replyTo(client, command('CoreAPI', 'subscribeElement', { eid }));
}

const REAL_ACCOUNT_NO = 61000001;

describe('the margin check', () => {
  it('turns down an order beyond the free margin with the text the terminal shows', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    await subscribe(client, 6);
    // The field balance sets the cash to this sum, while amount, used in other tests, adds to it
    // or takes from it.
    expect(
      (await control(broker, 'trading/cash', { accountNo: REAL_ACCOUNT_NO, balance: 100 })).status,
    ).toBe(200);
    await setBid(broker, 1.1);
    // 100 euros carry about 30 × 100 × 1.1 = 3300 dollars of EURUSD.
    const refused = await order(client, 'addOrder', { volume: 10_000 });
    // The same order is reported twice, first as received and then as rejected. The record is
    // taken from xrequeststatus when it is wrapped once more and used as it is otherwise.
    const statuses = (await pushed(client, 6, 2)).map((row) => row.xrequeststatus ?? row);
    expect(statuses).toEqual([
      expect.objectContaining({ order: refused, requestStatus: 1 }),
      expect.objectContaining({
        order: refused,
        requestStatus: 4,
        errorCode: 2,
        message: 'Not enough money',
      }),
    ]);
    expect(await records(client, 1)).toEqual([]);
    // A rejection for lack of money stays in the history, and its statusDetail is the same 2 that
    // was pushed as errorCode.
    const orders = await replyTo(client, command('IXServerAPI', 'getOrdersBO', FOREVER));
    expect(orders.xresponseorderbo.xOrderBOList).toEqual([
      expect.objectContaining({ orderId: refused, statusId: 4, statusDetail: 2 }),
    ]);

    // At a leverage of 30, 2000 euros of volume need about 67 euros of margin, which 100 can
    // carry; the 10,000 refused above would have needed about 333. It also shows that the rejected
    // order left no margin blocked.
    const fits = await order(client, 'addOrder', { volume: 2000 });
    expect(await records(client, 1)).toEqual([
      expect.objectContaining({ positionId: String(fits) }),
    ]);
  });
});

describe('stop-outs', () => {
  it('close the largest loss first when the market moves against a small account', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    await subscribe(client, 1, 29, 41, 1053);
    await control(broker, 'trading/cash', { accountNo: REAL_ACCOUNT_NO, balance: 1000 });
    await setBid(broker, 1.1);
    // This takes about 667 of the 1000 euros as margin, which leaves little room before the levels
    // below are reached.
    const large = await order(client, 'addOrder', { volume: 20_000 });
    await setBid(broker, 1.09);
    // Bought lower and smaller: at 1.065 it has lost about 3000 × 0.025 = 75 dollars against 700
    // for the large one. That difference decides which of the two is closed first.
    const small = await order(client, 'addOrder', { volume: 3000 });

    // At 1.085 the large position has lost 300 dollars: equity about 710 euros on 775 of margin,
    // a margin call. At 1.065 it has lost 700: 270 on 790, below the 50 % stop-out.
    await setBid(broker, 1.085);
    // The margin call is read before the price falls further. Otherwise its row would turn up in
    // the next collection, which expects just the one event that ends the call.
    const call = await collect(client, [29], (pushes) => pushes.get(29)!.length === 1);
    expect(call.get(29)).toEqual([expect.objectContaining({ marginCallEventType: 1 })]);
    await setBid(broker, 1.065);
    // Reading stops with the frame that brings the first stop-out. The checks on 1, 29 and 1053
    // therefore also require those rows to arrive no later than that frame.
    const found = await collect(client, [1, 29, 41, 1053], (pushes) => pushes.get(41)!.length > 0);
    expect(found.get(41)).toEqual([
      {
        state: 0,
        positionId: String(large),
        accountId: REAL_ACCOUNT_NO,
        symbol: 'EURUSD',
        assetClassId: 1,
        nominal: 20_000,
        side: 0,
        executionTime: OPEN_MARKETS,
        executionPrice: 1.065,
        stopoutType: 1,
      },
    ]);
    expect(found.get(1)).toContainEqual(
      expect.objectContaining({ state: 2, positionId: String(large) }),
    );
    expect(found.get(1053)).toEqual([
      expect.objectContaining({ positionId: large, closePrice: 1.065 }),
    ]);
    // Without the large position: about 270 euros on 100 of margin, neither call nor stop-out.
    expect(found.get(29)).toEqual([expect.objectContaining({ marginCallEventType: 2 })]);
    // One closing was enough to bring the margin level back, so the process stops there and the
    // small position stays open.
    expect(await records(client, 1)).toEqual([
      expect.objectContaining({ positionId: String(small) }),
    ]);
    const [balance] = await records(client, 1043);
    expect(balance.marginLevel).toBeGreaterThan(100);
  });
});

describe('the saved trading state', () => {
  // Gathers everything the account can be asked for into one object, so that the states before and
  // after a restart are compared at once. The reads are awaited in turn because a waiting reply
  // drops all other frames.
  const queries = async (client: TestSocket) => ({
    trades: await records(client, 1),
    cash: (await records(client, 1043))[0].balance,
    closed: (
      await replyTo(
        client,
        command('IXServerAPI', 'getClosedPositions', { ...FOREVER, filter: { symbols: [] } }),
      )
    ).xclosedpositions.positions,
    operations: (
      await replyTo(
        client,
        command('IXServerAPI', 'getCashOperations', {
          ...FOREVER,
          filter: { types: [], symbols: [] },
        }),
      )
    ).xcashoperations.operations,
    orders: (await replyTo(client, command('IXServerAPI', 'getOrdersBO', FOREVER))).xresponseorderbo
      .xOrderBOList,
  });

  it('keeps positions, cash, histories and the ids across a restart', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    // Moves the cash away from its opening sum, so a balance that merely started afresh after the
    // restart would be noticed.
    await control(broker, 'trading/cash', { accountNo: REAL_ACCOUNT_NO, amount: -2500 });
    await setBid(broker, 1.1);
    // One position stays open and the other is closed, so the saved state holds both kinds, along
    // with the orders and cash of each.
    const kept = await order(client, 'addOrder', { volume: 3000 });
    const closed = await order(client, 'addOrder', { volume: 1000 });
    await setBid(broker, 1.12);
    await order(client, 'closeOrder', { type: 2, order: closed });
    const before = await queries(client);
    expect(before.trades).toHaveLength(1);
    expect(before.closed).toHaveLength(1);
    await broker.close();

    const restarted = await start({ dataDir: broker.dataDir, testControl: true });
    const { client: again } = await loggedIn(bed, restarted, 'real');
    // The records carry their money in euros at the market's rate: the same prices, the same.
    await setBid(restarted, 1.12);
    // An exact comparison: the order of the rows, their ids and their amounts must all return as
    // they were.
    expect(await queries(again)).toEqual(before);

    // The ids go on after the saved ones, and the kept position closes as any other.
    const used = before.orders.map((row: Row) => row.orderId as number);
    // A counter starting over would hand out an id already in the history. The new one must
    // therefore exceed the largest saved.
    const closing = await order(again, 'closeOrder', { type: 2, order: kept, volume: 3000 });
    expect(closing).toBeGreaterThan(Math.max(...used));
    const after = await queries(again);
    expect(after.trades).toEqual([]);
    // The closing from before the restart comes first and the new one is added after it, so the
    // loaded history is continued and not replaced.
    expect(after.closed.map((row: Row) => row.positionId)).toEqual([closed, kept]);
  });

  it('starts empty beside a damaged file, which it keeps', async () => {
    // The first run is there to create the data directory. It is closed before the file is
    // written, because a running broker could save its own state over the damaged text.
    const first = await start();
    await first.close();
    const file = path.join(first.dataDir, 'trading-state.json');
    // JSON cut off in the middle, which cannot be parsed although it begins like a state file.
    await writeFile(file, '{"version":1,"book":{');
    const broker = await start({ dataDir: first.dataDir });
    const { client } = await loggedIn(bed, broker, 'real');
    expect(await records(client, 1)).toEqual([]);
    expect((await records(client, 1043))[0].balance).toBe(10_000);
    // The name of the copy ends in a part the test does not know, so it is found by its beginning.
    // Its content must be the damaged text unchanged.
    const names = await readdir(first.dataDir);
    const copy = names.find((name) => name.startsWith('trading-state.damaged-'));
    expect(copy).toBeDefined();
    expect(await readFile(path.join(first.dataDir, copy!), 'utf8')).toBe('{"version":1,"book":{');
  });

  it('has no account test control unless asked for', async () => {
    // Started without testControl, so the route answers 404 as if it did not exist, although
    // account and amount are valid.
    const broker = await start();
    const { status } = await control(broker, 'trading/cash', {
      accountNo: REAL_ACCOUNT_NO,
      amount: 1,
    });
    expect(status).toBe(404);
  });
});

describe('in-app notices', () => {
  it('tell the account of its trades and transfers, not of the cash a close books', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    await replyTo(client, command('CoreAPI', 'subscribeElement', { eid: 1049 }));
    await setBid(broker, 1.1);
    // Replies are read past the pushes before them, so each notice is read before the next step.
    const position = await order(client, 'addOrder', {});
    const notices = await pushed(client, 1049, 1);
    await order(client, 'closeOrder', { type: 2, order: position });
    notices.push(...(await pushed(client, 1049, 1)));
    await control(broker, 'trading/cash', { accountNo: REAL_ACCOUNT_NO, amount: 250 });
    notices.push(...(await pushed(client, 1049, 1)));

    // A notice for the cash booked by the close would arrive before the one for the deposit and
    // take the third place here, so this exact list also shows that none was sent.
    expect(notices.map((notice) => [notice.subscriptionTopic, notice.messageType])).toEqual([
      ['TRADING', 'OPENED_POSITION'],
      ['TRADING', 'CLOSED_POSITION'],
      ['DEPO', 'DEPOSIT'],
    ]);
    expect(notices[2]?.body).toContain('<b>250.00 EUR</b>');
  });
});

describe('the introducing-broker ledger', () => {
  const DEMO = { endpoint: 'demo-cfd-01', accountId: 'demo-cfd-01_51000001' };
  // Asks for the real account unless another is passed, and returns the bare rows, so two ranges
  // or accounts can be compared directly.
  const ledgerOf = async (client: TestSocket, range: object, account = REAL) =>
    (
      await replyTo(client, {
        IXServerAPI: { ...account, ibLedgerHistoryByDate: range },
      })
    ).xibledgerhistory.xIBLedgers as Row[];

  it('belongs to the real account, which says it introduces clients', async () => {
    const broker = await start();
    const real = await loggedIn(bed, broker, 'real');
    const demo = await loggedIn(bed, broker, 'demo');
    // The day that ends at the frozen present, in milliseconds: 86,400,000 make 24 hours.
    const day = { start: OPEN_MARKETS - 86_400_000, end: OPEN_MARKETS };

    expect(await records(real.client, 1001)).toEqual([
      expect.objectContaining({ ibAccount: true }),
    ]);
    expect(
      (await replyTo(demo.client, { CoreAPI: { ...DEMO, getElement: { eid: 1001 } } })).element
        .elements[0].value.xmt4account.ibAccount,
    ).toBe(false);
    // The demo account gets an empty list instead of an error, for the same day in which the real
    // account has rows.
    expect(await ledgerOf(demo.client, day, DEMO)).toEqual([]);

    const rows = await ledgerOf(real.client, day);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.createDateTime).toBeGreaterThanOrEqual(day.start);
      expect(row.createDateTime).toBeLessThanOrEqual(day.end);
    }
    expect(rows).toContainEqual(
      expect.objectContaining({ symbol: 'EURUSD', instrumentName: 'EURUSD', accountId: 62000101 }),
    );
    // A fee names no instrument.
    expect(rows.some((row) => row.symbol === undefined)).toBe(true);
  });

  it('answers the same entries with the same ids for any range over them, none in the future', async () => {
    const broker = await start();
    const { client } = await loggedIn(bed, broker, 'real');
    const week = await ledgerOf(client, {
      start: OPEN_MARKETS - 7 * 86_400_000,
      end: OPEN_MARKETS,
    });
    // This range reaches 30 days past the present, while the week ended at it. Equality with the
    // last day of the week shows that nothing dated later is given out.
    const lastDay = await ledgerOf(client, {
      start: OPEN_MARKETS - 86_400_000,
      end: OPEN_MARKETS + 30 * 86_400_000,
    });

    expect(lastDay).toEqual(week.filter((row) => row.createDateTime >= OPEN_MARKETS - 86_400_000));
    // As many different ids as rows, so no two entries of the week share one.
    expect(new Set(week.map((row) => row.idLedger)).size).toBe(week.length);
  });

  it('takes an entry a test books now, once, and only on an introducing broker', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    // The end lies a day ahead, so an entry booked at the present moment falls well inside the
    // range.
    const day = { start: OPEN_MARKETS - 86_400_000, end: OPEN_MARKETS + 86_400_000 };
    const before = await ledgerOf(client, day);

    const booked = await control(broker, 'history/ib-ledger-entry', {
      accountNo: 61000001,
      nominal: 4.2,
    });
    const after = await ledgerOf(client, day);

    expect(booked.status).toBe(200);
    const entry = (booked.body as { entry: Row }).entry;
    expect(entry).toMatchObject({ nominal: 4.2, createDateTime: OPEN_MARKETS });
    // The new entry must come once, at the end, and the rows read before the booking must be
    // unchanged.
    expect(after).toEqual([...before, entry]);
    // The account exists but introduces no clients, so the answer is the same 404 an unknown
    // account could get.
    expect(
      (await control(broker, 'history/ib-ledger-entry', { accountNo: 51000001, nominal: 1 }))
        .status,
    ).toBe(404);
  });
});

describe('the history limit', () => {
  const asks = [
    // The closed trade leaves one closed position, two cash operations (the opening deposit
    // and the close) and two orders.
    ['getClosedPositions', { ...FOREVER, filter: { symbols: [] } }, 'xclosedpositions', 1],
    ['getCashOperations', { ...FOREVER, filter: { types: [], symbols: [] } }, 'xcashoperations', 2],
    ['getOrdersBO', FOREVER, 'xresponseorderbo', 2],
  ] as const;

  it.each(asks)(
    '%s over a range holding more rows than the limit is refused until it is restored',
    async (operation, payload, reply, held) => {
      // The same trade is made for each case, so the row counts in the table hold for every one of
      // them.
      const { broker, client } = await closedTrade();
      const ask = () => replyTo(client, command('IXServerAPI', operation, payload));

      // A limit equal to the number of rows still answers; one less refuses. For the closed
      // positions this means 1 passes and 0 does not.
      await control(broker, 'history/limit', { rows: held });
      expect((await ask())[reply]).toBeDefined();
      const lower = held - 1;
      expect((await control(broker, 'history/limit', { rows: lower })).body).toEqual({
        rows: lower,
      });
      // The refusal comes as an exception in place of the reply field, so a client never gets a
      // shortened list that looks complete.
      const refused = await ask();
      expect(refused.exception.message).toBe('COMMAND_FAILED');
      expect(refused[reply]).toBeUndefined();

      // A request without rows puts back the limit the broker started with, which is 10,000 when
      // no setting was given. The query then answers again without a restart.
      expect((await control(broker, 'history/limit', {})).body).toEqual({ rows: 10_000 });
      expect((await ask())[reply]).toBeDefined();
    },
  );

  it('starts from the setting and refuses a limit that is not a whole number', async () => {
    // With a setting of 3 the same empty request answers 3 and not 10,000, so the value restored
    // is the broker's own starting one.
    const broker = await start({ testControl: true, historyLimitRows: 3 });
    expect((await control(broker, 'history/limit', {})).body).toEqual({ rows: 3 });
    expect((await control(broker, 'history/limit', { rows: 1.5 })).status).toBe(400);
  });
});
