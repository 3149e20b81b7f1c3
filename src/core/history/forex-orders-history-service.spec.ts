/*
 * Tests the orders history service from the wire row to the finished order. Range requests are
 * answered or refused through the recorded API, and pushed rows are handed to `_update` after a
 * listener has subscribed. Most cases concern the display fields, which the service fills while
 * building an order from the asset class, side, type, price and ids. They all start from one
 * default row, patched with just the values under test.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { OrderStatusType } from '../protocol/order-status-type';
import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XOrderBO } from '../trading/x-order-bo';
import { TEST_NOW_MS, recorder } from '../market/testing/market-test-bed';
import { historyBed, pushOf } from './testing/history-test-bed';

type Heard = [event: DataEventValue, orders: XOrderBO[], extra: unknown];

/**
 * By default a filled market buy of a currency pair, with both a margin and a nominal value set,
 * so a test can see which of the two is displayed. The patch is spread last and therefore wins
 * over the defaults.
 */
function wireOrder(patch: Record<string, unknown> = {}) {
  return {
    orderId: 7,
    positionId: 70,
    instrumentName: 'EURUSD',
    quoteId: 4,
    assetClassId: 1,
    statusId: OrderStatusType.FILLED,
    statusDetail: 0,
    nominal: 10000,
    margin: 36.7,
    nominalValue: 11025,
    side: TradeSide.BUY,
    orderTypeId: TradeType.MARKET,
    activationPrice: 0,
    createDatetime: TEST_NOW_MS - 1000,
    executedDatetime: TEST_NOW_MS,
    ...patch,
  };
}

function setUp() {
  const bed = historyBed();
  const orders = bed.services.get('api:forexOrdersHistoryService');
  // These keys must match the class, name and quote id of the rows used below; the default row
  // gives 1_EURUSD_4. A row whose key is not listed is built as no longer offered.
  bed.symbols.light.add('1_EURUSD_4').add('9_AAPL.US_6').add('6_BMW.DE_4');
  return { ...bed, orders };
}

/** The one order built from a range reply holding this row. */
function built(patch: Record<string, unknown>): XOrderBO {
  // Makes a fresh bed per call, so no order or listener carries over between cases. The reply is
  // given by hand before the return, so the callback has already been heard when its first order
  // is read.
  const { api, orders } = setUp();
  const callback = recorder<Heard>();
  orders.getOrdersHistory(0, TEST_NOW_MS, callback, null);
  api.reply({ xresponseorderbo: { xOrderBOList: [wireOrder(patch)] } });
  return callback.heard[0][1][0];
}

describe('ForexOrdersHistoryService range requests', () => {
  it('answers NEW with the orders and the extra argument', () => {
    const { api, orders } = setUp();
    const callback = recorder<Heard>();
    orders.getOrdersHistory(100, 200, callback, 3);
    expect(api.last()).toMatchObject({ name: 'getOrdersHistory', args: [100, 200] });
    api.reply({ xresponseorderbo: { xOrderBOList: [wireOrder(), wireOrder({ orderId: 8 })] } });
    expect(callback.heard).toHaveLength(1);
    expect(callback.heard[0][0]).toBe(DataEvent.NEW);
    expect(callback.heard[0][1].map((order) => order.orderId)).toEqual([7, 8]);
    expect(callback.heard[0][2]).toBe(3);
  });

  it('on failure answers NO_DATA and always opens its notice, with empty content', () => {
    const { api, orders, popups } = setUp();
    // A refused request fails within the call, so the callback and the notice are both there
    // without `failLast`.
    api.refuse = true;
    const callback = recorder<Heard>();
    orders.getOrdersHistory(100, 200, callback, 'export');
    expect(callback.heard).toEqual([[DataEvent.NO_DATA, [], 'export']]);
    // An exact comparison: the notice must carry an empty `content` object, and a second notice
    // would fail the test.
    expect(popups.added).toEqual([
      {
        id: 'popupOrdersHistoryLimit',
        shown: true,
        backdrop: true,
        template: 'popup-orders-history-limit',
        content: {},
      },
    ]);
  });
});

describe('ForexOrdersHistoryService display fields', () => {
  // Classes 9 and 6 show the nominal value 11025 as grouped text with two decimals and blank the
  // margin. Class 1 does the reverse and keeps the margin as the plain number 36.7.
  it.each([
    ['a cash stock', 9, 'AAPL.US', 6, '11 025.00', null],
    ['a synthetic stock', 6, 'BMW.DE', 4, '11 025.00', null],
    ['a currency pair', 1, 'EURUSD', 4, null, 36.7],
  ])(
    'shows %s by value or by margin',
    (_name, assetClassId, instrumentName, quoteId, value, margin) => {
      const order = built({ assetClassId, instrumentName, quoteId });
      expect(order.orderValue).toBe(value);
      expect(order.marginDisplay).toBe(margin);
    },
  );

  // The activation price changes the label of a market order: at 0 it stays a plain BUY, while a
  // sell at 1.2 reads as SELL_STOP. The expected `t(...)` text shows the translation key that was
  // asked for.
  it.each([
    ['a market buy', TradeSide.BUY, TradeType.MARKET, 0, 't(TRADE_TYPES.BUY)'],
    ['a market sell at a price', TradeSide.SELL, TradeType.MARKET, 1.2, 't(TRADE_TYPES.SELL_STOP)'],
    ['a sell limit', TradeSide.SELL, TradeType.LIMIT, 1.2, 't(TRADE_TYPES.SELL_LIMIT)'],
  ])(
    'translates the type of %s and the status',
    (_name, side, orderTypeId, activationPrice, label) => {
      const order = built({ side, orderTypeId, activationPrice });
      expect(order.orderTypeTranslated).toBe(label);
      expect(order.statusTranslated).toBe('t(ORDER_STATUS_TYPES.FILLED)');
    },
  );

  // Zero stands for "none" in these three fields, and the position id may also come as the text
  // "0". The last row is the counterpart: real values such as 70 and 2 must pass through
  // unchanged.
  it.each([
    ['0 values', { positionId: 0, executedDatetime: 0, statusDetail: 0 }, [null, null, null]],
    ['"0" as position id', { positionId: '0' }, [null, TEST_NOW_MS, null]],
    ['set values', { statusDetail: 2 }, [70, TEST_NOW_MS, 2]],
  ])('shows nothing for %s', (_name, patch, [positionId, executed, detail]) => {
    const order = built(patch);
    expect(order.positionIdDispaly).toBe(positionId);
    expect(order.executedDatetimeDisplay).toBe(executed);
    expect(order.statusDetailDisplay).toBe(detail);
  });

  // The patched name gives the key 1_GONE_4, which was never added to the light list. A null name
  // finds no listed instrument either, so that order counts as not offered.
  it.each([
    ['an instrument still offered', {}, true],
    ['an instrument no longer offered', { instrumentName: 'GONE' }, false],
    ['no instrument', { instrumentName: null }, false],
  ])('marks the offer of %s', (_name, patch, inOffer) => {
    expect(built(patch).isInOffer).toBe(inOffer);
  });
});

describe('ForexOrdersHistoryService pushes', () => {
  it.each([
    ['NEW', XModelRowState.NEW, 1],
    ['MODIFIED', XModelRowState.MODIFIED, 1],
    ['DELETED', XModelRowState.DELETED, 0],
  ])('passes a %s row on as the order itself, display fields filled', (_name, state, heard) => {
    const { orders } = setUp();
    const listener = recorder<[DataEventValue, XOrderBO]>();
    orders.subscribeOrdersHistory(listener);
    // The push skips the range request entirely, so the display fields checked below prove that
    // pushed rows go through the same building step.
    orders._update(pushOf(ModelElementType.Orders, state, { xorderbo: wireOrder() }));
    expect(listener.heard).toHaveLength(heard);
    if (heard > 0) {
      expect(listener.heard[0][0]).toBe(DataEvent.NEW);
      expect(listener.heard[0][1]).toMatchObject({
        orderId: 7,
        marginDisplay: 36.7,
        positionIdDispaly: 70,
        statusTranslated: 't(ORDER_STATUS_TYPES.FILLED)',
      });
    }
  });
});
