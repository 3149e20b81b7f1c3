/*
 * Runs the trading commands against a started broker over a client connection, checking the reply
 * to each request and then the pushes that follow it, and ends with direct tests of
 * `volumeForAmount`. Most order tests open a connection with `trader`, which subscribes before
 * anything is traded, and send payloads built by `order`. Pushes are read one at a time in the
 * order they arrive, so a test has to read off the statuses and trade row of one request before it
 * can check the next. Where nothing more may come, a ping closes the sequence. Faults, refusals
 * and price moves are armed through `control`, which needs a broker started with `testControl`.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AssetClass } from '../../src/core/protocol/asset-class.js';
import type { Broker } from '../broker.js';
import { volumeForAmount } from './trading-commands.js';
import {
  BrokerBed,
  call,
  callAll,
  control,
  DEMO_USER,
  loggedIn,
  type TestSocket,
} from '../testing/broker-client.js';

/**
 * The one piece of state the tests share. The hook below runs its cleanup after each test, failed
 * ones included, so every test has to start a broker of its own.
 */
const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/**
 * The market ticks the instruments an account holds trades in, whoever follows them; this slow,
 * it does not move them within a test, so the prices stay where the test puts them.
 */
const STILL = { tickRate: 0.001 };
/**
 * The options of the test are spread last, so they win over `STILL`: `start({ testControl: true
 * })` keeps the slow tick rate, while a test that passes its own `tickRate` replaces it.
 */
const start = (options: Parameters<BrokerBed['start']>[0] = {}) =>
  bed.start({ ...STILL, ...options });

/**
 * The digits at the end of the account id are the account number: trade rows carry it as
 * `account`, and the test control bodies take it as `accountNo`. The three have to change
 * together.
 */
const REAL_ACCOUNT = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
/** Trades around the clock, so that these tests do not depend on the day they run. */
const SYMBOL_KEY = '10_BITCOIN_1';

/**
 * Without overrides this is a market buy of 0.5. The given fields are spread last, so a null or
 * undefined among them replaces the default too, which is how the tests send a ticket without a
 * volume or a price.
 */
function orderRequest(fields: object = {}) {
  return {
    type: 0,
    tradeType: 0,
    side: 0,
    order: 0,
    symbol: 'BITCOIN',
    quoteId: 1,
    assetClass: 10,
    // Within the best level of the depth, so that it fills at the best price.
    volume: 0.5,
    price: 65_000,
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
 * The operation name becomes the key of the command, so one helper serves all four order
 * operations. It does not set `type` to match: callers pass 2 to close, 3 to modify and 4 to
 * delete.
 */
function order(operation: string, fields: object = {}) {
  return { IXServerAPI: { ...REAL_ACCOUNT, [operation]: { orderRequest: orderRequest(fields) } } };
}

function subscribe(eid: number) {
  return { CoreAPI: { ...REAL_ACCOUNT, subscribeElement: { eid } } };
}

/** A real-account connection that receives request statuses (6) and trade rows (1). */
async function trader(broker?: Broker): Promise<TestSocket> {
  // A test that moves prices or arms faults passes its own broker, because it needs the same
  // instance for `control`. The others let a plain one be started here.
  const { client } = await loggedIn(bed, broker ?? (await start()), 'real');
  // Both subscriptions are answered before the client is handed out. An order sent earlier would
  // have its statuses and trade row published to nobody, and the tests would wait for pushes that
  // do not come.
  await callAll(client, subscribe(6), subscribe(1));
  return client;
}

/** The instrument's tick now; nobody follows it, so it stays put. */
async function currentTick(client: TestSocket) {
  // `callAll` answers with one entry per command, so the single look-up is taken out of the array.
  const [tick] = await callAll(client, {
    CoreAPI: { ...REAL_ACCOUNT, getElement: { eid: 2, keys: [SYMBOL_KEY] } },
  });
  return tick.element.elements[0].value.xcfdtick;
}

/** The next push message's one event. */
async function nextEvent(client: TestSocket) {
  // Insisting on exactly one event makes a message that bundles several rows fail here instead of
  // hiding the extra ones. The fill of a pending order does bundle two, so that test reads its
  // message directly.
  const message = await client.next();
  expect(message.status).toBe(2);
  expect(message.events).toHaveLength(1);
  return message.events[0];
}

/**
 * Shows that nothing was pushed without waiting for a timeout: replies and pushes arrive on the
 * same connection, so a push sent before the pong would be read in its place and fail the match.
 * It says nothing about pushes that leave later.
 */
async function expectNoPushBeforePong(client: TestSocket): Promise<void> {
  const reqId = client.ping();
  expect(await client.next()).toMatchObject({ reqId, response: [{ xpong: {} }] });
}

describe('addOrder', () => {
  it('answers its order status, then pushes PENDING, ACCEPTED and the new position', async () => {
    const client = await trader();
    const { ask } = await currentTick(client);
    const entry = await call(client, order('addOrder'));
    // The whole reply is compared, so an unexpected field fails as well. The ids are handed out by
    // the book and cannot be known beforehand, only that they are numbers.
    expect(entry).toEqual({
      xorderstatus: {
        message: '',
        errorCode: 0,
        orderId: expect.any(Number),
        requestId: expect.any(Number),
        sent: true,
      },
    });
    const { orderId, requestId } = entry.xorderstatus;
    // The statuses must repeat both ids of the reply, which tie a push to its request. In these
    // tests 1 stands for PENDING, 3 for ACCEPTED and 4 for REJECTED.
    const status = (requestStatus: number) => ({
      element: 6,
      row: {
        state: 0,
        value: {
          xrequeststatus: { errorCode: 0, message: '', order: orderId, requestId, requestStatus },
        },
      },
    });
    expect(await nextEvent(client)).toEqual(status(1));
    expect(await nextEvent(client)).toEqual(status(3));
    const trade = await nextEvent(client);
    // A position opened by a market order takes the id of that order: it appears as `order`, as
    // `orderId2` and, in text form, as `positionId`. Later tests rely on this when they close a
    // position by the id from the reply.
    expect(trade).toMatchObject({
      element: 1,
      row: {
        state: 0,
        value: {
          xcfdtrade: {
            account: 61000001,
            symbol: 'BITCOIN',
            recordType: 0,
            side: 0,
            openPrice: ask,
            volume: 0.5,
            order: orderId,
            orderId2: orderId,
            positionId: String(orderId),
          },
        },
      },
    });
    // The record's value is in the euros of the account, at the rate it names.
    const record = trade.row.value.xcfdtrade;
    // The volume is 0.5, so `ask * 50` is the nominal value in cents. An ask of 65 010 gives 3 250
    // 500 cents, which is 32 505.00 before the conversion rate is applied. The value is rounded to
    // cents first and converted afterwards.
    expect(record.nominalValue).toBeCloseTo(
      (Math.round(ask * 50) / 100) * record.openConversionRate,
      2,
    );
  });

  it.each([
    ['a buy without a price at the ask', { side: 0, price: null }, 'ask'],
    ['a sell without a price at the bid', { side: 1, price: null }, 'bid'],
    ['a buy at the ask, whatever price the ticket saw', { side: 0, price: 1 }, 'ask'],
  ] as const)('fills a market order at the market: %s', async (_case, fields, side) => {
    const client = await trader();
    // The tick is read before the order is sent and compared with the fill afterwards, which only
    // works because the slow tick rate keeps the price still in between.
    const tick = await currentTick(client);
    await call(client, order('addOrder', fields));
    // The two statuses have to be read off first, as the trade row is the third push.
    await nextEvent(client);
    await nextEvent(client);
    const trade = (await nextEvent(client)).row.value.xcfdtrade;
    expect(trade).toMatchObject({ openPrice: tick[side], precision: 2 });
  });

  it('rejects an instrument outside the offer with No prices, after sending it', async () => {
    const client = await trader();
    expect((await call(client, order('addOrder', { symbol: 'NOPE' }))).xorderstatus.sent).toBe(
      true,
    );
    // A rejection happens in execution, after the request counted as sent, so the reply carries no
    // error and the reason arrives with the second status. The ping at the end shows that no trade
    // row follows.
    expect((await nextEvent(client)).row.value.xrequeststatus.requestStatus).toBe(1);
    expect((await nextEvent(client)).row.value.xrequeststatus).toMatchObject({
      requestStatus: 4,
      errorCode: 16,
      message: 'No prices',
    });
    await expectNoPushBeforePong(client);
  });

  // The first two rows break the volume rule from either side, by the step and by the largest lot.
  // The third replaces symbol, asset class and quote id together, since they name one instrument
  // between them.
  it.each([
    ['a volume between the steps of the offer', { volume: 0.0005 }, 34, 'Invalid volume'],
    ['a volume beyond the largest lot', { volume: 25 }, 34, 'Invalid volume'],
    [
      'a sell of shares that are not held',
      { symbol: 'NVDA.US', assetClass: 9, quoteId: 4, side: 1, volume: 1 },
      40,
      'Short selling not available',
    ],
  ])('rejects %s after sending it', async (_case, fields, errorCode, message) => {
    const client = await trader();
    expect((await call(client, order('addOrder', fields))).xorderstatus.sent).toBe(true);
    expect((await nextEvent(client)).row.value.xrequeststatus.requestStatus).toBe(1);
    expect((await nextEvent(client)).row.value.xrequeststatus).toMatchObject({
      requestStatus: 4,
      errorCode,
      message,
    });
    await expectNoPushBeforePong(client);
  });

  // These requests are refused before they are sent on. The handler returns the reason in the
  // reply itself and schedules no pushes, which sets code 34 here apart from the same code above,
  // where it came in a status after `sent: true`.
  it.each([
    ['no volume', { volume: null }, 34],
    ['a volume of 0', { volume: 0 }, 34],
    ['a limit order without a price', { type: 1, tradeType: 1, price: null }, 35],
    ['a negative stop-loss', { sl: -1 }, 36],
  ])('refuses %s with sent false and pushes nothing', async (_case, fields, errorCode) => {
    const client = await trader();
    expect((await call(client, order('addOrder', fields))).xorderstatus).toMatchObject({
      errorCode,
      sent: false,
    });
    await expectNoPushBeforePong(client);
  });

  it('pushes nothing to a connection that did not subscribe', async () => {
    const { client } = await loggedIn(bed, await start(), 'real');
    // The order is booked all the same; without a subscription its statuses and trade row have no
    // receiver.
    expect((await call(client, order('addOrder'))).xorderstatus.sent).toBe(true);
    await expectNoPushBeforePong(client);
  });

  it('answers a batch entry by entry, in order', async () => {
    const client = await trader();
    // The second order is refused, which must neither undo the first nor move its answer to
    // another place in the batch.
    const entries = await callAll(client, order('addOrder'), order('addOrder', { volume: 0 }));
    expect(entries.map((entry) => entry.xorderstatus.sent)).toEqual([true, false]);
  });

  it('refuses a real account on the demo socket', async () => {
    const { client } = await loggedIn(bed, await start(), 'demo');
    // The answer is an exception in place of an order status, so there are no order or request ids
    // to read from it.
    expect((await call(client, order('addOrder'))).exception.message).toBe('WRONG_PLATFORM');
  });
});

describe('closing, modifying and deleting', () => {
  // Places an order and reads off its three pushes (two statuses and the trade row), so that the
  // next event a test reads belongs to its next request. This holds for market and pending orders
  // alike; a request that ends in a rejection pushes only two.
  async function opened(client: TestSocket, fields: object = {}): Promise<number> {
    const { orderId } = (await call(client, order('addOrder', fields))).xorderstatus;
    for (let i = 0; i < 3; i++) await nextEvent(client);
    return orderId;
  }

  it('closes every position of a close-all batch, one after the other', async () => {
    const client = await trader();
    // The orders are opened one after the other, because `opened` counts pushes and would take
    // those of the other order if both ran at once. The second position is a sell, so the batch
    // closes both sides.
    const positions = [await opened(client), await opened(client, { side: 1 })];
    const close = (position: number) =>
      order('closeOrder', { type: 2, order: position, sysComment: 'Close All' });
    const entries = await callAll(client, ...positions.map(close));
    expect(entries.map((entry) => entry.xorderstatus.sent)).toEqual([true, true]);
    // All three pushes of the first close come before any of the second: each request schedules
    // its pushes as one block, in the order the batch was handled.
    for (const position of positions) {
      expect((await nextEvent(client)).row.value.xrequeststatus.requestStatus).toBe(1);
      expect((await nextEvent(client)).row.value.xrequeststatus.requestStatus).toBe(3);
      expect((await nextEvent(client)).row).toMatchObject({
        state: 2,
        value: { xcfdtrade: { order: position } },
      });
    }
  });

  it('closes a position (partly, then wholly) and rejects closing it again', async () => {
    const client = await trader();
    const { bid } = await currentTick(client);
    const position = await opened(client);

    // Selling 0.2 of the 0.5 leaves 0.3 open, so the row arrives as modified (state 1) under the
    // same id. Closing the remaining 0.3 then removes it (state 2).
    await call(client, order('closeOrder', { type: 2, order: position, volume: 0.2 }));
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row).toMatchObject({
      state: 1,
      value: { xcfdtrade: { order: position, volume: 0.3 } },
    });

    // A bought position is sold at the bid, whatever price the ticket saw.
    await call(client, order('closeOrder', { type: 2, order: position, volume: 0.3, price: 1 }));
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row).toMatchObject({
      state: 2,
      value: { xcfdtrade: { order: position, closePrice: bid } },
    });

    // The position is gone, but the request still goes to execution, so the reply says sent and
    // the reason follows in the status.
    const again = await call(client, order('closeOrder', { type: 2, order: position }));
    expect(again.xorderstatus.sent).toBe(true);
    expect((await nextEvent(client)).row.value.xrequeststatus.requestStatus).toBe(1);
    expect((await nextEvent(client)).row.value.xrequeststatus).toMatchObject({
      requestStatus: 4,
      errorCode: 51,
      message: 'Position already closed',
    });
    await expectNoPushBeforePong(client);
  });

  it('modifies and deletes a pending order, which cannot be closed', async () => {
    const client = await trader();
    // A buy limit at 60 000 waits for the market to come down to it. With the price held still it
    // stays pending for the whole test.
    const pending = await opened(client, { type: 1, tradeType: 1, price: 60_000 });

    await call(
      client,
      order('modifyOrder', { type: 3, order: pending, price: 59_000, sl: 58_000 }),
    );
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row).toMatchObject({
      state: 1,
      value: { xcfdtrade: { recordType: 1, openPrice: 59_000, sl: 58_000 } },
    });

    await call(client, order('closeOrder', { type: 2, order: pending }));
    await nextEvent(client);
    // The rejected close pushes two statuses and no row, so the next event read below already
    // belongs to the deletion.
    expect((await nextEvent(client)).row.value.xrequeststatus.requestStatus).toBe(4);

    await call(client, order('deleteOrder', { type: 4, order: pending }));
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row.state).toBe(2);
  });
});

describe('the market', () => {
  it('fills a pending order when it reaches it, then closes the position at its stop-loss', async () => {
    const broker = await start({ testControl: true });
    const client = await trader(broker);
    // Test control sets the bid, and the tick that results is what makes the book look at pending
    // orders and stops.
    const moveTo = async (bid: number) => {
      expect((await control(broker, 'market/price', { symbolKey: SYMBOL_KEY, bid })).status).toBe(
        200,
      );
    };
    const placed = await call(
      client,
      order('addOrder', { type: 1, tradeType: 2, price: 66_000, sl: 65_000 }),
    );
    const { orderId } = placed.xorderstatus;
    for (let i = 0; i < 3; i++) await nextEvent(client);

    await moveTo(66_000);
    // The order leaves the pending orders in the same message as the position arrives.
    const message = await client.next();
    // The broker acts on its own here, so no request statuses come with the rows. Both rows go out
    // in one publish, the removed order first, so that a client does not show the order and its
    // position side by side.
    expect(message.events.map((event: { row: unknown }) => event.row)).toMatchObject([
      { state: 2, value: { xcfdtrade: { recordType: 1, order: orderId } } },
      { state: 0, value: { xcfdtrade: { recordType: 0, orderId2: orderId, sl: 65_000 } } },
    ]);
    const opened = message.events[1].row;
    // The position is followed by its own `order` id from here on; `orderId2` only points back to
    // the pending order that opened it.
    const position = opened.value.xcfdtrade.order;

    // The price jumps past the stop at 65 000, and the position closes at the 64 900 the market
    // offers, not at the stop level.
    await moveTo(64_900);
    expect((await nextEvent(client)).row).toMatchObject({
      state: 2,
      value: { xcfdtrade: { recordType: 0, order: position, closePrice: 64_900 } },
    });
    await expectNoPushBeforePong(client);
  });
});

describe('cost queries', () => {
  // On the USD account, where a dollar-quoted instrument's money needs no conversion.
  const USD_ACCOUNT = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_68106001' };
  const usdClient = async () =>
    (await loggedIn(bed, await start(), 'real', `${DEMO_USER}-multi`)).client;
  // A pair's contract counts in its base currency, which the market's price converts.
  const EURO_IN_DOLLARS = expect.closeTo(1.085, 1);
  const query = { symbolName: 'EURUSD', quoteId: 4, assetClassId: 1, price: 1.5, nominal: 1000 };

  // For 1000 at 1.5 the nominal value is 1500, and a margin of 50 means a leverage of 30. The
  // investment amount comes in hundredths: 10000 is 100.00, which at that leverage buys 100 × 30 /
  // 1.5 = 2000. The swap of a buy is 1000 × 1.5 × -0.0001 = -0.15. Costs are in dollars already,
  // so the rate in the answers does not enter them.
  it.each([
    [
      'getMargin',
      { ...query, side: 0 },
      { xmargin: { value: 50, conversionRate: EURO_IN_DOLLARS } },
    ],
    [
      'getNominalValue',
      { ...query, side: 1 },
      { xnominalvalue: { value: 1500, conversionRate: EURO_IN_DOLLARS } },
    ],
    [
      'getVolume',
      {
        symbolName: 'EURUSD',
        quoteId: 4,
        assetClassId: 1,
        investmentAmount: 10000,
        price: 1.5,
        side: 0,
        tradeType: 1,
      },
      {
        xcalculatedvolume: {
          volume: 2000,
          conversionRate: EURO_IN_DOLLARS,
          isMaxVolume: false,
          isBelowMinLot: false,
        },
      },
    ],
    [
      'getVolume',
      {
        symbolName: 'EURUSD',
        quoteId: 4,
        assetClassId: 1,
        investmentAmount: 0,
        price: 1.5,
        side: 0,
        tradeType: 2,
      },
      {
        xcalculatedvolume: {
          volume: 0,
          conversionRate: EURO_IN_DOLLARS,
          isMaxVolume: false,
          isBelowMinLot: true,
        },
      },
    ],
    ['getCommission', { ...query, positionCreateDateOrNull: null }, { xcommission: { value: 0 } }],
    ['getSwap', { ...query, side: 0 }, { xswap: { value: -0.15 } }],
  ])('answers %s with its reply record', async (operation, payload, expected) => {
    const client = await usdClient();
    expect(await call(client, { IXServerAPI: { ...USD_ACCOUNT, [operation]: payload } })).toEqual(
      expected,
    );
  });

  // A cash stock is paid in full, without leverage: 100.00 at 42.15 buys 2.3726 shares, cut to
  // 2.372 on a step of 0.001. One step more, 2.373, would cost 100.02.
  it('sizes an amount of a cash stock by its nominal value on its lot step', async () => {
    const client = await usdClient();
    const getVolume = {
      symbolName: 'CRST.US',
      quoteId: 4,
      assetClassId: AssetClass.STC,
      investmentAmount: 10000,
      price: 42.15,
      side: 0,
      tradeType: 1,
    };
    expect(await call(client, { IXServerAPI: { ...USD_ACCOUNT, getVolume } })).toEqual({
      xcalculatedvolume: {
        volume: 2.372,
        conversionRate: 1,
        isMaxVolume: false,
        isBelowMinLot: false,
      },
    });
  });

  // Prices at which the quoted cost rounds down, up, and not at all.
  it.each([
    ['getMargin', 'EURUSD', AssetClass.FX, 1.08712, 10_000],
    ['getMargin', 'EURUSD', AssetClass.FX, 1.08716, 10_000],
    ['getMargin', 'EURUSD', AssetClass.FX, 1.5, 20_000],
    ['getNominalValue', 'CRST.US', AssetClass.STC, 42.1549, 3],
  ])(
    'the amount %s quotes for %s (asset class %i, price %d) buys its volume back',
    async (costLookup, symbolName, assetClassId, price, volume) => {
      const client = await usdClient();
      const instrument = { symbolName, quoteId: 4, assetClassId, price, side: 0 };
      const quoted = await call(client, {
        IXServerAPI: { ...USD_ACCOUNT, [costLookup]: { ...instrument, nominal: volume } },
      });
      // Only the record of the look-up that was asked is in the reply, so one of the two is
      // undefined.
      const amount = (quoted.xmargin ?? quoted.xnominalvalue).value as number;
      // The quote is in whole units and the amount in hundredths; rounding removes the binary
      // noise of the multiplication.
      const getVolume = { ...instrument, investmentAmount: Math.round(amount * 100), tradeType: 1 };
      const bought = await call(client, { IXServerAPI: { ...USD_ACCOUNT, getVolume } });
      // A quote that was rounded down is the hard case: 10 000 at 1.08712 costs 362.3733 and is
      // quoted as 362.37, which taken exactly buys 9999.9 and would drop to 9000. The half cent
      // `volumeForAmount` adds brings it back to 10 000.
      expect(bought.xcalculatedvolume).toMatchObject({ volume, isBelowMinLot: false });
    },
  );

  it('refuses a price of 0', async () => {
    const client = await usdClient();
    const entry = await call(client, {
      IXServerAPI: { ...USD_ACCOUNT, getMargin: { ...query, price: 0, side: 0 } },
    });
    expect(entry.exception.message).toBe('COMMAND_FAILED');
  });
});

describe('order refusals of test control', () => {
  // The body is spread over the defaults, so a test can arm the refusal for certain operations or
  // blank out a field to get an invalid body.
  const refuse = (broker: Broker, body: object = {}) =>
    control(broker, 'trading/refuse-next-order', {
      accountNo: 61000001,
      message: 'Refused for the test',
      errorCode: 35,
      ...body,
    });
  /** The request statuses of one request after its reply: PENDING, then the final one. */
  const statuses = async (client: TestSocket) => {
    // The pushes are read in sequence. The first is returned as its bare number, the second as the
    // whole record, so that a test can also check its message and code.
    const first = (await nextEvent(client)).row.value.xrequeststatus;
    const last = (await nextEvent(client)).row.value.xrequeststatus;
    return [first.requestStatus, last];
  };

  it('turns the next order down with its message and code, and serves the one after', async () => {
    const broker = await start({ testControl: true });
    const client = await trader(broker);
    expect((await refuse(broker)).status).toBe(200);
    expect((await call(client, order('addOrder'))).xorderstatus.sent).toBe(true);
    expect(await statuses(client)).toEqual([
      1,
      expect.objectContaining({ requestStatus: 4, message: 'Refused for the test', errorCode: 35 }),
    ]);
    // The refused request does not reach the book, so no trade row may follow its two statuses.
    await expectNoPushBeforePong(client);

    expect((await call(client, order('addOrder'))).xorderstatus.sent).toBe(true);
    expect(await statuses(client)).toEqual([1, expect.objectContaining({ requestStatus: 3 })]);
    expect((await nextEvent(client)).row.value.xcfdtrade).toMatchObject({ recordType: 0 });
  });

  it.each([
    ['modifyOrder', { type: 3, sl: 1 }],
    ['closeOrder', { type: 2 }],
  ])('waits for a %s when armed for it alone', async (operation, fields) => {
    const broker = await start({ testControl: true });
    const client = await trader(broker);
    // The refusal is armed before the position is opened on purpose: the `addOrder` in between
    // must go through without using it up.
    await refuse(broker, { operations: [operation] });
    const { orderId } = (await call(client, order('addOrder'))).xorderstatus;
    expect(await statuses(client)).toEqual([1, expect.objectContaining({ requestStatus: 3 })]);
    // The trade row of the new position has to be read off here, or `statuses` would take it for
    // the first status of the next request.
    await nextEvent(client);
    await call(client, order(operation, { ...fields, order: orderId }));
    expect(await statuses(client)).toEqual([
      1,
      expect.objectContaining({ requestStatus: 4, message: 'Refused for the test' }),
    ]);
    await expectNoPushBeforePong(client);
  });

  it.each([
    ['no message', { message: undefined }],
    ['an operation it does not know', { operations: ['openTrade'] }],
    ['no operation', { operations: [] }],
  ])('answers 400 to a body with %s', async (_case, body) => {
    const broker = await start({ testControl: true });
    expect((await refuse(broker, body)).status).toBe(400);
  });
});

describe('look-up faults of test control', () => {
  // These payloads have to be valid, with a price above 0: a payload that fails to parse answers
  // COMMAND_FAILED as well and could not be told from the armed fault.
  const query = { symbolName: 'EURUSD', quoteId: 4, assetClassId: 1, price: 1.5, nominal: 1000 };
  const LOOKUPS = {
    getMargin: { ...query, side: 0 },
    getNominalValue: { ...query, side: 1 },
    getVolume: { ...query, investmentAmount: 10000, side: 0, tradeType: 1 },
    getCommission: { ...query, positionCreateDateOrNull: null },
    getSwap: { ...query, side: 1 },
    getExecutionBriefsForPosition: { positions: ['1'] },
    getCashStockPositionSummary: {},
  } as const;
  const lookup = (name: keyof typeof LOOKUPS, account = REAL_ACCOUNT) => ({
    IXServerAPI: { ...account, [name]: LOOKUPS[name] },
  });
  const arm = (broker: Broker, name: string, fault: string, accountNo = 61000001) =>
    control(broker, 'trading/lookup-fault', { accountNo, lookup: name, fault });

  it.each(Object.keys(LOOKUPS) as (keyof typeof LOOKUPS)[])(
    'fails every %s of the account until reset, and only that look-up',
    async (name) => {
      const broker = await start({ testControl: true });
      const { client } = await loggedIn(bed, broker, 'real');
      expect((await arm(broker, name, 'error')).status).toBe(200);
      // Two attempts show that the fault stays armed after use, unlike an order refusal, which one
      // request uses up.
      for (let attempt = 0; attempt < 2; attempt++) {
        expect((await call(client, lookup(name))).exception).toMatchObject({
          message: 'COMMAND_FAILED',
        });
      }
      // The control look-up has to differ from the faulty one, so `getMargin` is checked against
      // `getSwap` and all others against `getMargin`.
      const other = name === 'getMargin' ? 'getSwap' : 'getMargin';
      expect((await call(client, lookup(other))).exception).toBeUndefined();

      await control(broker, 'trading/lookup-fault/reset', { accountNo: 61000001 });
      expect((await call(client, lookup(name))).exception).toBeUndefined();
    },
  );

  it('leaves a silent look-up unanswered while the connection answers the rest', async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'real');
    await arm(broker, 'getMargin', 'silent');
    // Sent without waiting, since a `call` would wait for a reply that is withheld. The pong that
    // follows shows that neither an answer nor an error came for it.
    client.send({ reqId: 'lost_margin', command: [lookup('getMargin')] });
    const reqId = client.ping();
    expect(await client.next()).toMatchObject({ reqId, response: [{ xpong: {} }] });
    expect(await call(client, lookup('getCommission'))).toEqual({ xcommission: { value: 0 } });

    // A reset without an account number clears the fault of this account too.
    await control(broker, 'trading/lookup-fault/reset', {});
    expect((await call(client, lookup('getMargin'))).xmargin).toEqual({
      value: expect.any(Number),
      conversionRate: expect.any(Number),
    });
  });

  it("keeps another account's look-ups answering", async () => {
    const broker = await start({ testControl: true });
    const { client } = await loggedIn(bed, broker, 'demo');
    // The fault is armed for the default account number, 61000001, while the look-up below names
    // the demo account.
    await arm(broker, 'getMargin', 'error');
    const demo = { endpoint: 'demo-cfd-01', accountId: 'demo-cfd-01_51000001' };
    expect((await call(client, lookup('getMargin', demo))).xmargin).toBeDefined();
  });

  // A name the control does not know is a bad request (400); an account number that belongs to
  // nobody is a well-formed request without a target (404).
  it.each([
    ['an unknown look-up', { accountNo: 61000001, lookup: 'getPrice', fault: 'error' }, 400],
    ['an unknown fault', { accountNo: 61000001, lookup: 'getSwap', fault: 'slow' }, 400],
    ['an account nobody has', { accountNo: 1, lookup: 'getSwap', fault: 'error' }, 404],
  ])('refuses to arm %s', async (_case, body, status) => {
    const broker = await start({ testControl: true });
    expect((await control(broker, 'trading/lookup-fault', body)).status).toBe(status);
  });
});

describe('volumeForAmount', () => {
  const rule = (lotMin: number, lotMax: number, lotStep: number, precision: number) => ({
    lotMin,
    lotMax,
    lotStep,
    precision,
  });
  // The asset class decides what an amount pays for: FX and EQ are bought on margin, STC and STK
  // at their full nominal value. The last argument of a rule is the number of decimals the volume
  // is rounded to.
  const FOREX = { assetClass: AssetClass.FX, marketVolume: rule(1000, 5_000_000, 1000, 0) };
  const SHARE_CFD = { assetClass: AssetClass.EQ, marketVolume: rule(1, 20_000, 1, 0) };
  const CASH_STOCK = { assetClass: AssetClass.STC, marketVolume: rule(0.001, 10_000, 0.001, 3) };
  const SYNTHETIC = { assetClass: AssetClass.STK, marketVolume: rule(1, 10_000, 1, 0) };

  // The first row traced: 100.005 × 30 / 1.085 is about 2765, cut to 2000 on a step of 1000. With
  // 30 it is about 829, less than one step, so the volume is 0 and below the smallest lot. In the
  // last row the half cent must not be added to an amount of 0, or 0.005 / 0.001 would buy 5
  // shares for nothing.
  it.each([
    ['a pair on margin, cut to its step', 100, 1.085, FOREX, 2000, false, false],
    ['a pair whose amount buys less than a lot', 30, 1.085, FOREX, 0, false, true],
    ['a share CFD on margin', 100, 86.4, SHARE_CFD, 34, false, false],
    ['a cash stock at its nominal value', 100, 42.15, CASH_STOCK, 2.372, false, false],
    ['a synthetic stock at its nominal value', 1000, 305.9, SYNTHETIC, 3, false, false],
    ['a cash stock capped at its largest lot', 1e9, 42.15, CASH_STOCK, 10_000, true, false],
    ['an amount of 0', 0, 42.15, CASH_STOCK, 0, false, true],
    // 9.72 costs 1.0044, which the margin look-up quotes as 1.00.
    ['an instrument not on offer, in hundredths', 1, 3.1, undefined, 9.72, false, false],
    // The margin of 10 000 at 1.08712 is 362.3733, quoted 362.37.
    [
      'a pair at the margin quoted for its volume, rounded down',
      362.37,
      1.08712,
      FOREX,
      10_000,
      false,
      false,
    ],
    ['a pair a cent below that margin', 362.36, 1.08712, FOREX, 9000, false, false],
    [
      'a cash stock at the nominal value quoted for its volume',
      126.46,
      42.1549,
      CASH_STOCK,
      3,
      false,
      false,
    ],
    // One share costs 100.005, quoted 100.01.
    ['a share whose cost rounds up past the amount', 100, 100.005, SYNTHETIC, 0, false, true],
    ['an amount of 0 at a price below half a cent', 0, 0.001, CASH_STOCK, 0, false, true],
  ])('%s', (_case, amount, price, instrument, volume, isMaxVolume, isBelowMinLot) => {
    // The leverage is 30 in every row, and the rate is left at its default of 1, so amounts and
    // prices are in the same currency.
    expect(volumeForAmount(amount, price, 30, instrument)).toEqual({
      volume,
      isMaxVolume,
      isBelowMinLot,
    });
  });
});
