/*
 * Checks how the broker treats orders in a share, which can be sold only out of what is held. The
 * first two groups follow pushed statuses and trade rows: a market order that may wait before it
 * fills, and pending sells that set held shares aside. The last group reads no pushes; it places
 * orders through small helpers and then compares the open trades, closed positions, orders
 * history, stocks summary and balance. Prices and the euro rate are held by test control there, so
 * that profits can be worked out exactly. The date is faked throughout, while timers stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrokerBed,
  call,
  callAll,
  control,
  loggedIn,
  type TestSocket,
} from '../testing/broker-client.js';
import type { Broker } from '../broker.js';

const bed = new BrokerBed();

/** A Wednesday afternoon: the US share market is open. */
const OPEN_MARKETS = Date.UTC(2026, 5, 3, 16);

beforeEach(() => {
  // Only the date is replaced: the sockets, the market wait and the polls below need timers that
  // really run. It is set before each test starts its broker.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPEN_MARKETS);
});
afterEach(async () => {
  await bed.cleanup();
  vi.useRealTimers();
});

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const NVDA = { symbol: 'NVDA.US', quoteId: 4, assetClass: 9 };

/**
 * The price is null because a market order fills at the broker's price. `fields` comes last and
 * may override the instrument as well.
 */
function request(fields: object) {
  return {
    type: 0,
    tradeType: 0,
    side: 0,
    order: 0,
    ...NVDA,
    volume: 2,
    price: null,
    sl: 0,
    tp: 0,
    ieDeviation: 0,
    comment: '',
    expiration: null,
    customerValue: null,
    offset: 0,
    sysComment: '',
    ...fields,
  };
}

const addOrder = (fields: object = {}) => ({
  IXServerAPI: { ...REAL, addOrder: { orderRequest: request(fields) } },
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- pushed rows are read freely
type Row = any;

/**
 * Gathers the pushed rows of one client for a whole test. The lists are never emptied, so indexes
 * and counts in the tests run from the first order on, not from the latest one.
 */
class Pushes {
  readonly statuses: Row[] = [];
  readonly trades: Row[] = [];
  constructor(private readonly client: TestSocket) {}

  /** Reads pushes until `done` holds of what came so far. */
  async until(done: (pushes: Pushes) => boolean): Promise<void> {
    // The condition is tested before reading, so rows already gathered can satisfy it without
    // another message. A message may add several rows at once, which is why callers test with >=
    // rather than for an exact count.
    while (!done(this)) {
      const message = await this.client.next();
      for (const event of message.events ?? []) {
        if (event.element === 6) this.statuses.push(event.row.value.xrequeststatus);
        // The state stands beside the value in the pushed row, so it is copied in to let tests
        // match both in one object.
        if (event.element === 1)
          this.trades.push({ state: event.row.state, ...event.row.value.xcfdtrade });
      }
    }
  }
}

async function trader(): Promise<{ broker: Broker; client: TestSocket; pushes: Pushes }> {
  const broker = await bed.start({ tickRate: 0.001, testControl: true });
  const { client } = await loggedIn(bed, broker, 'real');
  await callAll(
    client,
    { CoreAPI: { ...REAL, subscribeElement: { eid: 6 } } },
    { CoreAPI: { ...REAL, subscribeElement: { eid: 1 } } },
  );
  return { broker, client, pushes: new Pushes(client) };
}

describe('a share market order', () => {
  it('waits among the pending orders as a MARKET record, then fills and only then is accepted', async () => {
    const { broker, client, pushes } = await trader();
    expect((await control(broker, 'trading/market-wait', { delayMs: 300 })).status).toBe(200);
    const [reply] = await callAll(client, addOrder());
    const { orderId } = reply.xorderstatus;
    await pushes.until((p) => p.trades.length >= 1);
    // The order is still waiting out its 300 ms: it has a record among the trades, but no status
    // beyond 1.
    expect(pushes.statuses.map((s) => s.requestStatus)).toEqual([1]);
    expect(pushes.trades[0]).toMatchObject({
      state: 0,
      order: orderId,
      recordType: 1,
      tradeType: 0,
      volume: 2,
    });
    await pushes.until((p) => p.statuses.length >= 2);
    expect(pushes.statuses.map((s) => [s.order, s.requestStatus])).toEqual([
      [orderId, 1],
      [orderId, 3],
    ]);
    // The waiting record is removed first (state 2, record type 1), then the position appears
    // (state 0, record type 0). Both name the same order as their opening one.
    expect(pushes.trades.slice(1).map((t) => [t.state, t.recordType, t.openOrderId])).toEqual([
      [2, 1, orderId],
      [0, 0, orderId],
    ]);
  });

  it('fills at once without a wait, as a currency order does', async () => {
    const { client, pushes } = await trader();
    await callAll(client, addOrder());
    await pushes.until((p) => p.trades.length >= 1);
    // Both statuses have been pushed by the time the first trade row is read, and that row is
    // already the position.
    expect(pushes.statuses.map((s) => s.requestStatus)).toEqual([1, 3]);
    expect(pushes.trades[0]).toMatchObject({ state: 0, recordType: 0 });
  });

  it('is turned down when the session closes while it waits', async () => {
    const { broker, client, pushes } = await trader();
    await control(broker, 'trading/market-wait', { delayMs: 300 });
    await callAll(client, addOrder());
    await pushes.until((p) => p.trades.length >= 1);
    // Must fall inside the 300 ms wait, hence the wait for the pending record just before; the
    // order was accepted for waiting while the session was open.
    await control(broker, 'market/session', { symbolKey: '9_NVDA.US_4', sessionType: 'CLOSED' });
    await pushes.until((p) => p.statuses.length >= 2);
    expect(pushes.statuses[1]).toMatchObject({ requestStatus: 4, errorCode: 81 });
    // The waiting record comes and goes, and no row of record type 0 follows: nothing was bought.
    expect(pushes.trades.map((t) => [t.state, t.recordType])).toEqual([
      [0, 1],
      [2, 1],
    ]);
  });
});

describe('pending sells of shares held', () => {
  // The prices 1 and 100000 lie far from the market on the side where each order waits, so neither
  // fills during the test.
  it.each([
    { name: 'a sell stop is the stop-loss', tradeType: 2, price: 1, reference: 2 },
    { name: 'a sell limit is the take-profit', tradeType: 1, price: 100_000, reference: 1 },
  ])('$name of the holding, and sets its shares aside', async ({ tradeType, price, reference }) => {
    const { client, pushes } = await trader();
    await callAll(client, addOrder({ volume: 3 }));
    await pushes.until((p) => p.trades.length >= 1);
    await callAll(client, addOrder({ type: 1, tradeType, side: 1, price, volume: 2 }));
    await pushes.until((p) => p.trades.length >= 2);
    expect(pushes.trades[1]).toMatchObject({
      recordType: 1,
      side: 1,
      dictPosReferenceId: reference,
    });
    // One share is left uncovered.
    await callAll(client, addOrder({ type: 1, tradeType, side: 1, price, volume: 2 }));
    // Three orders with two statuses each make six: the buy and the first sell end in 3, and the
    // second sell ends in 4 at index 5.
    await pushes.until((p) => p.statuses.length >= 6);
    expect(pushes.statuses[5]).toMatchObject({ requestStatus: 4, errorCode: 40 });
    // Of 3 shares 2 are set aside, so a sell of 1 still fits. It also shows that the refused sell
    // of 2 set nothing aside.
    await callAll(client, addOrder({ type: 1, tradeType, side: 1, price, volume: 1 }));
    await pushes.until((p) => p.trades.length >= 3);
    expect(pushes.trades[2]).toMatchObject({ volume: 1, dictPosReferenceId: reference });
    const [history] = await callAll(client, {
      IXServerAPI: { ...REAL, getOrdersBO: { from: 0, to: Number.MAX_SAFE_INTEGER } },
    });
    const listed = history.xresponseorderbo.xOrderBOList.map(
      (row: { positionId: number; dictPosReferenceId: number }) => row.dictPosReferenceId,
    );
    // Two rows, for the sells of 2 and of 1; the refused sell must not be listed with this
    // reference.
    expect(listed.filter((id: number) => id === reference)).toHaveLength(2);
  });

  it('a pending buy of shares stays an order of its own', async () => {
    const { client, pushes } = await trader();
    await callAll(client, addOrder({ type: 1, tradeType: 1, side: 0, price: 1, volume: 1 }));
    await pushes.until((p) => p.trades.length >= 1);
    expect(pushes.trades[0]).toMatchObject({ recordType: 1, dictPosReferenceId: 0 });
  });
});

/** The real account is in euros: every figure of the dollar share goes through the rate. */
const ACCOUNT_NO = 61000001;
/**
 * Made of the asset class, symbol and quote id in NVDA, so the two have to change together.
 */
const KEY = '9_NVDA.US_4';
const SHORT_SELLING = 40;

/**
 * Halves round upwards, also below zero: 0.125 gives 0.13, but -0.125 gives -0.12. The sign a
 * figure has when it is rounded therefore matters.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

const ix = (operation: string, payload: object) => ({
  IXServerAPI: { ...REAL, [operation]: payload },
});

interface Trader {
  readonly broker: Broker;
  readonly client: TestSocket;
}

/**
 * Logs in without subscribing, as these tests look results up instead. The euro rate is held
 * before the first trade, so that opening, closing and valuing all convert at one rate.
 */
async function seller(delayMs = 0): Promise<Trader> {
  const broker = await bed.start({ tickRate: 0.001, testControl: true });
  const { client } = await loggedIn(bed, broker, 'real');
  await control(broker, 'trading/market-wait', { delayMs });
  await control(broker, 'market/price', { symbolKey: '1_EURUSD_1', bid: 1.085, hold: true });
  return { broker, client };
}

/** Holds the share at this bid; returns the ask that a buy fills at. */
async function priceAt({ broker }: Trader, bid: number): Promise<number> {
  const answer = await control(broker, 'market/price', { symbolKey: KEY, bid, hold: true });
  return (answer.body as { ask: number }).ask;
}

/** Sends an order of the share; returns its order id. */
async function order({ client }: Trader, fields: object): Promise<number> {
  const entry = await call(
    client,
    ix('addOrder', {
      orderRequest: { type: 0, tradeType: 0, side: 0, order: 0, price: null, ...NVDA, ...fields },
    }),
  );
  // `sent` says only that the request was passed on. An order refused afterwards passes here too
  // and has an id, so tests must check the outcome themselves.
  expect(entry.xorderstatus.sent).toBe(true);
  return entry.xorderstatus.orderId as number;
}

const buy = (t: Trader, volume: number) => order(t, { side: 0, volume });
const sell = (t: Trader, volume: number) => order(t, { side: 1, volume });

async function trades({ broker }: Trader): Promise<Row[]> {
  const answer = await fetch(
    `${broker.origin}/test-control/trading/trades?accountNo=${ACCOUNT_NO}`,
  );
  const { positions, orders } = (await answer.json()) as { positions: Row[]; orders: Row[] };
  // Positions and waiting orders come back in one list; `recordType` tells them apart, 0 for a
  // position and 1 for an order.
  return [...positions, ...orders];
}

async function holding(t: Trader): Promise<Row[]> {
  return (await trades(t)).filter((trade) => trade.symbol === NVDA.symbol);
}

/**
 * Takes the account's books in four look-ups sent together, so call it once the orders have
 * settled. The closed positions are limited to the share, but the orders are those of the whole
 * account. `summary` is undefined when no such share is held.
 */
async function booked({ client }: Trader) {
  const range = { from: 0, to: Number.MAX_SAFE_INTEGER };
  const [closed, orders, summary, balance] = await Promise.all([
    call(client, ix('getClosedPositions', { ...range, filter: { symbols: [NVDA.symbol] } })),
    call(client, ix('getOrdersBO', range)),
    call(client, ix('getCashStockPositionSummary', {})),
    call(client, { CoreAPI: { ...REAL, getElement: { eid: 1043 } } }),
  ]);
  return {
    closed: closed.xclosedpositions.positions as Row[],
    orders: orders.xresponseorderbo.xOrderBOList as Row[],
    summary: (summary.xcashstocksummary.summaries as Row[]).find(
      (row) => row.symbolName === NVDA.symbol,
    ),
    balance: balance.element.elements[0].value.xtotalbalance as Row,
  };
}

/** What the commission look-up quotes for trading the volume at the price. */
async function quoted({ client }: Trader, nominal: number, price: number): Promise<number> {
  const entry = await call(
    client,
    ix('getCommission', {
      symbolName: NVDA.symbol,
      quoteId: NVDA.quoteId,
      assetClassId: NVDA.assetClass,
      price,
      nominal,
      positionCreateDateOrNull: null,
    }),
  );
  return entry.xcommission.value as number;
}

describe('a sale of shares held', () => {
  // `closes` has one list per sale, each holding pairs of lot index and volume; `left` gives the
  // volume remaining in each lot, 0 for one sold out.
  it.each([
    {
      name: 'a part of the only lot',
      lots: [5],
      sales: [2],
      // Lot index and volume of what each sale closed, in the order booked.
      closes: [[[0, 2]]],
      left: [3],
    },
    {
      name: 'the oldest lot whole and the next in part',
      lots: [3, 4],
      sales: [5],
      closes: [
        [
          [0, 3],
          [1, 2],
        ],
      ],
      left: [0, 2],
    },
    {
      name: 'what an earlier sale left of the oldest lot first',
      lots: [2, 2],
      sales: [1, 3],
      closes: [
        [[0, 1]],
        [
          [0, 1],
          [1, 2],
        ],
      ],
      left: [0, 0],
    },
    {
      name: 'a whole lot, leaving the newer ones untouched',
      lots: [1, 2, 3],
      sales: [1],
      closes: [[[0, 1]]],
      left: [0, 2, 3],
    },
  ])(
    'sells $name, first bought first sold, with its realised profit',
    async ({ lots, sales, closes, left }) => {
      const t = await seller();
      // Taken before the first buy, since opening commissions already change the balance.
      const start = (await booked(t)).balance.balance as number;
      // Each lot is bought at a price of its own, so that the profits tell them apart.
      const lotIds: number[] = [];
      const lotPrices: number[] = [];
      for (const [index, volume] of lots.entries()) {
        // The bids are 800, 820, 840 and so on. What is kept is the ask, because that is the open
        // price of the buy that follows.
        lotPrices.push(await priceAt(t, 800 + 20 * index));
        lotIds.push(await buy(t, volume));
      }
      const before = (await booked(t)).balance;
      const bid = 900;
      await priceAt(t, bid);
      const saleIds: number[] = [];
      for (const volume of sales) saleIds.push(await sell(t, volume));

      const held = await holding(t);
      // Nothing is sold short: no sell position, and the lots hold what is left of them.
      expect(held.map((trade) => trade.side)).not.toContain(1);
      // A lot sold out is no longer among the trades, so a missing one counts as 0.
      expect(lotIds.map((id) => held.find((trade) => trade.order === id)?.volume ?? 0)).toEqual(
        left,
      );

      const { closed, orders, summary, balance } = await booked(t);
      // Replaces ids by their positions in the test's lists. Lots 2 and 2 with sales of 1 and 3
      // give [0, 0, 1], [1, 0, 1], [1, 1, 2]: sale, lot, volume. The order of the rows is checked
      // as well.
      expect(
        closed.map((row) => [
          saleIds.indexOf(row.closeOrderId),
          lotIds.indexOf(row.positionId),
          row.volume,
        ]),
      ).toEqual(closes.flatMap((parts, sale) => parts.map(([lot, volume]) => [sale, lot, volume])));
      for (const row of closed) {
        const openPrice = lotPrices[lotIds.indexOf(row.positionId)]!;
        expect(row).toMatchObject({ side: 0, openPrice, closePrice: bid });
        // The opening rate serves for the whole profit because the euro rate never moved. Rounding
        // comes last, after the conversion.
        expect(row.profit).toBe(cents((bid - openPrice) * row.volume * row.openConversionRate));
        // Commissions are booked as negative amounts, so adding one lowers the profit.
        expect(row.netProfit).toBeCloseTo(cents(row.profit + row.commission), 9);
      }
      // Each sale is one filled sell order of its whole volume.
      expect(
        saleIds.map((id) => {
          const row = orders.find((candidate) => candidate.orderId === id);
          return [row?.side, row?.nominal, row?.filledNominal, row?.price];
        }),
      ).toEqual(sales.map((volume) => [1, volume, volume, bid]));

      // What is held is what the balance values and the stocks summary lists.
      const rest = left.reduce((sum, volume) => sum + volume, 0);
      expect(summary?.ownedQuantity ?? 0).toBe(rest);
      const rate = closed[0].openConversionRate as number;
      // One decimal allows a difference just under 0.05, leaving room for rounding in the
      // valuation.
      expect(balance.cashStockValue).toBeCloseTo(cents(bid * rest * rate), 1);
      expect(balance.margin).toBeLessThan(before.margin);
      // The balance holds the net profits booked and what the lots still held paid to open.
      const netProfits = closed.reduce((sum, row) => sum + row.netProfit, 0);
      const stillPaid = held.reduce((sum, trade) => sum + trade.commission, 0);
      // A closed row's net profit already contains its share of the opening commission. Lots still
      // held have paid theirs without any closed row to show it, so their negative commissions are
      // added separately.
      expect(balance.balance).toBeCloseTo(start + netProfits + stillPaid, 6);
    },
  );

  it('pays one commission, that of its whole volume, shared by the lots it sold', async () => {
    const t = await seller();
    await priceAt(t, 800);
    const first = await buy(t, 3);
    const second = await buy(t, 4);
    // Read before the sale, which takes away the first lot and part of the second. The sign is
    // turned so that costs are positive.
    const opening = new Map((await holding(t)).map((trade) => [trade.order, -trade.commission]));
    const bid = 900;
    await priceAt(t, bid);
    const charge = await quoted(t, 5, bid);
    expect(charge).toBeGreaterThan(0);
    const sale = await sell(t, 5);
    const { closed } = await booked(t);
    // The close's own commission: what the row holds beyond its share of the opening's.
    const openingShares = [opening.get(first)!, cents((opening.get(second)! * 2) / 4)];
    // The sale of 5 takes all 3 shares of the first lot and 2 of the 4 in the second, so the rows
    // carry the whole of one opening commission and half of the other. Taking these off leaves
    // what the sale itself cost.
    const own = closed.map((row, index) => cents(-row.commission - openingShares[index]!));
    expect(closed.map((row) => [row.positionId, row.closeOrderId])).toEqual([
      [first, sale],
      [second, sale],
    ]);
    // The two parts must add up to one quote for 5 shares; quoting 3 and 2 separately could give
    // another sum.
    expect(cents(own[0]! + own[1]!)).toBe(cents(charge));
  });

  it('refuses what pending sells have set aside, and a pending sell fills out of the holding', async () => {
    const t = await seller();
    await priceAt(t, 800);
    const lot = await buy(t, 3);
    const stop = await order(t, { type: 1, tradeType: 2, side: 1, price: 700, volume: 2 });
    // Refused: the stop has set 2 of the 3 shares aside, which leaves 1 to sell. The helper still
    // succeeds, so the refusal is read from the history.
    await sell(t, 2);
    expect((await booked(t)).orders.at(-1)).toMatchObject({
      statusId: expect.any(Number),
      statusDetail: SHORT_SELLING,
    });
    const sold = await sell(t, 1);
    // The lot and the stop both show 2, but these are the same two shares: the stop only reserves
    // them.
    expect(
      (await holding(t)).map((trade) => [trade.order, trade.recordType, trade.volume]),
    ).toEqual([
      [lot, 0, 2],
      [stop, 1, 2],
    ]);

    // The stop is reached: it sells the two shares left, and nothing else is booked.
    await priceAt(t, 690);
    // No request triggers the stop, so there is no reply to wait for. The list covers positions
    // and orders, so 0 means that both the lot and the stop are gone.
    await expect.poll(async () => (await holding(t)).length, { timeout: 5000 }).toBe(0);
    const { closed, summary, balance } = await booked(t);
    expect(closed.map((row) => [row.positionId, row.volume])).toEqual([
      [lot, 1],
      [lot, 2],
    ]);
    expect(closed[0].closeOrderId).toBe(sold);
    // A stop sells at the market once reached, here with the bid at 690, so the price may be below
    // its 700.
    expect(closed[1].closePrice).toBeLessThanOrEqual(700);
    expect(summary).toBeUndefined();
    expect([balance.cashStockValue, balance.stockLock]).toEqual([0, 0]);
  });

  it('sells the holding when a waiting market sale fills', async () => {
    const t = await seller(200);
    await priceAt(t, 800);
    await buy(t, 4);
    // While the buy waits, its record has type 1. Selling before it has become a position would
    // find no shares held.
    await expect
      .poll(async () => (await holding(t)).map((trade) => trade.recordType), { timeout: 5000 })
      .toEqual([0]);
    const [{ order: lot }] = await holding(t);
    await sell(t, 3);
    // During the wait the sale has a record of its own in the list, so a single row with volume 1
    // appears only after the fill.
    await expect
      .poll(async () => (await holding(t)).map((trade) => [trade.order, trade.volume]), {
        timeout: 5000,
      })
      .toEqual([[lot, 1]]);
    // The history takes the fill once the book is on disk, just after.
    await expect
      .poll(
        async () =>
          (await booked(t)).closed.map((row) => [row.positionId, row.volume, row.closePrice]),
        { timeout: 5000 },
      )
      .toEqual([[lot, 3, 800]]);
  });
});
