import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, call, callAll, loggedIn, type TestSocket } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL_ACCOUNT = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };

function orderRequest(fields: object = {}) {
  return {
    type: 0,
    tradeType: 0,
    side: 0,
    order: 0,
    symbol: 'EURUSD',
    quoteId: 4,
    assetClass: 1,
    volume: 2,
    price: 1.1,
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

function order(operation: string, fields: object = {}) {
  return { IXServerAPI: { ...REAL_ACCOUNT, [operation]: { orderRequest: orderRequest(fields) } } };
}

function subscribe(eid: number) {
  return { CoreAPI: { ...REAL_ACCOUNT, subscribeElement: { eid } } };
}

/** A real-account connection that receives request statuses (6) and trade rows (1). */
async function trader(): Promise<TestSocket> {
  const { client } = await loggedIn(bed, await bed.start(), 'real');
  await callAll(client, subscribe(6), subscribe(1));
  return client;
}

/** The next push message's one event. */
async function nextEvent(client: TestSocket) {
  const message = await client.next();
  expect(message.status).toBe(2);
  expect(message.events).toHaveLength(1);
  return message.events[0];
}

async function expectNoPushBeforePong(client: TestSocket): Promise<void> {
  const reqId = client.ping();
  expect(await client.next()).toMatchObject({ reqId, response: [{ xpong: {} }] });
}

describe('addOrder', () => {
  it('answers its order status, then pushes PENDING, ACCEPTED and the new position', async () => {
    const client = await trader();
    const entry = await call(client, order('addOrder'));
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
    expect(trade).toMatchObject({
      element: 1,
      row: {
        state: 0,
        value: {
          xcfdtrade: {
            account: 61000001,
            symbol: 'EURUSD',
            recordType: 0,
            side: 0,
            openPrice: 1.1,
            volume: 2,
            order: orderId,
            orderId2: orderId,
            positionId: String(orderId),
            nominalValue: 2.2,
          },
        },
      },
    });
  });

  it.each([
    ['a buy at the market ask', { side: 0 }, 'ask', 5],
    ['a sell at the market bid', { side: 1 }, 'bid', 5],
    ['an instrument outside the offer at the fixed price', { symbol: 'NOPE' }, undefined, 5],
  ])('fills a market order without a price: %s', async (_case, fields, side, precision) => {
    const client = await trader();
    const [tick] = await callAll(client, {
      CoreAPI: { ...REAL_ACCOUNT, getElement: { eid: 2, keys: ['1_EURUSD_1'] } },
    });
    await call(client, order('addOrder', { price: null, ...fields }));
    await nextEvent(client);
    await nextEvent(client);
    const trade = (await nextEvent(client)).row.value.xcfdtrade;
    const expected = side === undefined ? 1 : tick.element.elements[0].value.xcfdtick[side];
    expect(trade).toMatchObject({ openPrice: expected, precision });
  });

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
    const { client } = await loggedIn(bed, await bed.start(), 'real');
    expect((await call(client, order('addOrder'))).xorderstatus.sent).toBe(true);
    await expectNoPushBeforePong(client);
  });

  it('answers a batch entry by entry, in order', async () => {
    const client = await trader();
    const entries = await callAll(client, order('addOrder'), order('addOrder', { volume: 0 }));
    expect(entries.map((entry) => entry.xorderstatus.sent)).toEqual([true, false]);
  });

  it('refuses a real account on the demo socket', async () => {
    const { client } = await loggedIn(bed, await bed.start(), 'demo');
    expect((await call(client, order('addOrder'))).exception.message).toBe('WRONG_PLATFORM');
  });
});

describe('closing, modifying and deleting', () => {
  async function opened(client: TestSocket, fields: object = {}): Promise<number> {
    const { orderId } = (await call(client, order('addOrder', fields))).xorderstatus;
    for (let i = 0; i < 3; i++) await nextEvent(client);
    return orderId;
  }

  it('closes a position (partly, then wholly) and rejects closing it again', async () => {
    const client = await trader();
    const position = await opened(client);

    await call(client, order('closeOrder', { type: 2, order: position, volume: 0.5 }));
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row).toMatchObject({
      state: 1,
      value: { xcfdtrade: { order: position, volume: 1.5 } },
    });

    await call(client, order('closeOrder', { type: 2, order: position, volume: 1.5, price: 1.2 }));
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row).toMatchObject({
      state: 2,
      value: { xcfdtrade: { order: position, closePrice: 1.2 } },
    });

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
    const pending = await opened(client, { type: 1, tradeType: 1, price: 1.05 });

    await call(client, order('modifyOrder', { type: 3, order: pending, price: 1.04, sl: 1.0 }));
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row).toMatchObject({
      state: 1,
      value: { xcfdtrade: { recordType: 1, openPrice: 1.04, sl: 1.0 } },
    });

    await call(client, order('closeOrder', { type: 2, order: pending }));
    await nextEvent(client);
    expect((await nextEvent(client)).row.value.xrequeststatus.requestStatus).toBe(4);

    await call(client, order('deleteOrder', { type: 4, order: pending }));
    await nextEvent(client);
    await nextEvent(client);
    expect((await nextEvent(client)).row.state).toBe(2);
  });
});

describe('cost queries', () => {
  const query = { symbolName: 'EURUSD', quoteId: 4, assetClassId: 1, price: 1.5, nominal: 1000 };

  it.each([
    ['getMargin', { ...query, side: 0 }, { xmargin: { value: 50, conversionRate: 1 } }],
    [
      'getNominalValue',
      { ...query, side: 1 },
      { xnominalvalue: { value: 1500, conversionRate: 1 } },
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
          conversionRate: 1,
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
          conversionRate: 1,
          isMaxVolume: false,
          isBelowMinLot: true,
        },
      },
    ],
    [
      'getCommission',
      { ...query, positionCreateDateOrNull: null },
      { xcommission: { value: 0.3 } },
    ],
    ['getSwap', { ...query, side: 0 }, { xswap: { value: -0.15 } }],
  ])('answers %s with its reply record', async (operation, payload, expected) => {
    const { client } = await loggedIn(bed, await bed.start(), 'real');
    expect(await call(client, { IXServerAPI: { ...REAL_ACCOUNT, [operation]: payload } })).toEqual(
      expected,
    );
  });

  it('refuses a price of 0', async () => {
    const { client } = await loggedIn(bed, await bed.start(), 'real');
    const entry = await call(client, {
      IXServerAPI: { ...REAL_ACCOUNT, getMargin: { ...query, price: 0, side: 0 } },
    });
    expect(entry.exception.message).toBe('COMMAND_FAILED');
  });
});
