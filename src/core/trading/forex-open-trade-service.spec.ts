/*
 * Drives the open-trade service together with the trade-record and trade-profit services it
 * depends on, with the command API replaced by a fake. A test starts a load, answers it by command
 * name through `replyTrades` or `replyProfits`, and feeds later rows through `_update` of the two
 * source services. The recorded listener shows which event was told for which positions, while the
 * getters show the cache and the symbol index behind it.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { RecordType } from '../protocol/record-type';
import { TradeSide } from '../protocol/trade-side';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { XCFDTrade } from './x-cfd-trade';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { marketBed, recorder } from '../market/testing/market-test-bed';
import { registerTradeRecordServices } from './register-trade-record-services';

/** The trade-record and trade-profit commands, each load answerable by name. */
class FakeTradingApi {
  readonly sent: { name: string; ok?: SuccessHandler | null }[] = [];
  /**
   * While true, a load is still recorded in `sent`, but its fail handler is called before the send
   * returns.
   */
  refuse = false;

  getAndSubscribeTradeRecord(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.send('getAndSubscribeTradeRecord', ok, fail);
  }

  subscribeTradeRecord(): void {
    this.send('subscribeTradeRecord');
  }

  unsubscribeTradeRecord(): void {
    this.send('unsubscribeTradeRecord');
  }

  getAndSubscribeTradeProfit(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.send('getAndSubscribeTradeProfit', ok, fail);
  }

  unsubscribeTradeProfit(): void {
    this.send('unsubscribeTradeProfit');
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  reply(name: string, entry: ResponseEntry): void {
    // `at(-1)` takes the latest send of that name, so after a reconnection the reply goes to the
    // reload and not to the first load.
    this.sent.filter((sent) => sent.name === name).at(-1)!.ok!(entry, 'r1');
  }

  private send(name: string, ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.sent.push({ name, ok });
    if (this.refuse) fail?.(null);
  }
}

/**
 * `isExist` is undefined for an event passed on from a source, and true for an answer given on
 * subscribing from what is already held.
 */
type Heard = [event: DataEventValue, trades: XCFDTrade[], isExist?: boolean];

/**
 * Symbol keys are asset class, name and quote id, here the `assetClass: 1` and `idQuote: 1` of
 * `wireTrade`.
 */
const EURUSD = '1_EURUSD_1';
const GBPUSD = '1_GBPUSD_1';

/**
 * `orderId2` is derived from the position id, so position 42 is found under 9042. `fields` is
 * spread last and overrides the defaults.
 */
function wireTrade(positionId: number, fields: Record<string, unknown> = {}) {
  return {
    positionId,
    orderId2: 9000 + positionId,
    recordType: RecordType.OPEN,
    symbol: 'EURUSD',
    idQuote: 1,
    assetClass: 1,
    side: TradeSide.BUY,
    volume: 1000,
    openPrice: 1.1,
    sl: 0,
    ...fields,
  };
}

/**
 * `netProfit` is set 0.5 below `profit`, so a mix-up of the two shows: a profit of 7.5 gives 7.
 */
const wireProfit = (idPosition: number, profit: number) => ({
  idPosition,
  profit,
  pipsProfit: 12,
  profitCalcPrice: 1.1012,
  profitRecalcPrice: 0.93,
  marketValue: 1101.2,
  netProfit: profit - 0.5,
  netProfitPercent: 0.4,
  date: 1_767_000_001_000,
});

const elements = (key: string, wires: Record<string, unknown>[]): ResponseEntry => ({
  element: { elements: wires.map((wire) => ({ value: { [key]: wire } })) },
});

const tradePush = (state: number, wire: Record<string, unknown>) => ({
  element: ModelElementType.TradeRecord,
  row: { state, value: { xcfdtrade: wire } },
});

const profitPush = (state: number, wire: Record<string, unknown>) => ({
  element: ModelElementType.TradeProfit,
  row: { state, value: { xtradeprofit: wire } },
});

/**
 * Reduces positions to their ids, because the heard trades are live objects that later rows
 * change; they would show their present values, not those at the time of the event.
 */
const summary = (heard: Heard[]) =>
  heard.map(([event, trades, isExist]) => [event, trades.map((t) => t.positionId), isExist]);

function setUp() {
  const bed = marketBed(new FakeTradingApi());
  registerTradeRecordServices(bed.services);
  const openTrades = bed.services.get('api:forexOpenTradeService');
  const records = bed.services.get('api:forexTradeRecordService');
  const profits = bed.services.get('api:forexTradeProfitService');
  const listener = recorder<Heard>();
  const replyTrades = (...wires: Record<string, unknown>[]) =>
    bed.api.reply('getAndSubscribeTradeRecord', elements('xcfdtrade', wires));
  const replyProfits = (...wires: Record<string, unknown>[]) =>
    bed.api.reply('getAndSubscribeTradeProfit', elements('xtradeprofit', wires));
  return { ...bed, openTrades, records, profits, listener, replyTrades, replyProfits };
}

/** A subscribed service holding position 1 of EURUSD, with both loads answered. */
function loaded() {
  const bed = setUp();
  bed.openTrades.loadAndSubscribeOpenTrade(bed.listener, 'openGrid');
  // The profits are answered with an empty list, so position 1 starts with nothing joined.
  bed.replyProfits();
  bed.replyTrades(wireTrade(1));
  // Drops the NEW of the load, so a test's assertions begin with its own first push.
  bed.listener.heard.length = 0;
  return bed;
}

describe('ForexOpenTradeService subscription', () => {
  it('subscribes both sources once under its own name and answers later listeners', () => {
    const { api, openTrades, records, profits, listener, replyTrades, replyProfits } = setUp();
    openTrades.loadAndSubscribeOpenTrade(listener, 'openGrid');
    openTrades.loadAndSubscribeOpenTrade(recorder<Heard>(), 'bottomBar');
    // Profits are asked for before trades, and the second listener sends nothing, since the
    // service has one handler per source however many listen to it.
    expect(api.names()).toEqual(['getAndSubscribeTradeProfit', 'getAndSubscribeTradeRecord']);
    expect(records._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | forexOpenTradeService');
    expect(profits._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | forexOpenTradeService');
    expect(openTrades._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | openGrid,bottomBar');

    // Trades are answered before profits here, so the listener hears NEW first and then one
    // UPDATED for both joined rows.
    replyTrades(wireTrade(1), wireTrade(2, { symbol: 'GBPUSD' }));
    expect(summary(listener.heard)).toEqual([[DataEvent.NEW, [1, 2], undefined]]);
    replyProfits(wireProfit(1, 4), wireProfit(2, -2));
    expect(summary(listener.heard).at(-1)).toEqual([DataEvent.UPDATED, [1, 2], undefined]);
    expect(openTrades.getOpenTrade(2)?.profit).toBe(-2);

    const late = recorder<Heard>();
    openTrades.loadAndSubscribeOpenTrade(late, 'chart');
    expect(summary(late.heard)).toEqual([[DataEvent.EXIST, [1, 2], true]]);
    // Identity and not mere equality: listeners share one object per position, so a value joined
    // later is seen by all who hold it.
    expect(late.heard[0][1][0]).toBe(listener.heard[0][1][0]);
    expect(api.names()).toHaveLength(2);
    expect(openTrades.getOpenTradesCollection().map((trade) => trade.positionId)).toEqual([1, 2]);
    expect(openTrades._getSubscriptionStatus()).toBe(
      'SUBSCRIBED_LOADED | openGrid,bottomBar,chart',
    );
  });

  it('releases both sources with its last listener and forgets everything', () => {
    const { api, openTrades, listener } = loaded();
    const other = recorder<Heard>();
    openTrades.loadAndSubscribeOpenTrade(other, 'other');
    openTrades.unsubscribeOpenTrade(other);
    // One listener is left, so neither source may be released yet.
    expect(api.names()).toHaveLength(2);
    openTrades.unsubscribeOpenTrade(listener);
    expect(api.names().slice(2)).toEqual(['unsubscribeTradeRecord', 'unsubscribeTradeProfit']);
    expect(openTrades.getOpenTradesCollection()).toEqual([]);
    expect(openTrades.getOpenTradesBySymbol(EURUSD)).toBeNull();
    expect(openTrades._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
  });

  it('passes a failed load on as ERROR and stays loading', () => {
    const { api, openTrades, listener } = setUp();
    api.refuse = true;
    openTrades.loadAndSubscribeOpenTrade(listener, 'openGrid');
    // Both loads are refused, yet one ERROR is heard: `profitsHandler` acts on NEW, UPDATED, EXIST
    // and REMOVED alone, so it is the trades' failure that comes through.
    expect(summary(listener.heard)).toEqual([[DataEvent.ERROR, [], undefined]]);
    const late = recorder<Heard>();
    openTrades.loadAndSubscribeOpenTrade(late, 'late');
    // The failure is remembered, so a later listener is told at once instead of waiting for an
    // answer that may not come.
    expect(summary(late.heard)).toEqual([[DataEvent.ERROR, [], true]]);
    expect(openTrades._getSubscriptionStatus()).toBe('SUBSCRIBED_LOADING | openGrid,late');
  });

  it('tells NO_DATA for an account without positions', () => {
    const { openTrades, listener, replyTrades } = setUp();
    openTrades.loadAndSubscribeOpenTrade(listener, 'openGrid');
    replyTrades();
    // The profits are still unanswered at this point; NO_DATA depends on the trades' answer alone.
    expect(summary(listener.heard)).toEqual([[DataEvent.NO_DATA, [], undefined]]);
  });
});

describe('ForexOpenTradeService profits', () => {
  it('parks a profit that comes before its position and joins it when the position arrives', () => {
    const { openTrades, records, profits, listener } = loaded();
    // Position 42 is not held, so the row goes to `parked` and there is no position to tell anyone
    // about.
    profits._update(profitPush(XModelRowState.NEW, wireProfit(42, 7.5)));
    expect(listener.heard).toEqual([]);

    // `store` finds the parked row under key 42 and joins it before NEW is dispatched, so the
    // first sight of the position already has its profit and no UPDATED has to follow.
    records._update(tradePush(XModelRowState.NEW, wireTrade(42)));
    expect(summary(listener.heard)).toEqual([[DataEvent.NEW, [42], undefined]]);
    const position = listener.heard[0][1][0];
    // `marketPrice` comes from `profitCalcPrice` and `currentConversionRate` from
    // `profitRecalcPrice`; `netProfit` is 7.5 - 0.5 = 7.
    expect(position).toMatchObject({
      profit: 7.5,
      pipsProfit: 12,
      marketPrice: 1.1012,
      marketPriceCreateDate: 1_767_000_001_000,
      currentConversionRate: 0.93,
      marketValue: 1101.2,
      netProfit: 7,
      netProfitPercent: 0.4,
    });
    // The same object the trade-record service holds and the order service finds.
    expect(records.getTradeByOrderId2(9042)).toBe(position);
    expect(openTrades.getOpenTrade(42)).toBe(position);
  });

  it('joins each later profit into the position and tells UPDATED with it', () => {
    const { openTrades, profits, listener } = loaded();
    profits._update(profitPush(XModelRowState.MODIFIED, wireProfit(1, 3)));
    profits._update(profitPush(XModelRowState.MODIFIED, wireProfit(1, 4)));
    expect(summary(listener.heard)).toEqual([
      [DataEvent.UPDATED, [1], undefined],
      [DataEvent.UPDATED, [1], undefined],
    ]);
    expect(openTrades.getOpenTrade(1)?.profit).toBe(4);
  });

  it('takes the profits of a profit service that another subscriber already loaded', () => {
    const { profits, openTrades, listener, replyProfits, replyTrades } = setUp();
    // The profits are loaded before the service subscribes, so it gets them as EXIST while it
    // holds no position, and parks them. If EXIST were ignored, position 1 would have no profit
    // until its next profit row.
    profits.loadAndSubscribeTradeProfit(recorder(), 'balance');
    replyProfits(wireProfit(1, 9));
    openTrades.loadAndSubscribeOpenTrade(listener, 'openGrid');
    replyTrades(wireTrade(1));
    expect(openTrades.getOpenTrade(1)?.profit).toBe(9);
  });

  it('forgets a parked profit that the profit service removed', () => {
    const { records, profits } = loaded();
    profits._update(profitPush(XModelRowState.NEW, wireProfit(42, 7.5)));
    // The removal must reach `parked` too, or position 42 would come up with the 7.5 of a row that
    // no longer exists.
    profits._update(profitPush(XModelRowState.DELETED, wireProfit(42, 7.5)));
    records._update(tradePush(XModelRowState.NEW, wireTrade(42)));
    // A position with nothing joined holds NaN rather than zero, so a missing profit cannot pass
    // for a break-even one.
    expect(Number.isNaN(records.getTradeByOrderId2(9042)!.profit)).toBe(true);
  });
});

describe('ForexOpenTradeService positions', () => {
  it('keeps the symbol index and takes trade changes into the same object', () => {
    const { openTrades, records, listener } = loaded();
    records._update(tradePush(XModelRowState.NEW, wireTrade(2)));
    records._update(tradePush(XModelRowState.NEW, wireTrade(3, { symbol: 'GBPUSD' })));
    // The index keys are position ids as text, although the wire carries numbers.
    expect([...openTrades.getOpenTradesBySymbol(EURUSD)!.keys()]).toEqual(['1', '2']);
    expect(openTrades.getOpenTradesBySymbol(GBPUSD)!.get('3')).toBe(openTrades.getOpenTrade(3));

    records._update(tradePush(XModelRowState.MODIFIED, wireTrade(2, { sl: 1.05 })));
    expect(summary(listener.heard).at(-1)).toEqual([DataEvent.UPDATED, [2], undefined]);
    expect(openTrades.getOpenTrade(2)?.sl).toBe(1.05);

    records._update(tradePush(XModelRowState.DELETED, wireTrade(1)));
    // A removal takes one position out of its symbol's map. The map goes with its last position,
    // after which the look-up gives null and not an empty map.
    expect([...openTrades.getOpenTradesBySymbol(EURUSD)!.keys()]).toEqual(['2']);
    records._update(tradePush(XModelRowState.DELETED, wireTrade(2)));
    expect(openTrades.getOpenTradesBySymbol(EURUSD)).toBeNull();
    expect(openTrades.getOpenTrade(2)).toBeNull();
    expect(summary(listener.heard).at(-1)).toEqual([DataEvent.REMOVED, [2], undefined]);
  });

  it('after a reconnection tells a position closed meanwhile before the reloaded ones', () => {
    const { api, session, openTrades, records, listener, replyTrades } = loaded();
    records._update(tradePush(XModelRowState.NEW, wireTrade(2)));
    listener.heard.length = 0;
    session.reconnect();
    // The reload lists position 2 but not 1. The missing one is told as REMOVED, and the survivor
    // as UPDATED and not NEW because it was already held.
    replyTrades(wireTrade(2));
    expect(summary(listener.heard)).toEqual([
      [DataEvent.REMOVED, [1], undefined],
      [DataEvent.UPDATED, [2], undefined],
    ]);
    expect(openTrades.getOpenTrade(1)).toBeNull();
    expect(openTrades.getOpenTradesBySymbol(EURUSD)!.size).toBe(1);
    // One load at the start and one after the reconnection: the profits are asked for again along
    // with the trades.
    expect(api.names().filter((name) => name === 'getAndSubscribeTradeProfit')).toHaveLength(2);
  });

  it('holds the stored object once the snapshot replaces a row passed on while loading', () => {
    const { openTrades, records, profits, listener, replyProfits, replyTrades } = setUp();
    // A stream-only listener came first, so the snapshot is loaded on top of the stream.
    records.subscribeOpenTrade(recorder(), 'sounds');
    openTrades.loadAndSubscribeOpenTrade(listener, 'openGrid');
    replyProfits();
    // This row comes while the snapshot is still awaited, and it is cached and joinable at once.
    records._update(tradePush(XModelRowState.NEW, wireTrade(5)));
    profits._update(profitPush(XModelRowState.NEW, wireProfit(5, 2)));
    const early = openTrades.getOpenTrade(5)!;
    expect(early.profit).toBe(2);

    replyTrades(wireTrade(5));
    const stored = openTrades.getOpenTrade(5)!;
    // The snapshot brings a new object for position 5. Its profit of 2 was joined directly and
    // never parked, so `carryLiveValues` is what brings it into the new object.
    expect(stored).not.toBe(early);
    expect(stored.profit).toBe(2);
    expect(openTrades.getOpenTradesBySymbol(EURUSD)!.get('5')).toBe(stored);
    expect(openTrades.getOpenTradesCollection()).toEqual([stored]);

    // The trade-record service writes this change into the stored object; a cache still holding
    // `early` would go on showing the old `sl` of 0.
    records._update(tradePush(XModelRowState.MODIFIED, wireTrade(5, { sl: 1.2 })));
    expect(openTrades.getOpenTrade(5)!.sl).toBe(1.2);
  });

  it('sets a close commission and tells UPDATED with the position', () => {
    const { openTrades, listener } = loaded();
    openTrades.updateOpenTradeCloseCommission(1, 2.5);
    // Position 99 is not held, so this call returns without an event, and the single UPDATED below
    // belongs to position 1.
    openTrades.updateOpenTradeCloseCommission(99, 1);
    expect(openTrades.getOpenTrade(1)?.closeCommission).toBe(2.5);
    expect(summary(listener.heard)).toEqual([[DataEvent.UPDATED, [1], undefined]]);
  });
});
