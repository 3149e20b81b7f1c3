/*
 * Exercises the trading book through its registered commands, against a map of quotes, a clock set
 * by hand, and arrays that collect pushes and journal entries. A test sends an order or moves the
 * market, then checks the request statuses, the trade rows, the journal and what the book still
 * holds. Sending, ticking and running a slot each empty the pushes first, so a test reads what its
 * last step caused, while the journal grows for the whole test and is read from its end or by
 * slice. Writing a quote straight into the map changes the prices without telling the listeners; a
 * tick does both. Prices are small whole numbers with two decimals, so the expected fills, stops
 * and commissions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';

import { LoginSessions } from '../accounts/login-sessions.js';
import type { AccountRecord, PersonRecord } from '../accounts/users-file.js';
import type { BrokerConnection } from '../connections.js';
import { silentLogger } from '../logger.js';
import { CommandRegistry } from '../protocol/command-registry.js';
import type { JsonObject, PushRow } from '../protocol/wire.js';
import { SELLABLE_SHARES_CASES } from '../../src/core/trading/testing/sellable-shares-cases.js';
import type { FillPrices, Quote } from './execution-prices.js';
import type { InstrumentRules } from './instrument-rules.js';
import type { OrderRequest } from './order-request.js';
import { TradingBook, type OpenCheck, type OrderOperation, type Outcome } from './trading-book.js';
import { registerTradingCommands, type TradeExecutor } from './trading-commands.js';

/**
 * The one account of the bed's session. Its endpoint and number joined by an underscore,
 * real-cfd-01_61000001, are the key used both in the commands and in the snapshots, so a change
 * here must be repeated there.
 */
const ACCOUNT: AccountRecord = {
  accountNo: 61000001,
  endpointID: 'real-cfd-01',
  platform: 'real',
  serverCode: 'REAL-01',
  endpointType: 'CFD',
  group: 'retail',
  currency: 'USD',
  leverage: 10,
  marginCallLevel: 100,
  stopOutLevel: 50,
  isArchived: false,
};

const START = Date.UTC(2026, 2, 4, 12);
const SYMBOL = 'EURUSD';

/** A quote in whole numbers, two decimals, without depth unless given. */
function quote(bid: number, ask: number, extra: Partial<Quote> = {}): Quote {
  // Two decimals make a point 0.01: a stops level of 50 points is 0.50 and a trailing offset of
  // 200 is 2.00. The extras are spread last, so a test can add depth or close the session.
  return { bid, ask, precision: 2, ...extra };
}

/** Three levels a side: 1, 2 and 3 units at prices one apart. */
const DEPTH = quote(100, 101, {
  bids: { prices: [100, 99, 98], volumes: [1, 2, 3] },
  asks: { prices: [101, 102, 103], volumes: [1, 2, 3] },
});

/**
 * Serves whatever the test last put into the map. A symbol without an entry gives undefined, which
 * the book turns into the rejection 16, No prices.
 */
class FakePrices implements FillPrices {
  readonly quotes = new Map<string, Quote>([[SYMBOL, quote(100, 101)]]);

  quote(symbol: string): Quote | undefined {
    return this.quotes.get(symbol);
  }
}

/**
 * One call to the journal, kept as it was made. For a pending order that fills, the order number
 * here is that of the new position, not of the order.
 */
interface Journalled {
  readonly operation: OrderOperation;
  readonly request: OrderRequest;
  readonly orderId: number;
  readonly outcome: Outcome;
}

/**
 * What a test may replace. Without rules the book is given no rules function at all, so tests that
 * leave them out run without lot sizes, stops levels or a ban on short selling.
 */
interface BedOptions {
  readonly openCheck?: OpenCheck;
  readonly rules?: Readonly<Record<string, InstrumentRules>>;
  readonly failingJournal?: boolean;
  readonly commission?: (account: AccountRecord, symbol: string, v: number, p: number) => number;
}

/** The trading commands in-process, with a fake market, clock, pushes and journal. */
class TradingBed {
  /**
   * The book reads this through a closure at each call, so assigning it moves the clock for orders
   * already placed. Nothing expires by itself: a tick or a slot must follow.
   */
  now = START;
  readonly prices = new FakePrices();
  /**
   * One entry per row, in the order of publishing. The tests read eid 1 as trade rows and eid 6 as
   * request statuses.
   */
  readonly pushes: { eid: number; row: PushRow }[] = [];
  readonly journal: Journalled[] = [];
  readonly book: TradingBook;
  readonly executor: TradeExecutor;
  readonly #commands = new CommandRegistry(silentLogger);
  readonly #connection = { id: 1, environment: 'real' } as BrokerConnection;
  /**
   * Filled while the commands are registered in the constructor, and called by hand from tick and
   * slot in place of a running market.
   */
  readonly #tickListeners: ((ticks: readonly { instrument: { name: string } }[]) => void)[] = [];
  readonly #slotListeners: (() => void)[] = [];

  constructor(options: BedOptions = {}) {
    const { rules } = options;
    // The book gets its clock, prices, checks and rules here, before the commands are registered
    // on top of it. It shares the prices object with the bed, so a quote changed later is seen at
    // once.
    this.book = new TradingBook(() => this.now, this.prices, {
      openCheck: options.openCheck,
      rules: rules && ((symbol) => rules[symbol]),
      commission: options.commission,
    });
    // The session is stored under the very connection object that send passes along, which is how
    // a command finds the account it may trade on.
    const sessions = new LoginSessions();
    sessions.set(this.#connection, {
      person: {} as PersonRecord,
      accounts: [ACCOUNT],
      restricted: false,
    });
    this.executor = registerTradingCommands(this.#commands, {
      book: this.book,
      sessions,
      logger: silentLogger,
      elements: {
        publish: (_account, eid, rows) => {
          // Rows of one publish are split up, so a fill that removes an order and adds a position
          // shows as two entries whether it was published in one call or two.
          for (const row of rows) this.pushes.push({ eid, row });
          return [];
        },
      },
      journal: {
        record: (_account, operation, request, orderId, outcome) => {
          // Throws before anything is stored, so a failing journal leaves no entry behind and the
          // test sees how the executor copes with a trade it could not record.
          if (options.failingJournal) throw new Error('the history is broken');
          this.journal.push({ operation, request, orderId, outcome });
          return () => {};
        },
      },
      market: {
        onTicks: (listener) => this.#tickListeners.push(listener),
        onSlot: (_period, listener) => this.#slotListeners.push(listener),
      },
    });
  }

  /** Sends one order command and waits for the pushes that follow its reply. */
  async send(operation: OrderOperation, fields: Partial<OrderRequest> = {}) {
    // Drops what earlier commands pushed, so that statuses and trade rows read afterwards belong
    // to this command alone.
    this.pushes.length = 0;
    // The operation doubles as the key of the command in the message, so one helper serves
    // placing, closing, modifying and deleting.
    const entry = await this.#commands.execute(
      {
        IXServerAPI: {
          accountId: 'real-cfd-01_61000001',
          [operation]: { orderRequest: request(fields) },
        },
      },
      { connection: this.#connection, reqId: 'test' },
    );
    // The outcome is pushed after the reply, so the bed lets one round of the event loop pass.
    // Without this wait a test would read the statuses before they have arrived.
    await new Promise((resolve) => setImmediate(resolve));
    // The direct reply, not the outcome: it tells whether the request was sent on and under which
    // order number. An order rejected during execution still has sent as true here.
    return entry['xorderstatus'] as JsonObject;
  }

  /** The request statuses pushed since the last command, as [status, code, message]. */
  statuses(): [number, number, string][] {
    // An accepted order ends with [3, 0, '']; a rejected one gives [1, 0, ''] and then status 4
    // with its code; a failure inside execution ends with status 0.
    return this.pushes
      .filter((push) => push.eid === 6)
      .map((push) => {
        const status = push.row.value['xrequeststatus'] as JsonObject;
        return [
          status['requestStatus'] as number,
          status['errorCode'] as number,
          status['message'] as string,
        ];
      });
  }

  /** The trade rows pushed since the last command or tick, as [state, trade]. */
  tradeRows(): [number, JsonObject][] {
    // The state says what happened to the row: 0 added, 1 changed, 2 removed.
    return this.pushes
      .filter((push) => push.eid === 1)
      .map((push) => [push.row.state, push.row.value['xcfdtrade'] as JsonObject]);
  }

  /** Opens an order that the bed accepts and returns its order number. */
  async opened(fields: Partial<OrderRequest> = {}): Promise<number> {
    // Checks the acceptance itself, so a test whose set-up order is refused fails here and not
    // later with a puzzling result. It serves pending orders as well as positions.
    const status = await this.send('addOrder', fields);
    expect(this.statuses().at(-1)).toEqual([3, 0, '']);
    return status['orderId'] as number;
  }

  /** The market moves to this quote; the listeners hear of it. */
  tick(next: Quote, symbol = SYMBOL): void {
    // The quote must be in place before the listeners run, because they look prices up again and
    // receive just the instrument's name. They run synchronously, so a test can read the rows
    // right after the call without awaiting anything.
    this.prices.quotes.set(symbol, next);
    this.pushes.length = 0;
    for (const listener of this.#tickListeners) listener([{ instrument: { name: symbol } }]);
  }

  /**
   * Runs the periodic sweep without touching a price, which is how orders of an instrument that
   * does not tick come to expire.
   */
  slot(): void {
    this.pushes.length = 0;
    for (const listener of this.#slotListeners) listener();
  }

  trade(order: number): JsonObject | undefined {
    // Looks among what the book holds now: undefined means the trade was closed, deleted or, for a
    // pending order, filled and replaced by a position with another number.
    return this.book.trades(ACCOUNT).find((trade) => trade['order'] === order);
  }
}

/**
 * A market buy of 1 at 101 unless told otherwise. The defaults are sent with modifications too:
 * leaving out the stops sends them as 0, and leaving out the price sends 101, so tests that change
 * a pending order repeat the price it should keep.
 */
function request(fields: Partial<OrderRequest>): OrderRequest {
  return {
    type: 0,
    tradeType: 0,
    side: 0,
    order: 0,
    symbol: SYMBOL,
    quoteId: 1,
    assetClass: 1,
    volume: 1,
    price: 101,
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

/**
 * The values as they travel in a request: the first two are sides, the next two the trade types of
 * pending orders. A market order has trade type 0.
 */
const BUY = 0;
const SELL = 1;
const LIMIT = 1;
const STOP = 2;
/**
 * Fields for a pending order, type 1. The extras come last, so they can also carry another symbol
 * and volume, as the share tests do.
 */
const pending = (side: number, tradeType: number, price: number, extra = {}) => ({
  type: 1,
  tradeType,
  side,
  price,
  ...extra,
});

describe('market orders', () => {
  // The price is the average over the levels used, rounded to four decimals. Three units take 1 at
  // 101 and 2 at 102, 305 / 3 = 101.6667; selling 1.5 takes 1 at 100 and half a unit at 99, 149.5
  // / 1.5 = 99.6667.
  it.each([
    ['a buy within the best level', BUY, 1, 101],
    ['a buy across two levels', BUY, 2, 101.5],
    ['a buy across three levels', BUY, 3, 101.6667],
    ['a buy of the whole depth', BUY, 6, 102.3333],
    ['a sell across two levels', SELL, 1.5, 99.6667],
  ])('fill at the depth-weighted price: %s', async (_case, side, volume, price) => {
    const bed = new TradingBed();
    bed.prices.quotes.set(SYMBOL, DEPTH);
    // The requested price of 1 is far from the market on purpose: a market order fills from the
    // depth, whatever price it names.
    await bed.opened({ side, volume, price: 1 });
    expect(bed.tradeRows()).toEqual([
      [0, expect.objectContaining({ openPrice: price, volume, recordType: 0 })],
    ]);
    // The value is rounded to cents, which absorbs the rounding of the price: 3 at 101.6667 is
    // 305.0001 and is booked as 305.
    expect(bed.tradeRows()[0]![1]['nominalValue']).toBe(Math.round(volume * price * 100) / 100);
  });

  // The depth holds 6 units a side, so 6.5 cannot be filled, and the order is rejected as a whole
  // instead of being filled in part.
  it.each([
    ['more than the whole depth', { volume: 6.5 }, DEPTH, [89, 'Insufficient liquidity']],
    ['an instrument the market does not know', { symbol: 'NOPE' }, DEPTH, [16, 'No prices']],
    ['a closed session', {}, quote(100, 101, { isOpen: false }), [81, 'Market closed']],
  ] as const)(
    'are rejected after sending for %s, and nothing is booked',
    async (_case, fields, prices, [code, message]) => {
      const bed = new TradingBed();
      bed.prices.quotes.set(SYMBOL, prices);
      // These refusals arise during execution: the reply already says sent, and the rejection
      // follows as a second status. The journal keeps the rejection as well, though the book stays
      // empty.
      expect((await bed.send('addOrder', fields))['sent']).toBe(true);
      expect(bed.statuses()).toEqual([
        [1, 0, ''],
        [4, code, message],
      ]);
      expect(bed.tradeRows()).toEqual([]);
      expect(bed.book.trades(ACCOUNT)).toEqual([]);
      expect(bed.journal.map((entry) => entry.outcome.kind)).toEqual(['rejected']);
    },
  );

  it('closes partly, then wholly, selling into the bids', async () => {
    const bed = new TradingBed();
    bed.prices.quotes.set(SYMBOL, DEPTH);
    const position = await bed.opened({ volume: 4.5 });

    // Sells 1 at 100 and 0.5 at 99, so 149.5 / 1.5 = 99.6667, and leaves 3 of the 4.5. The price
    // of 1 in the request plays no part.
    await bed.send('closeOrder', { type: 2, order: position, volume: 1.5, price: 1 });
    expect(bed.tradeRows()).toEqual([[1, expect.objectContaining({ volume: 3 })]]);
    expect(bed.journal.at(-1)?.outcome).toMatchObject({
      closed: { volume: 1.5, price: 99.6667 },
    });

    // 3.5 is more than the 3 still open. The close is refused and not cut down to what is left.
    await bed.send('closeOrder', { type: 2, order: position, volume: 3.5 });
    expect(bed.statuses().at(-1)).toEqual([4, 39, 'Invalid close order nominal']);

    // A null volume closes whatever remains. The fake depth is not used up by earlier fills, so 3
    // units sell again from the top: 1 at 100 and 2 at 99, 298 / 3 = 99.3333.
    await bed.send('closeOrder', { type: 2, order: position, volume: null });
    expect(bed.tradeRows()).toEqual([[2, expect.objectContaining({ closePrice: 99.3333 })]]);
    expect(bed.book.trades(ACCOUNT)).toEqual([]);
  });

  // A close-all reaches the book as one close command per position, tied together by nothing but
  // the system comment, which therefore has to get through to the journal.
  it('closes every position of a close-all batch, each journalled with its system comment', async () => {
    const bed = new TradingBed();
    const positions = [await bed.opened(), await bed.opened({ side: SELL }), await bed.opened()];
    for (const order of positions) {
      await bed.send('closeOrder', { type: 2, order, sysComment: 'Close All' });
      expect(bed.tradeRows()).toEqual([[2, expect.objectContaining({ order })]]);
    }
    // Skips the three entries of the openings.
    expect(bed.journal.slice(3).map((entry) => entry.request.sysComment)).toEqual([
      'Close All',
      'Close All',
      'Close All',
    ]);
    expect(bed.book.trades(ACCOUNT)).toEqual([]);
  });

  it('waits for no session to place, modify and delete pending orders or change stops', async () => {
    const bed = new TradingBed();
    const position = await bed.opened();
    // Closes the session without a tick, so nothing but the commands below meets the closed
    // market.
    bed.prices.quotes.set(SYMBOL, quote(100, 101, { isOpen: false }));

    const order = await bed.opened(pending(BUY, LIMIT, 99));
    await bed.send('modifyOrder', { type: 3, order, price: 98 });
    expect(bed.statuses().at(-1)).toEqual([3, 0, '']);
    await bed.send('deleteOrder', { type: 4, order });
    expect(bed.statuses().at(-1)).toEqual([3, 0, '']);
    await bed.send('modifyOrder', { type: 3, order: position, sl: 90, tp: 110 });
    expect(bed.statuses().at(-1)).toEqual([3, 0, '']);

    // The same position whose stops were changed a moment ago: closing needs a market price,
    // changing levels does not.
    await bed.send('closeOrder', { type: 2, order: position });
    expect(bed.statuses().at(-1)).toEqual([4, 81, 'Market closed']);
  });
});

describe('validation', () => {
  // Stops are judged at the price the position would close at: the bid 100 for a buy, the ask 101
  // for a sell. Being exactly at that price is already too close, and so is a buy limit at the
  // ask. The stops of a pending order are judged against its own price, here 95, not against the
  // market.
  it.each([
    ['a buy stop-loss at the bid', 'addOrder', { sl: 100 }, 36],
    ['a buy take-profit below the bid', 'addOrder', { tp: 99 }, 36],
    ['a sell stop-loss below the ask', 'addOrder', { side: SELL, sl: 100.5 }, 36],
    ['a sell take-profit above the ask', 'addOrder', { side: SELL, tp: 102 }, 36],
    ['a buy limit at the ask', 'addOrder', pending(BUY, LIMIT, 101), 35],
    ['a buy stop below the ask', 'addOrder', pending(BUY, STOP, 100), 35],
    ['a sell limit below the bid', 'addOrder', pending(SELL, LIMIT, 99), 35],
    ['a sell stop above the bid', 'addOrder', pending(SELL, STOP, 101), 35],
    [
      'a pending stop-loss above its buy price',
      'addOrder',
      pending(BUY, LIMIT, 95, { sl: 96 }),
      36,
    ],
    ['an expiry already past', 'addOrder', pending(BUY, LIMIT, 95, { expiration: START - 1 }), 37],
  ] as const)('rejects %s', async (_case, operation, fields, code) => {
    const bed = new TradingBed();
    await bed.send(operation, fields);
    expect(bed.statuses().at(-1)).toEqual([4, code, expect.any(String)]);
    expect(bed.book.trades(ACCOUNT)).toEqual([]);
  });

  // Faults that can be seen in the request alone. They are answered directly with the code and
  // sent as false, and no status follows, unlike the rejections above.
  it.each([
    ['no volume', { volume: null }, 34],
    ['a negative volume', { volume: -1 }, 34],
    ['a negative offset', { offset: -5 }, 90],
    ['an offset in parts of a point', { offset: 2.5 }, 90],
  ])('refuses %s without sending it', async (_case, fields, code) => {
    const bed = new TradingBed();
    expect(await bed.send('addOrder', fields)).toMatchObject({ errorCode: code, sent: false });
    expect(bed.statuses()).toEqual([]);
  });

  // The buy limit may not move to 102, above the ask 101. An expiry equal to the current time
  // counts as past, in line with orders expiring at their expiry and not after it.
  it.each([
    ['a position stop-loss above the bid', 'position', { sl: 100.5 }, 36],
    ['a pending price the market has passed', 'pending', { price: 102 }, 35],
    ['a pending expiry already past', 'pending', { price: 99, expiration: START }, 37],
  ] as const)(
    'rejects a modification with %s and keeps the trade',
    async (_case, kind, fields, code) => {
      const bed = new TradingBed();
      const order = await bed.opened(kind === 'pending' ? pending(BUY, LIMIT, 99) : {});
      // A copy, because comparing the live trade with itself would hide a change made in place.
      const before = { ...bed.trade(order) };
      await bed.send('modifyOrder', { type: 3, order, ...fields });
      expect(bed.statuses().at(-1)).toEqual([4, code, expect.any(String)]);
      expect(bed.trade(order)).toEqual(before);
    },
  );
});

/** A position's stops are refused with what to change. */
const tooClose = (text: string) => [4, 36, `Invalid sl/tp price: ${text}`];

describe("an open position's stops and the stops level", () => {
  /** Stops keep 50 points (0.50) from the price the position closes at. */
  const stoppedBed = () =>
    ruledBed({ rules: { ...RULES, [SYMBOL]: { ...RULES[SYMBOL]!, stopsLevel: 50 } } });
  const OK = [3, 0, ''];

  // A buy position closes at the bid 100, a sell one at the ask 101.
  const KEPT = { sl: 0, tp: 0, offset: 0 };
  // The level itself is allowed, one point less is not. A buy closes at 100, so its take-profit
  // starts at 100.50 and 100.49 is refused; a sell closes at 101, so its stop-loss starts at
  // 101.50 and its take-profit ends at 100.50. For the trailing stop, 100 less 0.50 gives 99.50,
  // which is better than the 99 asked for and replaces it.
  it.each([
    [
      'a buy take-profit a point inside the level',
      {},
      { tp: 100.49 },
      tooClose(
        'the take-profit of a buy must lie at least 50 points above the bid 100 (100.50 or higher)',
      ),
      KEPT,
    ],
    ['a buy take-profit at the level', {}, { tp: 100.5 }, OK, { tp: 100.5 }],
    [
      'a sell stop-loss a point inside the level',
      { side: SELL },
      { sl: 101.49 },
      tooClose(
        'the stop-loss of a sell must lie at least 50 points above the ask 101 (101.50 or higher)',
      ),
      KEPT,
    ],
    ['a sell take-profit at the level', { side: SELL }, { tp: 100.5 }, OK, { tp: 100.5 }],
    // The trailing stop moves its stop-loss up to its distance from the bid at once.
    ['a trailing stop at the level', {}, { sl: 99, offset: 50 }, OK, { sl: 99.5, offset: 50 }],
  ] as const)('judges a position changed to %s', async (_case, open, fields, status, held) => {
    const bed = stoppedBed();
    // Opened without stops, so the levels being judged come from the modification alone, and a
    // refusal must leave them at 0.
    const order = await bed.opened({ volume: 1, ...open });
    await bed.send('modifyOrder', { type: 3, order, ...fields });
    expect(bed.statuses().at(-1)).toEqual(status);
    expect(bed.trade(order)).toMatchObject(held);
  });

  it('refuses any change of a position whose own stop-loss the market has come within the level of, until that stop moves', async () => {
    const bed = stoppedBed();
    const order = await bed.opened({ volume: 1, sl: 99.5 });
    // The bid of 99.80 has not reached the stop at 99.50, so the position stays open, but the stop
    // is now 0.30 away where 0.50 is required.
    bed.tick(quote(99.8, 100.8));
    expect(bed.trade(order)?.['sl']).toBe(99.5);
    // The stop-loss is sent unchanged and still counts against the request: a position's levels
    // are judged afresh at each modification. A pending order's price is treated differently, as
    // the last test shows.
    await bed.send('modifyOrder', { type: 3, order, sl: 99.5, tp: 101 });
    expect(bed.statuses().at(-1)).toEqual(
      tooClose(
        'the stop-loss of a buy must lie at least 50 points below the bid 99.8 (99.30 or lower)',
      ),
    );
    // The refusal covers the whole request: the take-profit, acceptable by itself, is not taken
    // over either.
    expect(bed.trade(order)).toMatchObject({ sl: 99.5, tp: 0 });
    // 99.80 less 0.50 is 99.30, the nearest stop allowed now, so the same take-profit goes
    // through.
    await bed.send('modifyOrder', { type: 3, order, sl: 99.3, tp: 101 });
    expect(bed.statuses().at(-1)).toEqual(OK);
    expect(bed.trade(order)).toMatchObject({ sl: 99.3, tp: 101 });
  });

  it('keeps the levels of a position it closes a part of', async () => {
    const bed = stoppedBed();
    const order = await bed.opened({ volume: 2, sl: 99, tp: 102 });
    // The request carries sl and tp as 0 from the defaults. In a close they must not be read as
    // clearing the levels of what stays open.
    await bed.send('closeOrder', { type: 2, order, volume: 1 });
    expect(bed.statuses().at(-1)).toEqual(OK);
    expect(bed.trade(order)).toMatchObject({ volume: 1, sl: 99, tp: 102 });
  });
});

describe('pending orders', () => {
  // Each row gives a quote just short of the order's price and then one that reaches it. Buys
  // watch the ask and sells the bid: the buy limit at 99 ignores an ask of 99.50 although the bid
  // is already at 99.
  it.each([
    ['a buy limit when the ask falls to it', BUY, LIMIT, 99, quote(99, 99.5), quote(98, 99), 99],
    ['a buy stop when the ask rises to it', BUY, STOP, 103, quote(101, 102), quote(102, 103), 103],
    [
      'a sell limit when the bid rises to it',
      SELL,
      LIMIT,
      102,
      quote(101, 102),
      quote(102, 103),
      102,
    ],
    ['a sell stop when the bid falls to it', SELL, STOP, 98, quote(99, 100), quote(98, 99), 98],
  ])('fill %s', async (_case, side, tradeType, price, short, reached, filled) => {
    const bed = new TradingBed();
    const order = await bed.opened(pending(side, tradeType, price, { sl: 0 }));
    // The one number that stays the same when the order becomes a position, so it is read before
    // the order is gone.
    const orderId2 = bed.trade(order)?.['orderId2'];

    bed.tick(short);
    expect(bed.tradeRows()).toEqual([]);
    bed.tick(reached);

    // A fill is not an update of the row: the order is removed first, then a position is added
    // under a new number, with openOrderId pointing back to the order.
    const [removed, added] = bed.tradeRows();
    expect(removed).toEqual([2, expect.objectContaining({ recordType: 1, order })]);
    expect(added).toEqual([
      0,
      expect.objectContaining({ recordType: 0, openPrice: filled, orderId2, openOrderId: order }),
    ]);
    const position = added![1];
    expect(position['positionId']).not.toBe(String(order));
    expect(bed.book.trades(ACCOUNT)).toEqual([position]);
    // Journalled as an opening under the position's number. The cause tells it apart from an order
    // the client placed at the market.
    expect(bed.journal.at(-1)).toMatchObject({
      operation: 'addOrder',
      orderId: Number(position['positionId']),
      outcome: { kind: 'accepted', cause: 'filled' },
    });
  });

  it('fills a limit order only at its price or better over its whole volume', async () => {
    const bed = new TradingBed();
    const order = await bed.opened(pending(BUY, LIMIT, 99, { volume: 2 }));
    const asks = (volumes: number[]) => quote(98, 99, { asks: { prices: [99, 100], volumes } });
    // The ask has reached 99, but 2 units would cost 99 and 100, on average 99.50 and so worse
    // than the limit. The order waits; it neither fills in part nor pays more.
    bed.tick(asks([1, 5]));
    expect(bed.trade(order)?.['recordType']).toBe(1);
    bed.tick(asks([2, 5]));
    expect(bed.tradeRows().at(-1)).toEqual([0, expect.objectContaining({ openPrice: 99 })]);
  });

  it('does not fill while the session is closed', async () => {
    const bed = new TradingBed();
    const order = await bed.opened(pending(BUY, STOP, 103));
    // An ask of 104 is beyond the stop at 103, so the closed session is the one thing holding the
    // order back. The next tick, with the session open, fills it.
    bed.tick(quote(103, 104, { isOpen: false }));
    expect(bed.trade(order)).toBeDefined();
    bed.tick(quote(103, 104));
    expect(bed.trade(order)).toBeUndefined();
  });

  it('expires at its expiry, on a tick or on the sweep, as a cancel', async () => {
    const bed = new TradingBed();
    // Nothing ticks for the other instrument: only the sweep finds its order.
    bed.prices.quotes.set('OTHER', quote(100, 101));
    const expiration = START + 60_000;
    const onTick = await bed.opened(pending(BUY, LIMIT, 99, { expiration }));
    const onSweep = await bed.opened(pending(BUY, LIMIT, 98, { expiration, symbol: 'OTHER' }));
    // One millisecond early, neither the sweep nor the tick may touch the orders. At exactly the
    // expiry both may.
    bed.now = expiration - 1;
    bed.slot();
    bed.tick(quote(100, 101));
    expect(bed.book.trades(ACCOUNT)).toHaveLength(2);

    bed.now = expiration;
    // A tick deals with the orders of its own instrument, so the other order outlives this one
    // although it has expired too.
    bed.tick(quote(100, 101));
    expect(bed.tradeRows()).toEqual([[2, expect.objectContaining({ order: onTick })]]);
    bed.slot();
    expect(bed.tradeRows()).toEqual([[2, expect.objectContaining({ order: onSweep })]]);
    // The first two entries are the placings. An expiry is journalled as a deletion, with the
    // cause to tell it from one the client asked for.
    expect(bed.journal.slice(2)).toMatchObject([
      { operation: 'deleteOrder', request: { order: onTick }, outcome: { cause: 'expired' } },
      { operation: 'deleteOrder', request: { order: onSweep }, outcome: { cause: 'expired' } },
    ]);
    expect(bed.book.trades(ACCOUNT)).toEqual([]);
  });

  it('is checked again when it fills, without itself, and cancelled when refused', async () => {
    const seen: number[] = [];
    let refuse = false;
    const bed: TradingBed = new TradingBed({
      openCheck: () => {
        // Notes how many trades the book holds at the moment of each check.
        seen.push(bed.book.trades(ACCOUNT).length);
        return refuse ? { errorCode: 2, message: 'Not enough money' } : undefined;
      },
    });
    const order = await bed.opened(pending(BUY, LIMIT, 99));
    refuse = true;
    bed.tick(quote(98, 99));
    // Zero at placing and zero again at filling: the order is out of the book before the position
    // it turns into is checked. Were it still there, its volume could be counted twice.
    expect(seen).toEqual([0, 0]);
    expect(bed.tradeRows()).toEqual([[2, expect.objectContaining({ order })]]);
    expect(bed.book.trades(ACCOUNT)).toEqual([]);
    // Journalled as a deletion because the order is gone, but with a rejected outcome and the
    // reason, so it can be told from an expiry.
    expect(bed.journal.at(-1)).toMatchObject({
      operation: 'deleteOrder',
      request: { order },
      outcome: { kind: 'rejected', reason: { errorCode: 2 } },
    });
  });
});

describe('stops', () => {
  // The first quote is one short of the level, the second reaches it. A buy is closed at the bid
  // and a sell at the ask: the sell take-profit at 90 does nothing while the bid is 90 and the ask
  // 91, and closes once the ask is 90.
  it.each([
    ['a buy stop-loss at the bid', BUY, { sl: 95 }, quote(96, 97), quote(95, 96), 'sl', 95],
    ['a buy take-profit at the bid', BUY, { tp: 110 }, quote(109, 110), quote(110, 111), 'tp', 110],
    ['a sell stop-loss at the ask', SELL, { sl: 106 }, quote(104, 105), quote(105, 106), 'sl', 106],
    ['a sell take-profit at the ask', SELL, { tp: 90 }, quote(90, 91), quote(89, 90), 'tp', 90],
  ] as const)('close %s', async (_case, side, stops, short, reached, cause, price) => {
    const bed = new TradingBed();
    const position = await bed.opened({ side, ...stops });
    bed.tick(short);
    expect(bed.tradeRows()).toEqual([]);
    bed.tick(reached);
    expect(bed.tradeRows()).toEqual([
      [2, expect.objectContaining({ order: position, closePrice: price })],
    ]);
    // No client request stands behind this close, so no request status may be pushed; the trade
    // row alone tells of it.
    expect(bed.statuses()).toEqual([]);
    expect(bed.journal.at(-1)).toMatchObject({
      operation: 'closeOrder',
      request: { order: position, sysComment: cause === 'sl' ? 'Stop loss' : 'Take profit' },
      outcome: { kind: 'accepted', cause, closed: { volume: 1, price } },
    });
  });

  // For the buy the stop starts at 98, follows the bid of 103 up to 101, stays there when the bid
  // falls back to 102, and closes at 101. The sell mirrors this from the ask: 103, then 100, then
  // closed at 100.
  it.each([
    // Buy at 101: a trailing distance of 2.00 starts the stop at the bid less 2.
    ['a buy', BUY, 98, [quote(103, 104), 101], quote(102, 103), quote(101, 102), 101],
    ['a sell', SELL, 103, [quote(97, 98), 100], quote(98, 99), quote(99, 100), 100],
  ] as const)(
    'trail behind the best price of %s, then close',
    async (_case, side, start, [better, moved], worse, reached, closed) => {
      const bed = new TradingBed();
      const position = await bed.opened({ side, offset: 200 });
      expect(bed.tradeRows()).toEqual([[0, expect.objectContaining({ sl: start })]]);

      bed.tick(better);
      expect(bed.tradeRows()).toEqual([[1, expect.objectContaining({ sl: moved })]]);
      // Taken after the favourable move, so the comparison below is about the unfavourable tick
      // alone, which must neither push nor journal anything.
      const journalled = bed.journal.length;
      bed.tick(worse);
      expect(bed.tradeRows()).toEqual([]);
      expect(bed.journal).toHaveLength(journalled);

      bed.tick(reached);
      expect(bed.tradeRows()).toEqual([
        [2, expect.objectContaining({ order: position, closePrice: closed })],
      ]);
      // The cause is trailing and not sl, although the level that was reached sits in the same
      // field.
      expect(bed.journal.at(-1)?.outcome).toMatchObject({ cause: 'trailing' });
    },
  );
});

describe('a stop the market jumped past', () => {
  const volumes = { lotMin: 0.01, lotMax: 100, lotStep: 0.01 };
  // Without an argument the property is left out altogether, to show that a missing rule acts like
  // false. The volume limits are wide enough that they never decide a case here.
  const rules = (stopLossAtLevel?: boolean) => ({
    [SYMBOL]: {
      marketVolume: volumes,
      pendingVolume: volumes,
      longOnly: false,
      ...(stopLossAtLevel === undefined ? {} : { stopLossAtLevel }),
    },
  });

  // The market passes the level instead of touching it. With the rule a sell stop-loss at 106
  // closes at 106 though the ask is 106.02; without it the client gets 106.02. The rule covers
  // trailed stops as well, but not a take-profit, which keeps the better market price of 110.50.
  it.each([
    ['a sell stop-loss at its level', true, SELL, { sl: 106 }, quote(105.98, 106.02), 106],
    ['a buy stop-loss at its level', true, BUY, { sl: 95 }, quote(94.9, 95.9), 95],
    ['a trailed stop-loss at its level', true, BUY, { offset: 200 }, quote(97, 98), 98],
    [
      'a sell stop-loss at the market without the rule',
      undefined,
      SELL,
      { sl: 106 },
      quote(105.98, 106.02),
      106.02,
    ],
    [
      'a buy stop-loss at the market where the rule says so',
      false,
      BUY,
      { sl: 95 },
      quote(94.9, 95.9),
      94.9,
    ],
    [
      'a take-profit at the market even under the rule',
      true,
      BUY,
      { tp: 110 },
      quote(110.5, 111.5),
      110.5,
    ],
  ] as const)('closes %s', async (_case, atLevel, side, stops, jumped, price) => {
    const bed = new TradingBed({ rules: rules(atLevel) });
    const position = await bed.opened({ side, ...stops });
    bed.tick(jumped);
    expect(bed.tradeRows()).toEqual([
      [2, expect.objectContaining({ order: position, closePrice: price })],
    ]);
    expect(bed.journal.at(-1)?.outcome).toMatchObject({ closed: { volume: 1, price } });
  });
});

describe('closes by the system', () => {
  it('close the whole position, the volume beyond the depth at its deepest level', async () => {
    const bed = new TradingBed();
    // Opened while the quote has no depth, so 8 units fit. The depth of 6 is set afterwards, which
    // leaves the position larger than the market can take.
    const position = await bed.opened({ volume: 8 });
    bed.prices.quotes.set(SYMBOL, DEPTH);
    // closeBySystem is called directly and not through send or tick, so the rows of the opening
    // have to be cleared by hand.
    bed.pushes.length = 0;
    // A client order larger than the depth is rejected, but a forced close has to go through: (100
    // + 2 × 99 + 3 × 98 + 2 × 98) / 8 = 98.50.
    const outcome = bed.executor.closeBySystem(ACCOUNT, String(position), 'stop-out');
    // 1 at 100, 2 at 99, 3 at 98 and the 2 beyond at 98 again.
    expect(outcome).toMatchObject({ kind: 'accepted', closed: { volume: 8, price: 98.5 } });
    expect(bed.tradeRows()).toEqual([[2, expect.objectContaining({ order: position })]]);
    expect(bed.statuses()).toEqual([]);
    expect(bed.journal.at(-1)).toMatchObject({
      operation: 'closeOrder',
      request: { sysComment: 'Stop out' },
    });
    // Closing a position that is already gone gives undefined and does not throw, so a repeated
    // stop-out does no harm.
    expect(bed.executor.closeBySystem(ACCOUNT, String(position), 'stop-out')).toBeUndefined();
  });
});

describe('failures inside execution', () => {
  // One failure comes from the check, the other from the journal. Either way the client must get a
  // final status, and neither the book nor the pushed rows may show a trade that was not recorded.
  it.each([
    [
      'the open check',
      {
        openCheck: () => {
          throw new Error('broken');
        },
      },
    ],
    ['the journal', { failingJournal: true }],
  ])('end with ERROR and book nothing when %s throws', async (_case, options) => {
    const bed = new TradingBed(options);
    expect((await bed.send('addOrder'))['sent']).toBe(true);
    // The final status is 0 with code 1, different from the 4 of an ordinary rejection.
    expect(bed.statuses()).toEqual([
      [1, 0, ''],
      [0, 1, 'Technical Reject'],
    ]);
    expect(bed.tradeRows()).toEqual([]);
    expect(bed.book.trades(ACCOUNT)).toEqual([]);
  });
});

describe('snapshot', () => {
  it('restores trades, accounts and counters into a new book, where orders still fill', async () => {
    const bed = new TradingBed();
    const order = await bed.opened(pending(BUY, LIMIT, 99));
    await bed.opened();
    // Passing through JSON does what saving to a file would: what JSON cannot hold is lost, and
    // the copy shares no objects with the book it came from.
    const snapshot = JSON.parse(JSON.stringify(bed.book.snapshot()));
    expect(snapshot.accounts['real-cfd-01_61000001'].trades).toHaveLength(2);

    const next = new TradingBed();
    const version = next.book.version;
    next.book.restore(snapshot);
    // Restoring counts as a change of the book, so the version goes up even though no order was
    // placed.
    expect(next.book.version).toBeGreaterThan(version);
    expect(next.book.trades(ACCOUNT)).toEqual(bed.book.trades(ACCOUNT));
    // With the counter restored, a new order cannot take the number of one that came back from the
    // snapshot.
    expect(next.book.nextOrderId()).toBe(bed.book.nextOrderId());

    // The restored limit at 99 fills on the first quote that reaches it: its row is removed and a
    // position added. The other trade is a position without stops and stays as it is.
    next.tick(quote(98, 99));
    expect(next.tradeRows().map(([state]) => state)).toEqual([2, 0]);
    expect(next.trade(order)).toBeUndefined();
  });

  // Each case is broken at a different depth: the counters, the key of an account, a single trade.
  // The last two have good counters, so a restore that took those over before checking the rest
  // would show in the comparison below.
  it.each([
    ['no counters', { accounts: {} }],
    [
      'an account under another key',
      { nextOrderId: 5, nextRequestId: 1, accounts: { x: { account: ACCOUNT, trades: [] } } },
    ],
    [
      'a trade without an order number',
      {
        nextOrderId: 5,
        nextRequestId: 1,
        accounts: { 'real-cfd-01_61000001': { account: ACCOUNT, trades: [{ symbol: SYMBOL }] } },
      },
    ],
  ])('refuses a snapshot with %s and keeps its trades', async (_case, snapshot) => {
    const bed = new TradingBed();
    await bed.opened();
    const before = bed.book.snapshot();
    expect(() => bed.book.restore(snapshot as never)).toThrow();
    expect(bed.book.snapshot()).toEqual(before);
  });
});

describe('commissions', () => {
  /** One per cent of the value traded. */
  const charged = () => new TradingBed({ commission: (_account, _symbol, v, p) => v * p * 0.01 });

  it('are charged on opening at the fill price, and split on a partial close', async () => {
    const bed = charged();
    bed.prices.quotes.set(SYMBOL, DEPTH);
    const position = await bed.opened({ volume: 3 });
    // Three units at 101.6667: 3.05 of commission, in cents.
    expect(bed.trade(position)).toMatchObject({ commission: -3.05 });
    await bed.send('closeOrder', { type: 2, order: position, volume: 1 });
    // A third of the 3.05 paid on opening goes with the closed unit, 1.0167 rounded to 1.02, and
    // selling it at 100 costs another 1.00. The position keeps 3.05 - 1.02 = 2.03, so the rounded
    // parts still add up to what was charged.
    expect(bed.journal.at(-1)?.outcome).toMatchObject({
      closed: { volume: 1, price: 100, commission: { open: -1.02, close: -1 } },
    });
    expect(bed.trade(position)).toMatchObject({ volume: 2, commission: -2.03 });
    await bed.send('closeOrder', { type: 2, order: position, volume: null });
    // The rest sells at 99.5 (one at 99, one at 100 has gone): 1.99 of commission.
    expect(bed.journal.at(-1)?.outcome).toMatchObject({
      closed: { volume: 2, commission: { open: -2.03, close: -1.99 } },
    });
  });

  it('are charged on a pending order only when it fills, and on a close by a stop', async () => {
    const bed = charged();
    const order = await bed.opened(pending(BUY, LIMIT, 99, { volume: 2, sl: 90 }));
    // A pending order has traded nothing yet, so it shows 0 and not an estimate.
    expect(bed.trade(order)).toMatchObject({ commission: 0 });
    bed.tick(quote(97, 98));
    const [, filled] = bed.tradeRows().at(-1)!;
    // Charged at the fill price of 98, not at the limit of 99: 2 × 98 × 1% = 1.96. The close below
    // runs at 89, past the stop at 90, and costs 1.78.
    expect(filled).toMatchObject({ recordType: 0, openPrice: 98, commission: -1.96 });
    bed.tick(quote(89, 90));
    expect(bed.journal.at(-1)?.outcome).toMatchObject({
      cause: 'sl',
      closed: { volume: 2, price: 89, commission: { open: -1.96, close: -1.78 } },
    });
  });

  it('wait with a share market order until it fills', async () => {
    const bed = charged();
    // With a wait set, a share order at the market is first held as a pending one, record type 1.
    // The test fills it directly and does not let the time pass: 2 × 101 × 1% = 2.02.
    bed.book.setMarketWait(1000);
    const order = (await bed.send('addOrder', { assetClass: 4, volume: 2 }))['orderId'] as number;
    expect(bed.trade(order)).toMatchObject({ recordType: 1, commission: 0 });
    const fill = bed.book.fillWaiting(ACCOUNT, order);
    expect(fill?.outcome).toMatchObject({ trade: { recordType: 0, commission: -2.02 } });
  });

  it('read a trade saved without one as having paid none', () => {
    const bed = charged();
    // Builds a complete trade and then takes the commission out, to stand for one saved without
    // that field. It has to come back as 0, because a missing number would spoil the sums made
    // from it.
    const { commission: _none, ...saved } = {
      ...request({}),
      recordType: 0,
      order: 7,
      positionId: '7',
      openPrice: 101,
      commission: 0,
    };
    bed.book.restore({
      nextOrderId: 8,
      nextRequestId: 1,
      accounts: { 'real-cfd-01_61000001': { account: ACCOUNT, trades: [saved] } },
    } as never);
    expect(bed.trade(7)).toMatchObject({ commission: 0 });
  });
});

/** Market orders of 0.5 to 5 in halves, pending orders of 1 to 3 whole; SHARE is never shorted. */
const RULES: Readonly<Record<string, InstrumentRules>> = {
  [SYMBOL]: {
    marketVolume: { lotMin: 0.5, lotMax: 5, lotStep: 0.5 },
    pendingVolume: { lotMin: 1, lotMax: 3, lotStep: 1 },
    longOnly: false,
  },
  SHARE: {
    marketVolume: { lotMin: 0.1, lotMax: 100, lotStep: 0.1 },
    pendingVolume: { lotMin: 1, lotMax: 100, lotStep: 1 },
    longOnly: true,
  },
};

function ruledBed(options: BedOptions = {}): TradingBed {
  // The given options come last, so a test may bring its own rules. The bed's prices know one
  // symbol at first, which is why SHARE gets its quote here.
  const bed = new TradingBed({ rules: RULES, ...options });
  bed.prices.quotes.set('SHARE', quote(100, 101));
  return bed;
}

describe("the instrument's volume limits", () => {
  // Market and pending orders have separate limits: 1.5 fits the half steps of a market order but
  // not the whole lots of a pending one, and 4 is below the market maximum of 5 but above the
  // pending maximum of 3.
  it.each([
    ['a market order below the smallest lot', { volume: 0.4 }, false],
    ['a market order at the smallest lot', { volume: 0.5 }, true],
    ['a market order between steps', { volume: 1.2 }, false],
    ['a market order at the largest lot', { volume: 5 }, true],
    ['a market order above the largest lot', { volume: 5.5 }, false],
    [
      'a pending order in the steps of market orders',
      pending(BUY, LIMIT, 99, { volume: 1.5 }),
      false,
    ],
    ['a pending order above its largest lot', pending(BUY, LIMIT, 99, { volume: 4 }), false],
    ['a pending order of whole lots', pending(BUY, LIMIT, 99, { volume: 3 }), true],
  ])('hold %s', async (_case, fields, fits) => {
    const bed = ruledBed();
    // A volume outside the limits is refused after sending, while a missing or negative one is
    // turned down in the reply, though both carry code 34.
    expect((await bed.send('addOrder', fields))['sent']).toBe(true);
    expect(bed.statuses().at(-1)).toEqual(fits ? [3, 0, ''] : [4, 34, 'Invalid volume']);
    expect(bed.book.trades(ACCOUNT)).toHaveLength(fits ? 1 : 0);
  });

  it('close a part only in whole steps, and the whole position whatever is left', async () => {
    const bed = ruledBed();
    const position = await bed.opened({ volume: 2 });
    // 0.7 is above the smallest lot of 0.5 but not a multiple of the step, so a partial close
    // follows the steps of market orders.
    await bed.send('closeOrder', { type: 2, order: position, volume: 0.7 });
    expect(bed.statuses().at(-1)).toEqual([4, 34, 'Invalid volume']);
    await bed.send('closeOrder', { type: 2, order: position, volume: 1.5 });
    expect(bed.trade(position)?.['volume']).toBe(0.5);
    await bed.send('closeOrder', { type: 2, order: position, volume: 0.5 });
    expect(bed.statuses().at(-1)).toEqual([3, 0, '']);
    expect(bed.book.trades(ACCOUNT)).toEqual([]);
  });
});

describe('an instrument that is never sold short', () => {
  const share = (side: number, volume: number, extra = {}) => ({
    symbol: 'SHARE',
    side,
    volume,
    ...extra,
  });
  const SHORT = [4, 40, 'Short selling not available'];

  it('sells only what the account holds, less what pending sells set aside', async () => {
    const bed = ruledBed();
    await bed.send('addOrder', share(SELL, 1));
    expect(bed.statuses().at(-1)).toEqual(SHORT);
    // Shares are needed when a pending sell is placed, not just when it fills.
    await bed.send('addOrder', pending(SELL, STOP, 90, share(SELL, 1)));
    expect(bed.statuses().at(-1)).toEqual(SHORT);

    await bed.opened(share(BUY, 3));
    // Sets 1 of the 3 shares aside. The sale of 1.5 then leaves 0.5, so 0.6 is refused and 0.5
    // goes through. Both are valid volumes for SHARE, which makes the shares the one reason for
    // the refusal.
    await bed.opened(pending(SELL, STOP, 90, share(SELL, 1)));
    await bed.opened(share(SELL, 1.5));
    await bed.send('addOrder', share(SELL, 0.6));
    expect(bed.statuses().at(-1)).toEqual(SHORT);
    await bed.opened(share(SELL, 0.5));
    // Other instruments may still be sold short.
    await bed.opened({ side: SELL });
  });

  // The page's closeable volume answers the same cases, so it offers what the book takes.
  it.each(SELLABLE_SHARES_CASES)('sells $sellable out of $name', async ({ trades, sellable }) => {
    const bed = ruledBed();
    for (const { side, kind, volume } of trades) {
      const wire = side === 'buy' ? BUY : SELL;
      // Prices the book accepts at 100/101: a buy limit and a sell stop at 90, a sell limit at
      // 110. No tick follows, so the orders stay pending.
      const price = side === 'buy' ? 90 : kind === 'stop' ? 90 : 110;
      await bed.opened(
        kind === 'position'
          ? share(wire, volume)
          : pending(wire, kind === 'stop' ? STOP : LIMIT, price, share(wire, volume)),
      );
    }
    // Rounded to one decimal, because a sum such as 0.1 + 0.2 is not exactly 0.3 and could fail on
    // the lot step instead of on the missing shares.
    await bed.send('addOrder', share(SELL, Number((sellable + 0.1).toFixed(1))));
    expect(bed.statuses().at(-1)).toEqual(SHORT);
    // A sale of 0 is no valid order, so where nothing can be sold the refusal above is the whole
    // test.
    if (sellable > 0) await bed.opened(share(SELL, sellable));
  });

  it('cancels a pending sell when it fills without the shares it counted on', async () => {
    const bed = ruledBed();
    const bought = await bed.opened(share(BUY, 2));
    const order = await bed.opened(pending(SELL, STOP, 90, share(SELL, 2)));
    // The close is allowed although the pending sell counts on both shares. It leaves 1, so the
    // sell of 2 no longer fits when the bid falls through 90.
    await bed.send('closeOrder', { type: 2, order: bought, volume: 1 });
    bed.tick(quote(89, 90), 'SHARE');
    expect(bed.tradeRows()).toEqual([[2, expect.objectContaining({ order })]]);
    expect(bed.journal.at(-1)).toMatchObject({
      operation: 'deleteOrder',
      outcome: { kind: 'rejected', reason: { errorCode: 40 } },
    });
    // The remaining share stays: the order is cancelled as a whole and not filled with the one
    // share available.
    expect(bed.book.trades(ACCOUNT)).toEqual([expect.objectContaining({ order: bought })]);
  });

  it('lets a pending sell grow only within the shares held besides itself', async () => {
    const bed = ruledBed();
    await bed.opened(share(BUY, 3));
    const order = await bed.opened(pending(SELL, STOP, 90, share(SELL, 2)));
    // The order's own 2 must not count against it. Of the 3 shares held, 4 is too many and 3 is
    // allowed; if the order were counted too, just 1 more would be free.
    await bed.send('modifyOrder', { type: 3, order, ...share(SELL, 4), price: 90 });
    expect(bed.statuses().at(-1)).toEqual(SHORT);
    await bed.send('modifyOrder', { type: 3, order, ...share(SELL, 3), price: 90 });
    expect(bed.statuses().at(-1)).toEqual([3, 0, '']);
    expect(bed.trade(order)).toMatchObject({ volume: 3, nominalValue: 270 });
  });
});

describe('a modified pending order', () => {
  // The last column says whether the open check is asked again. A new price or volume changes the
  // value, such as 2 × 99 = 198, and needs the check; new stops leave it as it was.
  it.each([
    ['a new price', { price: 98 }, { openPrice: 98, nominalValue: 98 }, true],
    ['a new volume', { volume: 2 }, { volume: 2, nominalValue: 198 }, true],
    ['new stops only', { sl: 90, tp: 110 }, { sl: 90, tp: 110 }, false],
  ])('is judged like a new order for %s', async (_case, fields, changed, checked) => {
    const seen: JsonObject[] = [];
    let refuse = false;
    const bed = ruledBed({
      openCheck: (_account, trade) => {
        seen.push(trade);
        return refuse ? { errorCode: 2, message: 'Not enough money' } : undefined;
      },
    });
    const order = await bed.opened(pending(BUY, LIMIT, 99));
    const before = { ...bed.trade(order) };
    refuse = true;
    // Price and volume repeat what the order has, so that each case changes its own fields alone.
    // The defaults would otherwise move the price to 101.
    await bed.send('modifyOrder', { type: 3, order, price: 99, volume: 1, ...fields });
    // The first entry comes from the placing. With refusals switched on, the change of stops
    // succeeds just because the check is not asked.
    expect(seen).toHaveLength(checked ? 2 : 1);
    if (checked) {
      // The check gets the trade as it would be after the change, under its existing number, while
      // the book still holds the old values.
      expect(seen[1]).toMatchObject({ order, ...changed });
      expect(bed.statuses().at(-1)).toEqual([4, 2, 'Not enough money']);
      expect(bed.trade(order)).toEqual(before);
    } else {
      expect(bed.statuses().at(-1)).toEqual([3, 0, '']);
    }

    refuse = false;
    // The same change again, now allowed: the refusal left nothing behind that would block or
    // alter it.
    await bed.send('modifyOrder', { type: 3, order, price: 99, volume: 1, ...fields });
    expect(bed.trade(order)).toMatchObject(changed);
  });

  it("takes a new volume only within the pending orders' limits", async () => {
    const bed = ruledBed();
    const order = await bed.opened(pending(BUY, LIMIT, 99));
    // 1.5 would be fine for a market order, so the refusal shows that the pending limits apply to
    // changes as well.
    await bed.send('modifyOrder', { type: 3, order, price: 99, volume: 1.5 });
    expect(bed.statuses().at(-1)).toEqual([4, 34, 'Invalid volume']);
    expect(bed.trade(order)?.['volume']).toBe(1);
  });
});

describe("the instrument's stops level and trailing stops", () => {
  /** Stops keep 50 points (0.50) from their price; SHARE takes no trailing stop. */
  const STOPPED: Readonly<Record<string, InstrumentRules>> = {
    [SYMBOL]: { ...RULES[SYMBOL]!, stopsLevel: 50 },
    SHARE: { ...RULES['SHARE']!, stopsLevel: 0, trailingStop: false },
  };
  const stoppedBed = () => ruledBed({ rules: STOPPED });
  // The short message, without advice. Position changes name the price to keep to, while new
  // orders and the stops of pending ones get this text.
  const TOO_CLOSE = [4, 36, 'Invalid sl/tp price'];
  // Rows must use this constant and not an equal array, because the check on the number of trades
  // below compares by identity.
  const OK = [3, 0, ''];

  // A buy closes at the bid 100, a sell at the ask 101; a pending buy limit at 95 is judged
  // at its own price.
  it.each([
    ['a buy stop-loss at the limit', { sl: 99.5 }, OK],
    ['a buy stop-loss a point inside it', { sl: 99.51 }, TOO_CLOSE],
    ['a buy take-profit at the limit', { tp: 100.5 }, OK],
    ['a buy take-profit a point inside it', { tp: 100.49 }, TOO_CLOSE],
    ['a sell stop-loss at the limit', { side: SELL, sl: 101.5 }, OK],
    ['a sell stop-loss inside it', { side: SELL, sl: 101.2 }, TOO_CLOSE],
    ['a sell take-profit inside it', { side: SELL, tp: 100.6 }, TOO_CLOSE],
    ['a pending stop-loss at the limit', pending(BUY, LIMIT, 95, { sl: 94.5 }), OK],
    ['a pending take-profit inside it', pending(BUY, LIMIT, 95, { tp: 95.3 }), TOO_CLOSE],
    ['a trailing stop at the limit', { offset: 50 }, OK],
    ['a trailing stop inside it', { offset: 49 }, [4, 90, 'Invalid trailing stop offset']],
    ['stops of any distance without a level', { symbol: 'SHARE', sl: 99.99 }, OK],
    [
      'a trailing stop where none is allowed',
      { symbol: 'SHARE', offset: 100 },
      [4, 91, 'Trailing stop is disabled'],
    ],
  ])('takes or refuses %s', async (_case, fields, status) => {
    const bed = stoppedBed();
    await bed.send('addOrder', { volume: 1, ...fields });
    expect(bed.statuses().at(-1)).toEqual(status);
    expect(bed.book.trades(ACCOUNT)).toHaveLength(status === OK ? 1 : 0);
  });

  // The market at 100/101: a pending order keeps 50 points beyond its side's price.
  it.each([
    ['a buy limit at the level below the ask', BUY, LIMIT, 100.5, null],
    [
      'a buy limit a point inside it',
      BUY,
      LIMIT,
      100.51,
      'a buy limit must lie at least 50 points below the ask',
    ],
    ['a buy stop at the level above the ask', BUY, STOP, 101.5, null],
    [
      'a buy stop a point inside it',
      BUY,
      STOP,
      101.49,
      'a buy stop must lie at least 50 points above the ask',
    ],
    ['a sell limit at the level above the bid', SELL, LIMIT, 100.5, null],
    [
      'a sell limit a point inside it',
      SELL,
      LIMIT,
      100.49,
      'a sell limit must lie at least 50 points above the bid',
    ],
    ['a sell stop at the level below the bid', SELL, STOP, 99.5, null],
    [
      'a sell stop a point inside it',
      SELL,
      STOP,
      99.51,
      'a sell stop must lie at least 50 points below the bid',
    ],
  ] as const)('takes or refuses %s', async (_case, side, tradeType, price, refusal) => {
    const bed = stoppedBed();
    // Buys are measured from the ask 101 and sells from the bid 100, always away from the market:
    // 100.50 and 101.50 for a buy limit and stop, 100.50 and 99.50 for a sell limit and stop. The
    // limit itself is accepted.
    await bed.send('addOrder', { volume: 1, ...pending(side, tradeType, price) });
    expect(bed.statuses().at(-1)).toEqual(
      refusal === null ? OK : [4, 35, `Invalid price: ${refusal}`],
    );
    expect(bed.book.trades(ACCOUNT)).toHaveLength(refusal === null ? 1 : 0);
  });

  // A price on the right side but too near is refused with the distance to keep. A sell limit
  // moved to 99, under the bid of 100, is on the wrong side altogether and gets the plain message.
  it.each([
    [
      'a position stop-loss inside the level',
      {},
      { sl: 99.7 },
      tooClose(
        'the stop-loss of a buy must lie at least 50 points below the bid 100 (99.50 or lower)',
      ),
    ],
    ['a position trailing stop inside the level', {}, { offset: 20 }, [4, 90, expect.any(String)]],
    [
      'a pending stop-loss inside the level of its price',
      pending(BUY, LIMIT, 95),
      { price: 95, sl: 94.8 },
      TOO_CLOSE,
    ],
    [
      'a pending price moved inside the level of the market',
      pending(BUY, LIMIT, 95),
      { price: 100.6 },
      [4, 35, 'Invalid price: a buy limit must lie at least 50 points below the ask'],
    ],
    [
      'a pending price moved to the wrong side of the market',
      pending(SELL, LIMIT, 105),
      { price: 99 },
      [4, 35, 'Invalid price'],
    ],
  ] as const)(
    'refuses a modification with %s and keeps the trade',
    async (_c, open, fields, status) => {
      const bed = stoppedBed();
      const order = await bed.opened({ volume: 1, ...open });
      const before = { ...bed.trade(order) };
      await bed.send('modifyOrder', { type: 3, order, ...fields });
      expect(bed.statuses().at(-1)).toEqual(status);
      expect(bed.trade(order)).toEqual(before);
    },
  );

  it.each([
    ['moved to the level of the market', quote(100, 101), { price: 100.5 }, { openPrice: 100.5 }],
    [
      'left where the market has come close to it',
      quote(94.2, 95.2),
      { price: 95, sl: 94 },
      { sl: 94 },
    ],
  ])('takes a pending price %s', async (_case, market, fields, changed) => {
    const bed = stoppedBed();
    const order = await bed.opened({ volume: 1, ...pending(BUY, LIMIT, 95) });
    // In the second case the ask falls to 95.20, only 0.20 above the order, which does not fill
    // it.
    bed.tick(market);
    // A pending price sent unchanged is not judged against the market again; otherwise the stops
    // of an order could no longer be changed once the market comes near. The new stop-loss at 94
    // is measured from the order's price of 95.
    await bed.send('modifyOrder', { type: 3, order, ...fields });
    expect(bed.statuses().at(-1)).toEqual(OK);
    expect(bed.trade(order)).toMatchObject(changed);
  });
});
