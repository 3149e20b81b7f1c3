/*
 * Runs the pending-order service against the real tick and trade-record services, with a fake API
 * in place of the server. A test subscribes a recorder, answers the trade-record load, then
 * answers or pushes ticks, and compares the events heard with the commands sent. Both kinds of
 * command go into one `sent` list, so their order can be checked as well. A tick load goes out
 * once orders have named their instruments, so the trades must be answered before the ticks.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { RecordType } from '../protocol/record-type';
import { TradeSide } from '../protocol/trade-side';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XCFDTrade } from './x-cfd-trade';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import { ForexTickService } from '../market/forex-tick-service';
import {
  elementRecorder,
  elementsReply,
  FakeElementApi,
  marketBed,
  recorder,
  tickPush,
  tickReply,
} from '../market/testing/market-test-bed';
import { registerTradeRecordServices } from './register-trade-record-services';

/** The tick commands of the test bed and the trade-record commands beside them. */
class FakePendingApi extends FakeElementApi {
  constructor() {
    super('getAndSubscribeTicks', 'unsubscribeTicks');
  }

  /**
   * Both callbacks are kept with the entry so that a test can answer the load later, or answer it
   * wrongly. The command names no instrument, hence the empty keys.
   */
  getAndSubscribeTradeRecord(ok?: SuccessHandler, fail?: FailHandler): void {
    this.sent.push({ name: 'getAndSubscribeTradeRecord', keys: [], ok, fail });
  }

  unsubscribeTradeRecord(): void {
    this.sent.push({ name: 'unsubscribeTradeRecord', keys: [] });
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  /**
   * Answers the newest trade-record load, which after a retry or a reconnection is the repeated
   * one. A load must have been sent, or there is no entry to call.
   */
  replyTrades(...wires: Record<string, unknown>[]): void {
    const load = this.sent.filter((sent) => sent.name === 'getAndSubscribeTradeRecord').at(-1)!;
    load.ok!(elementsReply(...wires.map((xcfdtrade) => ({ xcfdtrade }))), 'r1');
  }
}

type Heard = [event: DataEventValue, trades: XCFDTrade[], isExist?: boolean];

/**
 * These equal the symbolKey of a wireOrder with idQuote 1 and assetClass 1; the index and the tick
 * commands both work with that key.
 */
const EURUSD = '1_EURUSD_1';
const GBPUSD = '1_GBPUSD_1';

function wireOrder(positionId: number, symbol = 'EURUSD', side: number = TradeSide.BUY) {
  return {
    positionId,
    orderId2: 9000 + positionId,
    recordType: RecordType.PENDING,
    symbol,
    idQuote: 1,
    assetClass: 1,
    side,
    volume: 1000,
    openPrice: 1.05,
  };
}

const tradePush = (state: number, wire: Record<string, unknown>) => ({
  element: ModelElementType.TradeRecord,
  row: { state, value: { xcfdtrade: wire } },
});

/**
 * Orders are priced in place, so a recorded order may go on changing after its event; its
 * positionId does not, which keeps the comparison stable.
 */
const summary = (heard: Heard[]) =>
  heard.map(([event, trades, isExist]) => [event, trades.map((t) => t.positionId), isExist]);

function setUp() {
  const bed = marketBed(new FakePendingApi());
  bed.services.register('api:forexTickService', (s) => new ForexTickService(s));
  registerTradeRecordServices(bed.services);
  const pendingTrades = bed.services.get('api:forexPendingTradeService');
  const records = bed.services.get('api:forexTradeRecordService');
  const ticks = bed.services.get('api:forexTickService');
  const listener = recorder<Heard>();
  return { ...bed, pendingTrades, records, ticks, listener };
}

/** Orders 1 (buy) and 2 (sell) of EURUSD and 3 of GBPUSD, loaded, with both ticks answered. */
function loaded() {
  const bed = setUp();
  bed.pendingTrades.loadAndSubscribePendingTrade(bed.listener, 'pendingGrid');
  bed.api.replyTrades(wireOrder(1), wireOrder(2, 'EURUSD', TradeSide.SELL), wireOrder(3, 'GBPUSD'));
  bed.api.lastLoad().ok!(tickReply([EURUSD, 1.1], [GBPUSD, 1.3]), 'r2');
  // Empties the record in place, so that the tests starting from here see just the events that
  // follow the load.
  bed.listener.heard.length = 0;
  return bed;
}

describe('ForexPendingTradeService', () => {
  it('follows the ticks of the new instruments in one call and prices the orders by side', () => {
    const { api, pendingTrades, records, ticks, listener } = setUp();
    pendingTrades.loadAndSubscribePendingTrade(listener, 'pendingGrid');
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | forexPendingTradeService');
    api.replyTrades(wireOrder(1), wireOrder(2, 'EURUSD', TradeSide.SELL), wireOrder(3, 'GBPUSD'));
    expect(api.lastLoad().keys).toEqual([EURUSD, GBPUSD]);
    expect(ticks._getSubscriptionStatus()).toBe('--- | forexPendingTrades | forexPendingTrades');
    // No tick has come yet, so priceOrder finds nothing to price and NEW goes out without an
    // UPDATED before it.
    expect(summary(listener.heard)).toEqual([[DataEvent.NEW, [1, 2, 3], undefined]]);

    api.lastLoad().ok!(tickReply([EURUSD, 1.1]), 'r2');
    expect(summary(listener.heard).at(-1)).toEqual([DataEvent.UPDATED, [1, 2], undefined]);
    expect(pendingTrades.getPendingTrade(1)?.marketPrice).toBeCloseTo(1.1002);
    expect(pendingTrades.getPendingTrade(2)?.marketPrice).toBe(1.1);

    ticks._update(tickPush(GBPUSD, 1.31));
    expect(summary(listener.heard).at(-1)).toEqual([DataEvent.UPDATED, [3], undefined]);
    expect(pendingTrades.getPendingTrade(3)?.marketPrice).toBeCloseTo(1.3102);

    const late = recorder<Heard>();
    pendingTrades.loadAndSubscribePendingTrade(late, 'chart');
    // A later listener gets the held orders at once, marked with isExist true, in place of a NEW.
    expect(summary(late.heard)).toEqual([[DataEvent.EXIST, [1, 2, 3], true]]);
    expect(pendingTrades._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | pendingGrid,chart');
  });

  it('prices a new order of a followed instrument at once, before telling it NEW', () => {
    const { api, records, pendingTrades, listener } = loaded();
    const loads = api.loads().length;
    records._update(tradePush(XModelRowState.NEW, wireOrder(4)));
    // EURUSD is in the index already, so index.add returns false and no tick load is made; the
    // price comes from the value the tick service holds.
    expect(api.loads()).toHaveLength(loads);
    expect(summary(listener.heard)).toEqual([
      [DataEvent.UPDATED, [4], undefined],
      [DataEvent.NEW, [4], undefined],
    ]);
    expect(pendingTrades.getPendingTradesBySymbol(EURUSD)!.size).toBe(3);
  });

  it('hears the tick within the call when another subscriber already holds it', () => {
    const { pendingTrades, ticks, listener, api } = setUp();
    // The quotes subscriber makes the tick service hold EURUSD first. The later subscription is
    // then answered inside added(), which works because the order enters the index before
    // getAndSubscribe is called; otherwise tickHandler would find no order for the key.
    ticks.getAndSubscribe([EURUSD], elementRecorder(), 'quotes');
    api.lastLoad().ok!(tickReply([EURUSD, 1.1]), 'r1');
    pendingTrades.loadAndSubscribePendingTrade(listener, 'pendingGrid');
    api.replyTrades(wireOrder(1));
    // The tick's own answer, then the pricing from the held tick, then the order itself.
    expect(summary(listener.heard)).toEqual([
      [DataEvent.UPDATED, [1], undefined],
      [DataEvent.UPDATED, [1], undefined],
      [DataEvent.NEW, [1], undefined],
    ]);
  });

  it('releases the tick of an instrument with its last order in the same step', () => {
    const { api, records, pendingTrades, listener } = loaded();
    records._update(tradePush(XModelRowState.DELETED, wireOrder(3, 'GBPUSD')));
    expect(api.sent.at(-1)).toMatchObject({ name: 'unsubscribeTicks', keys: [GBPUSD] });
    expect(summary(listener.heard)).toEqual([[DataEvent.REMOVED, [3], undefined]]);
    expect(pendingTrades.getPendingTradesBySymbol(GBPUSD)).toBeNull();

    // Order 2 still trades EURUSD, so this deletion must not release the tick: the count stays at
    // the one release sent for GBPUSD.
    records._update(tradePush(XModelRowState.DELETED, wireOrder(1)));
    expect(api.sent.at(-1)?.name).toBe('unsubscribeTicks');
    expect(api.sent.filter((sent) => sent.name === 'unsubscribeTicks')).toHaveLength(1);
    records._update(tradePush(XModelRowState.DELETED, wireOrder(2, 'EURUSD', TradeSide.SELL)));
    expect(api.sent.at(-1)).toMatchObject({ name: 'unsubscribeTicks', keys: [EURUSD] });
  });

  it('releases every tick, then the trade records, with its last listener', () => {
    const { api, pendingTrades, listener, ticks } = loaded();
    pendingTrades.unsubscribePendingTrade(listener);
    // The followed keys are read from the index before it is cleared; cleared first, it would
    // leave no keys to release.
    expect(api.sent.slice(-2).map(({ name, keys }) => [name, keys])).toEqual([
      ['unsubscribeTicks', [EURUSD, GBPUSD]],
      ['unsubscribeTradeRecord', []],
    ]);
    expect(pendingTrades.getPendingTradesCollection()).toEqual([]);
    expect(pendingTrades._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
    ticks._update(tickPush(EURUSD, 1.2));
    expect(listener.heard).toEqual([]);
  });

  it('passes a failed load on as ERROR, also to a later listener, until the retry answers', () => {
    const { api, clock, pendingTrades, listener } = setUp();
    pendingTrades.loadAndSubscribePendingTrade(listener, 'pendingGrid');
    // The success callback with an empty object still counts as a failed load, as the reply holds
    // no elements.
    api.sent.at(-1)!.ok!({}, 'r1');
    const late = recorder<Heard>();
    pendingTrades.loadAndSubscribePendingTrade(late, 'late');
    expect(summary(listener.heard)).toEqual([[DataEvent.ERROR, [], undefined]]);
    expect(summary(late.heard)).toEqual([[DataEvent.ERROR, [], true]]);
    // The retry goes out as the clock moves on, and replyTrades then answers that newer load.
    clock.advance(1000);
    api.replyTrades(wireOrder(1));
    expect(summary(late.heard).at(-1)).toEqual([DataEvent.NEW, [1], undefined]);
    expect(pendingTrades._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADED | pendingGrid,late');
  });

  it('does not tell a failure of an earlier subscription to the next one', () => {
    const { api, pendingTrades, listener } = setUp();
    pendingTrades.loadAndSubscribePendingTrade(listener, 'pendingGrid');
    api.sent.at(-1)!.ok!({}, 'r1');
    pendingTrades.unsubscribePendingTrade(listener);
    const next = recorder<Heard>();
    pendingTrades.loadAndSubscribePendingTrade(next, 'next');
    // The ERROR state belongs to the subscription that ended, so the new listener waits in silence
    // for its own load.
    expect(next.heard).toEqual([]);
    api.replyTrades(wireOrder(1));
    expect(summary(next.heard).at(-1)).toEqual([DataEvent.NEW, [1], undefined]);
  });

  it('after a reconnection removes an order filled meanwhile and releases its tick', () => {
    const { api, session, listener } = loaded();
    session.reconnect();
    // Order 3 is missing from the new snapshot, which is the sole sign that it is gone: no DELETED
    // row is pushed for it.
    api.replyTrades(wireOrder(1), wireOrder(2, 'EURUSD', TradeSide.SELL));
    expect(api.sent.filter((sent) => sent.name === 'unsubscribeTicks').at(-1)?.keys).toEqual([
      GBPUSD,
    ]);
    expect(summary(listener.heard)[0]).toEqual([DataEvent.REMOVED, [3], undefined]);
  });
});
