import { afterEach, describe, expect, it } from 'vitest';

import { BrokerBed, call, loggedIn, type TestSocket } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const FOREVER = { from: 0, to: Number.MAX_SAFE_INTEGER };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely, as any shape
type Row = any;

function command(api: 'CoreAPI' | 'IXServerAPI', operation: string, payload: object) {
  return { [api]: { ...REAL, [operation]: payload } };
}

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
  const reqId = `test_${requests++}`;
  client.send({ reqId, command: [sent] });
  for (;;) {
    const message = await client.next();
    if (message.reqId === reqId) return message.response[0];
  }
}

async function order(client: TestSocket, operation: string, fields: object): Promise<number> {
  const entry = await replyTo(
    client,
    command('IXServerAPI', operation, { orderRequest: orderRequest(fields) }),
  );
  expect(entry.xorderstatus.sent).toBe(true);
  return entry.xorderstatus.orderId;
}

async function records(client: TestSocket, eid: number): Promise<Row[]> {
  const entry = await replyTo(client, command('CoreAPI', 'getElement', { eid }));
  return entry.element.elements.map((row: { value: object }) => Object.values(row.value)[0]);
}

/** The pushed records of one element until `count` have come, other frames skipped. */
async function pushed(client: TestSocket, eid: number, count: number): Promise<Row[]> {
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

async function eurusdAsk(client: TestSocket): Promise<number> {
  const entry = await replyTo(
    client,
    command('CoreAPI', 'getElement', { eid: 2, keys: ['1_EURUSD_1'] }),
  );
  return entry.element.elements[0].value.xcfdtick.ask;
}

/**
 * A real (EUR) account that bought 1000 EURUSD at 1.1 and sold them again at 1.2: 100 USD of
 * profit, worth 100 / ask euros. Nobody follows the ticks, so the prices stay put.
 */
async function closedTrade() {
  const broker = await bed.start();
  const { client } = await loggedIn(bed, broker, 'real');
  const opened = Date.now();
  const position = await order(client, 'addOrder', {});
  const closing = await order(client, 'closeOrder', { type: 2, order: position, price: 1.2 });
  const closed = Date.now();
  const profit = Math.round((100 / (await eurusdAsk(client))) * 100) / 100;
  return { broker, client, position, closing, opened, closed, profit };
}

describe('closed positions', () => {
  it('answer the positions closed in the range, filtered and paged', async () => {
    const { client, position, closing, opened, closed, profit } = await closedTrade();
    const ask = (payload: object) =>
      replyTo(client, command('IXServerAPI', 'getClosedPositions', payload));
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
        openPrice: 1.1,
        closePrice: 1.2,
        profit,
        netProfit: profit,
        currency: 'EUR',
        instrumentCurrency: 'EUR',
      }),
    ]);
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
    expect(await ask({ ...FOREVER, filter: { types: [3], symbols: [] } })).toEqual([all[1]]);
    const secondPage = {
      ...FOREVER,
      filter: { types: [], symbols: [] },
      pagination: { offset: 1, size: 1 },
    };
    expect(await ask(secondPage)).toEqual([all[1]]);
  });

  it('sum up in the balance, the orders history and the ledger of the position', async () => {
    const { client, position, closing, profit } = await closedTrade();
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
    expect(ledger.xresponseledgersummary.ledgerSummaryByPositionList).toEqual([
      { positionId: position, summaries: [{ ledgerType: 3, nominal: profit }] },
    ]);

    const briefs = await replyTo(
      client,
      command('IXServerAPI', 'getExecutionBriefsForClosedTrade', { orders: [String(closing)] }),
    );
    expect(briefs.xresponseexecutionbriefsforclosedtrade.executionBriefsForClosedTradeList).toEqual(
      [
        expect.objectContaining({
          order: String(closing),
          openExecution: expect.objectContaining({ side: 0, price: 1.1 }),
          closeExecution: expect.objectContaining({ side: 1, price: 1.2 }),
        }),
      ],
    );
  });

  it('are pushed with their cash operation to the connections that subscribed', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker, 'real');
    for (const eid of [1053, 1054])
      await replyTo(client, command('CoreAPI', 'subscribeElement', { eid }));
    const position = await order(client, 'addOrder', {});
    await order(client, 'closeOrder', { type: 2, order: position, price: 1.05 });
    const [closedPosition] = await pushed(client, 1053, 1);
    expect(closedPosition).toMatchObject({ positionId: position, closePrice: 1.05 });
    expect(closedPosition.profit).toBeLessThan(0);
    expect(await pushed(client, 1054, 1)).toEqual([
      expect.objectContaining({ type: 3, amount: closedPosition.profit }),
    ]);
  });

  it('charge the commission of a share and keep what remains of a partly closed position', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker, 'real');
    const share = { symbol: 'AAPL.US', assetClass: 4, quoteId: 1, volume: 10, price: 200 };
    const position = await order(client, 'addOrder', share);
    await order(client, 'closeOrder', {
      ...share,
      type: 2,
      order: position,
      volume: 4,
      price: 210,
    });
    const [trade] = await records(client, 1);
    expect(trade).toMatchObject({ positionId: String(position), volume: 6 });
    const cash = await replyTo(
      client,
      command('IXServerAPI', 'getCashOperations', {
        ...FOREVER,
        filter: { types: [12], symbols: ['AAPL.US'] },
      }),
    );
    // 0.08 % of 840 USD is below the minimum of 1 USD.
    expect(cash.xcashoperations.operations).toEqual([
      expect.objectContaining({
        type: 12,
        amount: -Math.round((100 / (await eurusdAsk(client))) * 1) / 100,
      }),
    ]);
  });
});

describe('open positions', () => {
  it('are answered with their profit at the market and the cash stocks held', async () => {
    const broker = await bed.start();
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
    const [balance] = await records(client, 1043);
    expect(balance.equity).toBe(Math.round((10_000 + profit.profit) * 100) / 100);
    expect(balance.margin).toBeGreaterThan(0);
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

  it('push their profit and the balance while the market moves', async () => {
    const broker = await bed.start({ tickRate: 50 });
    const { client } = await loggedIn(bed, broker, 'real');
    for (const eid of [1038, 1043]) {
      await replyTo(client, command('CoreAPI', 'subscribeElement', { eid }));
    }
    const position = await order(client, 'addOrder', { price: null });
    await replyTo(client, command('CoreAPI', 'subscribeElement', { eid: 2, keys: ['1_EURUSD_1'] }));
    const profits = await pushed(client, 1038, 2);
    expect(profits.every((row) => row.idPosition === String(position))).toBe(true);
    expect((await pushed(client, 1043, 1))[0]).toHaveProperty('equity');
  });
});

describe('orders history', () => {
  it('records rejected requests with their reason, and not the refused ones', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker, 'real');
    await order(client, 'closeOrder', { type: 2, order: 424242 });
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

  it('belongs to its account alone', async () => {
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker, 'demo');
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
    const broker = await bed.start();
    const { client } = await loggedIn(bed, broker, 'real');
    const settings = (operation: string, payload: object) =>
      call(client, { IQorvane5ClientApi: { endpoint: 'qorvane5', [operation]: payload } });
    await settings('setUserData', { data: JSON.stringify({ skin: 'white' }) });
    await settings('setAccountData', {
      wtAccountId: { accountNo: 61000001, endpointID: 'real-cfd-01' },
      data: JSON.stringify({ 'marketWatch.columns': ['bid'] }),
    });
    await broker.close();

    const restarted = await bed.start({ dataDir: broker.dataDir });
    const { client: again } = await loggedIn(bed, restarted, 'real');
    const read = async (operation: string, payload: object, key: string) =>
      JSON.parse(
        (await call(again, { IQorvane5ClientApi: { endpoint: 'qorvane5', [operation]: payload } }))[
          key
        ].value,
      );
    expect(await read('getUserData', { timestamp: 0 }, 'xresponseuserdata')).toMatchObject({
      skin: 'white',
    });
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
    expect(await records(again, 1057)).toEqual([{ savingsPortfolioEnabled: false }]);
  });
});
