import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrokerBed,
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
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPEN_MARKETS);
});
afterEach(async () => {
  await bed.cleanup();
  vi.useRealTimers();
});

const REAL = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const NVDA = { symbol: 'NVDA.US', quoteId: 4, assetClass: 9 };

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

class Pushes {
  readonly statuses: Row[] = [];
  readonly trades: Row[] = [];
  constructor(private readonly client: TestSocket) {}

  /** Reads pushes until `done` holds of what came so far. */
  async until(done: (pushes: Pushes) => boolean): Promise<void> {
    while (!done(this)) {
      const message = await this.client.next();
      for (const event of message.events ?? []) {
        if (event.element === 6) this.statuses.push(event.row.value.xrequeststatus);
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
    expect(pushes.trades.slice(1).map((t) => [t.state, t.recordType, t.openOrderId])).toEqual([
      [2, 1, orderId],
      [0, 0, orderId],
    ]);
  });

  it('fills at once without a wait, as a currency order does', async () => {
    const { client, pushes } = await trader();
    await callAll(client, addOrder());
    await pushes.until((p) => p.trades.length >= 1);
    expect(pushes.statuses.map((s) => s.requestStatus)).toEqual([1, 3]);
    expect(pushes.trades[0]).toMatchObject({ state: 0, recordType: 0 });
  });

  it('is turned down when the session closes while it waits', async () => {
    const { broker, client, pushes } = await trader();
    await control(broker, 'trading/market-wait', { delayMs: 300 });
    await callAll(client, addOrder());
    await pushes.until((p) => p.trades.length >= 1);
    await control(broker, 'market/session', { symbolKey: '9_NVDA.US_4', sessionType: 'CLOSED' });
    await pushes.until((p) => p.statuses.length >= 2);
    expect(pushes.statuses[1]).toMatchObject({ requestStatus: 4, errorCode: 81 });
    expect(pushes.trades.map((t) => [t.state, t.recordType])).toEqual([
      [0, 1],
      [2, 1],
    ]);
  });
});

describe('pending sells of shares held', () => {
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
    await pushes.until((p) => p.statuses.length >= 6);
    expect(pushes.statuses[5]).toMatchObject({ requestStatus: 4, errorCode: 40 });
    await callAll(client, addOrder({ type: 1, tradeType, side: 1, price, volume: 1 }));
    await pushes.until((p) => p.trades.length >= 3);
    expect(pushes.trades[2]).toMatchObject({ volume: 1, dictPosReferenceId: reference });
    const [history] = await callAll(client, {
      IXServerAPI: { ...REAL, getOrdersBO: { from: 0, to: Number.MAX_SAFE_INTEGER } },
    });
    const listed = history.xresponseorderbo.xOrderBOList.map(
      (row: { positionId: number; dictPosReferenceId: number }) => row.dictPosReferenceId,
    );
    expect(listed.filter((id: number) => id === reference)).toHaveLength(2);
  });

  it('a pending buy of shares stays an order of its own', async () => {
    const { client, pushes } = await trader();
    await callAll(client, addOrder({ type: 1, tradeType: 1, side: 0, price: 1, volume: 1 }));
    await pushes.until((p) => p.trades.length >= 1);
    expect(pushes.trades[0]).toMatchObject({ recordType: 1, dictPosReferenceId: 0 });
  });
});
