import { afterEach, describe, expect, it } from 'vitest';

import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { SymbolSessionType } from '../../src/core/protocol/symbol-session-type.js';
import type { Broker } from '../broker.js';
import { request } from '../history/account-test-bed.js';
import { BrokerBed, call, callAll, DEMO_USER, loggedIn } from '../testing/broker-client.js';

const bed = new BrokerBed();
afterEach(() => bed.cleanup());

/** Slow enough that nothing moves within a test but the prices the test puts. */
const start = () => bed.start({ tickRate: 0.001 });

const EUR_ACCOUNT = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_61000001' };
const USD_ACCOUNT = { endpoint: 'real-cfd-01', accountId: 'real-cfd-01_68106001' };

/**
 * Puts the prices every figure below is worked out from, and keeps them there: the yen pair
 * and the share at round prices, and the crosses at asks that give round conversion rates
 * (1/160 from yen into euros, 0.8 from dollars into euros, 1/150 from yen into dollars).
 */
function fixPrices(broker: Broker): void {
  const asks: [string, number][] = [
    ['1_USDJPY_1', 150],
    ['1_EURJPY_1', 160],
    ['1_EURUSD_1', 1.25],
  ];
  for (const [key, ask] of asks) {
    const tick = broker.market.tick(key)!;
    broker.market.setBid(key, ask - (tick.ask - tick.bid));
    broker.market.holdPrice(key, true);
    broker.market.forceSession(key, SymbolSessionType.OPEN);
    expect(broker.market.tick(key)!.ask).toBeCloseTo(ask, 9);
  }
  broker.market.setBid('5_AAPL.US_1', 200);
  broker.market.holdPrice('5_AAPL.US_1', true);
}

async function client(broker: Broker, account: typeof EUR_ACCOUNT) {
  const user = account === USD_ACCOUNT ? `${DEMO_USER}-multi` : DEMO_USER;
  return (await loggedIn(bed, broker, 'real', user)).client;
}

const yen = { symbolName: 'USDJPY', quoteId: 1, assetClassId: 1, price: 150, nominal: 10_000 };
const share = { symbolName: 'AAPL.US', quoteId: 1, assetClassId: 5, price: 200, nominal: 10 };

describe('the cost look-ups in the account currency', () => {
  // By hand: 10 000 USDJPY at 150 is worth 1 500 000 yen, its margin at 1:30 is 50 000 yen and
  // its daily swap bought is -150 yen; 10 AAPL.US at 200 are worth 2 000 dollars and pay a
  // commission of 0.08%, 1.60 dollars.
  it.each([
    // The rate a look-up names is that of the pair's base currency, in which a ticket counts
    // its contract value: dollars into euros, or none.
    ['EUR', 'getMargin', yen, { xmargin: { value: 312.5, conversionRate: 0.8 } }],
    ['USD', 'getMargin', yen, { xmargin: { value: 333.33, conversionRate: 1 } }],
    ['EUR', 'getNominalValue', yen, { xnominalvalue: { value: 9375, conversionRate: 0.8 } }],
    ['EUR', 'getSwap', yen, { xswap: { value: -0.94 } }],
    ['USD', 'getSwap', yen, { xswap: { value: -1 } }],
    // The major pairs carry no commission at this broker.
    ['EUR', 'getCommission', yen, { xcommission: { value: 0 } }],
    ['EUR', 'getNominalValue', share, { xnominalvalue: { value: 1600, conversionRate: 0.8 } }],
    ['EUR', 'getCommission', share, { xcommission: { value: 1.28 } }],
    ['USD', 'getCommission', share, { xcommission: { value: 1.6 } }],
  ])('on the %s account answer %s of %o', async (currency, lookup, query, expected) => {
    const account = currency === 'USD' ? USD_ACCOUNT : EUR_ACCOUNT;
    const broker = await start();
    fixPrices(broker);
    const socket = await client(broker, account);
    const payload = { ...query, side: 0, positionCreateDateOrNull: null };
    const answer = await call(socket, { IXServerAPI: { ...account, [lookup]: payload } });
    const [key, record] = Object.entries(expected)[0] as [string, Record<string, number>];
    expect(Object.keys(answer)).toEqual([key]);
    expect(answer[key].value).toBe(record['value']);
    if (record['conversionRate'] === undefined) {
      expect(answer[key]).toEqual(record);
    } else {
      expect(answer[key].conversionRate).toBeCloseTo(record['conversionRate'], 12);
    }
  });

  it.each([
    ['EUR', EUR_ACCOUNT, 312.5],
    ['USD', USD_ACCOUNT, 333.33],
  ])('size an amount in %s by the margin it quotes', async (_currency, account, amount) => {
    const broker = await start();
    fixPrices(broker);
    const socket = await client(broker, account);
    const getVolume = { ...yen, investmentAmount: amount * 100, side: 0, tradeType: 1 };
    const answer = await call(socket, { IXServerAPI: { ...account, getVolume } });
    expect(answer.xcalculatedvolume).toMatchObject({ volume: 10_000, isBelowMinLot: false });
  });

  it.each([
    ['EUR', EUR_ACCOUNT, 9375],
    ['USD', USD_ACCOUNT, 10_000],
  ])(
    'quote on the %s account the margin the book, the position, the orders history and the closed position then carry',
    async (_currency, account, value) => {
      const broker = await start();
      fixPrices(broker);
      const socket = await client(broker, account);
      const balance = async () =>
        (
          await callAll(socket, {
            CoreAPI: { ...account, getElement: { eid: ModelElementType.TotalBalance } },
          })
        )[0].element.elements[0].value.xtotalbalance;
      const before = await balance();
      const quoted = await call(socket, {
        IXServerAPI: { ...account, getMargin: { ...yen, side: 0 } },
      });
      const placed = await call(socket, {
        IXServerAPI: {
          ...account,
          addOrder: {
            orderRequest: request({ symbol: 'USDJPY', volume: 10_000, price: 150 }),
          },
        },
      });
      expect(placed.xorderstatus).toMatchObject({ sent: true, errorCode: 0 });
      const after = await balance();
      expect(after.margin - before.margin).toBeCloseTo(quoted.xmargin.value, 2);
      // The position's record carries them too, with the rate of the pair's base currency.
      const [trades] = await callAll(socket, {
        CoreAPI: { ...account, getElement: { eid: ModelElementType.TradeRecord } },
      });
      expect(trades.element.elements[0].value.xcfdtrade).toMatchObject({
        margin: quoted.xmargin.value,
        nominalValue: value,
        openConversionRate: quoted.xmargin.conversionRate,
      });
      // The orders history lists the order with the same margin and value.
      const orders = await call(socket, {
        IXServerAPI: { ...account, getOrdersBO: { from: 0, to: Number.MAX_SAFE_INTEGER } },
      });
      const booked = orders.xresponseorderbo.xOrderBOList.find(
        (row: { orderId: number }) => row.orderId === placed.xorderstatus.orderId,
      );
      expect(booked).toMatchObject({ margin: quoted.xmargin.value });
      expect(booked.nominalValue).toBe(value);

      // Closed at the same prices, the closed position keeps them in the account currency too.
      const position = placed.xorderstatus.orderId;
      const closing = request({ type: 2, symbol: 'USDJPY', order: position, volume: 10_000 });
      await call(socket, { IXServerAPI: { ...account, closeOrder: { orderRequest: closing } } });
      const closed = await call(socket, {
        IXServerAPI: {
          ...account,
          getClosedPositions: { from: 0, to: Number.MAX_SAFE_INTEGER, filter: { symbols: [] } },
        },
      });
      expect(closed.xclosedpositions.positions).toEqual([
        expect.objectContaining({ margin: quoted.xmargin.value, nominalValue: value }),
      ]);
    },
  );
});
