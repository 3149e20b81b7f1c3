/*
 * Tests the profit stream of open positions against a fake server whose replies, pushes and
 * reconnections are given by hand. Unlike a single record, this stream holds a keyed set, so the
 * tests follow which positions are told with which event and whether a record stays the same
 * object. They cover the first load, pushes before and after the reply, the reload after a
 * reconnection, the release with the last listener, and the retry of a failed load.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XTradeProfit } from './x-trade-profit';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import { marketBed, recorder } from '../market/testing/market-test-bed';
import { registerTradeRecordServices } from './register-trade-record-services';

/** The trade-profit commands; while `refuse` is set a send fails at once. */
class FakeProfitApi {
  readonly sent: { name: string; ok?: SuccessHandler | null }[] = [];
  refuse = false;

  getAndSubscribeTradeProfit(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.sent.push({ name: 'getAndSubscribeTradeProfit', ok });
    // The failure arrives while the subscribing call is still running, after the entry has been
    // stored.
    if (this.refuse) fail?.(null);
  }

  unsubscribeTradeProfit(): void {
    this.sent.push({ name: 'unsubscribeTradeProfit' });
  }

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  reply(entry: ResponseEntry): void {
    // Only loads carry a success callback, so the filter passes over unsubscribe entries and the
    // newest load is answered.
    this.sent.filter((sent) => sent.ok).at(-1)!.ok!(entry, 'r1');
  }
}

type Heard = [event: DataEventValue, profits: XTradeProfit[], isExist?: boolean];

/**
 * The amounts follow from the profit: 5 gives 50 pips and a net profit of 4. The tests compare
 * just the position and the profit.
 */
const wireProfit = (idPosition: number, profit: number) => ({
  idPosition,
  accountId: 7,
  profit,
  pipsProfit: profit * 10,
  profitCalcPrice: 1.1,
  profitRecalcPrice: 1,
  marketValue: 1100,
  netProfit: profit - 1,
  netProfitPercent: 0.5,
  date: 1000,
});

function profitReply(...wires: Record<string, unknown>[]): ResponseEntry {
  return { element: { elements: wires.map((xtradeprofit) => ({ value: { xtradeprofit } })) } };
}

function profitPush(state: number, wire: Record<string, unknown>) {
  return { element: ModelElementType.TradeProfit, row: { state, value: { xtradeprofit: wire } } };
}

/**
 * The numbers are read when this is called, not when the event was heard. Records change in place,
 * so summing up the first event after a push of 6 would show 6 instead of 5.
 */
const summary = (heard: Heard[]) =>
  heard.map(([event, profits, isExist]) => [
    event,
    profits.map((profit) => [profit.idPosition, profit.profit]),
    isExist,
  ]);

function setUp() {
  const bed = marketBed(new FakeProfitApi());
  registerTradeRecordServices(bed.services);
  const profits = bed.services.get('api:forexTradeProfitService');
  const listener = recorder<Heard>();
  return { ...bed, profits, listener };
}

describe('ForexTradeProfitService', () => {
  it('loads once, then answers from the cache and updates the same records', () => {
    const { api, profits, listener } = setUp();
    profits.loadAndSubscribeTradeProfit(listener, 'forexOpenTradeService');
    profits.loadAndSubscribeTradeProfit(recorder<Heard>(), 'other');
    expect(api.names()).toEqual(['getAndSubscribeTradeProfit']);
    api.reply(profitReply(wireProfit(1, 5), wireProfit(2, -3)));
    expect(summary(listener.heard)).toEqual([
      [
        DataEvent.NEW,
        [
          [1, 5],
          [2, -3],
        ],
        undefined,
      ],
    ]);
    const first = listener.heard[0][1][0];
    expect(first).toBeInstanceOf(XTradeProfit);

    profits._update(profitPush(XModelRowState.MODIFIED, wireProfit(1, 6)));
    profits._update(profitPush(XModelRowState.NEW, wireProfit(3, 1)));
    // The pushed profit of 0 is not what listeners get: REMOVED carries the cached record, which
    // still says -3.
    profits._update(profitPush(XModelRowState.DELETED, wireProfit(2, 0)));
    // Position 99 was never held, so its removal is silent and four pushes give three events.
    profits._update(profitPush(XModelRowState.DELETED, wireProfit(99, 0)));
    expect(summary(listener.heard.slice(1))).toEqual([
      [DataEvent.UPDATED, [[1, 6]], undefined],
      [DataEvent.NEW, [[3, 1]], undefined],
      [DataEvent.REMOVED, [[2, -3]], undefined],
    ]);
    // The pushed 6 was written into the record from the first reply, so whoever kept that object
    // sees the new profit.
    expect(listener.heard[1][1][0]).toBe(first);
    expect(profits.getTradeProfit(1)).toBe(first);

    const late = recorder<Heard>();
    profits.loadAndSubscribeTradeProfit(late, 'late');
    expect(summary(late.heard)).toEqual([
      [
        DataEvent.EXIST,
        [
          [1, 6],
          [3, 1],
        ],
        true,
      ],
    ]);
    expect(profits._getSubscriptionStatus()).toBe(
      'SUBSCRIBED_LOADED | forexOpenTradeService,other,late',
    );
  });

  it('passes rows on by their state while loading, and tells NO_DATA for an empty reply', () => {
    const { api, profits, listener } = setUp();
    profits.loadAndSubscribeTradeProfit(listener, 'forexOpenTradeService');
    // Before the reply rows are passed on but not stored. The DELETED row therefore finds nothing
    // to remove and stays silent, and the empty reply ends in NO_DATA.
    profits._update(profitPush(XModelRowState.NEW, wireProfit(1, 5)));
    profits._update(profitPush(XModelRowState.MODIFIED, wireProfit(1, 6)));
    profits._update(profitPush(XModelRowState.DELETED, wireProfit(1, 6)));
    api.reply(profitReply());
    expect(summary(listener.heard)).toEqual([
      [DataEvent.NEW, [[1, 5]], undefined],
      [DataEvent.UPDATED, [[1, 6]], undefined],
      [DataEvent.NO_DATA, [], undefined],
    ]);
  });

  it('after a reconnection removes every profit, then tells all of them as NEW', () => {
    const { api, session, profits, listener } = setUp();
    profits.loadAndSubscribeTradeProfit(listener, 'forexOpenTradeService');
    api.reply(profitReply(wireProfit(1, 5), wireProfit(2, 1)));
    // The first NEW is dropped here so that the comparison below starts with the reconnection.
    listener.heard.length = 0;
    session.reconnect();
    expect(api.names()).toEqual(['getAndSubscribeTradeProfit', 'getAndSubscribeTradeProfit']);
    // Position 1 is missing from the second reply, as if closed meanwhile. Position 2 is still
    // open, yet it too is told as REMOVED and then as NEW.
    api.reply(profitReply(wireProfit(2, 2)));
    expect(summary(listener.heard)).toEqual([
      [
        DataEvent.REMOVED,
        [
          [1, 5],
          [2, 1],
        ],
        undefined,
      ],
      [DataEvent.NEW, [[2, 2]], undefined],
    ]);
  });

  it('releases with the last listener and ignores what comes after', () => {
    const { api, session, profits, listener } = setUp();
    profits.loadAndSubscribeTradeProfit(listener, 'forexOpenTradeService');
    const stale = api.sent[0];
    profits.unsubscribeTradeProfit(listener);
    expect(api.names()).toEqual(['getAndSubscribeTradeProfit', 'unsubscribeTradeProfit']);
    // The reply, the push and the reconnection all come after the release; none may reach the
    // listener or cause a third command.
    stale.ok!(profitReply(wireProfit(1, 5)), 'r1');
    profits._update(profitPush(XModelRowState.NEW, wireProfit(1, 5)));
    session.reconnect();
    expect(listener.heard).toEqual([]);
    expect(api.names()).toHaveLength(2);
    expect(profits._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
  });

  // A reply without its element part counts as a failure here, while a reply with an empty list
  // means that there are no profits.
  it.each([
    ['a refused send', (api: FakeProfitApi) => (api.refuse = true), () => {}],
    ['a reply without its element part', () => {}, (api: FakeProfitApi) => api.reply({})],
  ])('tells ERROR once for %s and loads again on the clock', (_name, arrange, answer) => {
    const { api, clock, profits, listener } = setUp();
    arrange(api);
    profits.loadAndSubscribeTradeProfit(listener, 'forexOpenTradeService');
    answer(api);
    expect(summary(listener.heard)).toEqual([[DataEvent.ERROR, [], undefined]]);
    api.refuse = false;
    // This is long enough for the first retry to be sent, which makes two commands in all.
    clock.advance(1000);
    expect(api.names()).toHaveLength(2);
    api.reply(profitReply(wireProfit(1, 5)));
    expect(summary(listener.heard).at(-1)).toEqual([DataEvent.NEW, [[1, 5]], undefined]);
  });
});
