/*
 * Drives the hot-list service against faked data services and checks what its listeners hear and
 * which instruments it subscribes to or releases. The set-up keeps the callbacks the service hands
 * to the fakes and returns triggers that fire them, so a test plays the feed by hand. Results
 * gather in two logs, one of notices and one of subscription calls, each in the order things
 * happened. A test must load a list before it fires a trigger, since there is no callback to fire
 * until then. Logs are emptied midway where only the later steps count.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import type { TopMoversListener } from '../../analysis/forex-top-movers-service';
import type { HotsDataCallback } from '../../analysis/funds/forex-hots-instruments-service';
import { TopMovers, type TopMoversElement } from '../../analysis/top-movers';
import { TopMoversPeriod } from '../../analysis/top-movers-period';
import { TopMoversSide } from '../../analysis/top-movers-side';
import type { ForexPriceChange } from '../../market/forex-price-change';
import { ForexQuoteLight } from '../../market/forex-quote-light';
import { HotInstrument } from '../../market/hot-instrument';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import { XSymbolGroup } from '../../market/x-symbol-group';
import { LayoutAction } from '../../workspace/layout-action';
import type { HotsListener } from '../market-watch-submodule-service-contract';
import { HotsServiceImpl } from './hots-service';

const { WINNERS } = TopMoversSide;
const D1 = TopMoversPeriod.D1;

/** Symbol keys "class_name_quote"; a trailing "!" marks a close-only instrument. */
const INSTRUMENTS = [
  '1_EURUSD_4',
  '2_GOLD_4',
  '4_AAPL_4',
  '6_AAPL_4',
  '5_SPY_4',
  '4_SPY_4',
  '6_OLD_4!',
  '4_OLD_4',
  '5_FUND_4!',
];

/**
 * Turns a key such as "6_OLD_4!" into a quote of class 6, name OLD and quote id 4 that is
 * close-only. All quotes share one symbol group, so only class, name and the close-only flag tell
 * them apart.
 */
function light(spec: string): ForexQuoteLight {
  const closeOnly = spec.endsWith('!');
  // The mark has to go before the split, or the quote id would be read from "4!" and become NaN.
  const [assetClass, name, quoteId] = spec.replace('!', '').split('_');
  return new ForexQuoteLight(
    new XCFDSymbolLight(
      { name, idAssetClass: Number(assetClass), quoteId: Number(quoteId), isCloseOnly: closeOnly },
      0,
    ),
    new XSymbolGroup({ name: 'g', category: 'FX', businessAssetClass: 'FX' }),
  );
}

/**
 * Builds one stream record for the one-day period. Which list a symbol is in decides its side at
 * first, so a movement of 0 can be given as a loser.
 */
function movers(
  plus: [string, number][],
  minus: [string, number][] = [],
  category = 'ALL',
): TopMovers {
  const element: TopMoversElement = {
    category,
    period: D1,
    plusTopMovers: plus.map(([symbol, movement]) => ({ symbol, movement })),
    minusTopMovers: minus.map(([symbol, movement]) => ({ symbol, movement })),
  };
  return new TopMovers(element);
}

/**
 * Carries both the key and the symbol name, so a test can send a change whose name matches a row
 * while its key does not. The cast is needed because the other fields are left out.
 */
function change(key: string, symbol: string, move_d1: number): ForexPriceChange {
  return { key, closePrice: { symbol }, move_d1 } as unknown as ForexPriceChange;
}

function setUp(config: Record<string, unknown> = {}) {
  const services = new ServiceContainer();
  const quotes = INSTRUMENTS.map(light);
  const moverListeners = new Map<string, TopMoversListener>();
  const topMovers = {
    loadAndSubscribeTopMovers: vi.fn((category: string, period: number, l: TopMoversListener) => {
      // Filed by category and period, as "ALL_0" for example, so that a notice can be sent to one
      // stream. A second load of the same pair replaces the listener held here.
      moverListeners.set(`${category}_${period}`, l);
    }),
    unsubscribeTopMovers: vi.fn(),
  };
  fakeService(services, 'api:forexTopMoversService', topMovers);
  const hotCallbacks: HotsDataCallback[] = [];
  fakeService(services, 'api:forexHotsInstrumentsService', {
    loadFreshHots: (callback) => {
      // Callbacks wait in a queue, one for each request, and a request without a callback leaves
      // nothing to answer.
      if (callback) hotCallbacks.push(callback);
    },
  });
  let onChange: ((event: DataEventValue, change: ForexPriceChange) => void) | null = null;
  const subscriptions: [string, string[]][] = [];
  fakeService(services, 'api:forexPriceChangeService', {
    getAndSubscribePriceChange: (keys, listener) => {
      // Only the latest listener is kept, and unsubscribing does not clear it. A test can
      // therefore still send a change after the service has let go.
      onChange = listener;
      subscriptions.push(['changes+', keys.map(String)]);
    },
    unsubscribePriceChange: (keys) => void subscriptions.push(['changes-', keys.map(String)]),
  });
  fakeService(services, 'api:forexQuoteService', {
    // Returns the matches in the order of INSTRUMENTS, and an empty list for an unknown name. The
    // CFD 4_AAPL_4 comes before the share 6_AAPL_4, so taking the first match would fail the
    // expectations.
    getQuotesLightBySymbolName: (name) => quotes.filter((quote) => quote.name === name),
    loadAndSubscribeQuotes: (keys) => void subscriptions.push(['quotes+', keys.map(String)]),
    unsubscribeQuotes: (keys) => void subscriptions.push(['quotes-', keys.map(String)]),
  });
  fakeService(services, 'global:configService', {
    getConfigParam: (path: string) => config[path] as never,
  });
  const service = new HotsServiceImpl(services);
  // The copy is of the array only: the rows in it are shared with the service, so a row read at
  // the end of a test shows its latest state, not the state at the time of the notice.
  const heard: [DataEventValue, unknown][] = [];
  // The service hands out its live collection: what was heard is what it held then.
  const listener: HotsListener = (event, payload) =>
    heard.push([event, Array.isArray(payload) ? [...payload] : payload]);
  return {
    service,
    topMovers,
    heard,
    listener,
    subscriptions,
    /** The data service's notice for one key. */
    push: (event: DataEventValue, record?: TopMovers, key = 'ALL_0') =>
      moverListeners.get(key)!(event, record),
    // Takes the oldest waiting callback, so each call needs a request of its own before it.
    hots: (event: DataEventValue, parts: Parameters<HotsDataCallback>[1]) =>
      hotCallbacks.shift()!(event, parts),
    // Works only after some row has been subscribed, because that is when the listener is handed
    // over.
    changed: (c: ForexPriceChange) => onChange!(DataEvent.UPDATED, c),
  };
}

/** Rows of a notice as "symbolKey side movement". */
function rows(payload: unknown): string[] {
  // A notice may carry a list or a single row; both become a list here. A null payload would fail
  // in the mapping, so tests that expect null compare it directly.
  const list = Array.isArray(payload) ? payload : [payload];
  // The movement is printed as held, which tells a new row from an updated one: 3 is still the
  // stream's number, while 4.00 has been through an update.
  return list.map(
    (row: { symbolKey: string; side: number; movement: unknown }) =>
      `${row.symbolKey} ${row.side === WINNERS ? 'W' : 'L'} ${String(row.movement)}`,
  );
}

describe('HotsServiceImpl top movers', () => {
  it('takes the losers, then the winners, each under the instrument its name stands for', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    // OLD resolves to 4_OLD_4 because its class 6 quote is close-only, and SPY to 4_SPY_4, the
    // later of its two quotes. FUND has only a close-only quote and NOSUCH has none, so neither
    // gets a row. GOLD stays a loser at 0 because it came in the losers' list.
    bed.push(
      DataEvent.NEW,
      movers(
        [
          ['AAPL', 3],
          ['SPY', 2],
          ['NOSUCH', 1],
        ],
        [
          ['OLD', -1],
          ['FUND', -2],
          ['GOLD', 0],
        ],
      ),
    );

    // A share in its cash class before the CFD; a fund as the last share or fund that trades.
    expect(bed.heard.map(([event, payload]) => [event, rows(payload)])).toEqual([
      [DataEvent.NEW, ['4_OLD_4 L -1', '2_GOLD_4 L 0', '6_AAPL_4 W 3', '4_SPY_4 W 2']],
    ]);
    // The whole set is subscribed in one call to each service, in row order.
    expect(bed.subscriptions).toEqual([
      ['changes+', ['4_OLD_4', '2_GOLD_4', '6_AAPL_4', '4_SPY_4']],
      ['quotes+', ['4_OLD_4', '2_GOLD_4', '6_AAPL_4', '4_SPY_4']],
    ]);
  });

  it('drops the rows a pushed update no longer lists, and subscribes only the new ones', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    bed.push(
      DataEvent.NEW,
      movers([
        ['AAPL', 3],
        ['SPY', 2],
        ['GOLD', 1],
      ]),
    );
    // Setting the length to 0 empties the very array the fakes write to; a new array in its place
    // would receive nothing.
    bed.subscriptions.length = 0;
    bed.heard.length = 0;

    // GOLD is the only symbol in both records, so its row is kept and updated, AAPL and SPY leave,
    // and EURUSD enters as a loser.
    bed.push(DataEvent.UPDATED, movers([['GOLD', 4]], [['EURUSD', -1]]));

    expect(bed.heard.map(([event, payload]) => [event, rows(payload)])).toEqual([
      [DataEvent.REMOVED, ['6_AAPL_4 W 3']],
      [DataEvent.REMOVED, ['4_SPY_4 W 2']],
      [DataEvent.UPDATED, ['2_GOLD_4 W 4.00', '1_EURUSD_4 L -1']],
    ]);
    // Each leaving row gives up its price changes and then its quotes before the new one is
    // subscribed. GOLD appears nowhere, since its subscription simply goes on.
    expect(bed.subscriptions).toEqual([
      ['changes-', ['6_AAPL_4']],
      ['quotes-', ['6_AAPL_4']],
      ['changes-', ['4_SPY_4']],
      ['quotes-', ['4_SPY_4']],
      ['changes+', ['1_EURUSD_4']],
      ['quotes+', ['1_EURUSD_4']],
    ]);
  });

  it('sends a price change to the row of its instrument, under the row key', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    bed.push(DataEvent.NEW, movers([['AAPL', 3]]));
    bed.heard.length = 0;

    // The CFD of the same name is not the row's instrument.
    bed.changed(change('4_AAPL_4', 'AAPL', 9));
    // The row is of the one-day period, so the day change becomes its movement, and the negative
    // sign turns the winner into a loser.
    bed.changed(change('6_AAPL_4', 'AAPL', -0.5));

    expect(bed.heard.map(([event, payload]) => [event, rows(payload)])).toEqual([
      [DataEvent.UPDATED, ['6_AAPL_4 L -0.50']],
    ]);
  });

  // No data reaches the listener as an empty list and a failure as null, so the two can be told
  // apart by payload as well as by event.
  it.each([
    [DataEvent.NO_DATA, []],
    [DataEvent.ERROR, null],
  ] as const)('passes notice %s on as it is, with %j', (event, payload) => {
    const bed = setUp();
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    bed.push(event, undefined);
    expect(bed.heard).toEqual([[event, payload]]);
  });

  it('asks the data service again after a failure, even while its listener stays', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    // The same listener asking again while the stream is up must not cause a second request.
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    expect(bed.topMovers.loadAndSubscribeTopMovers).toHaveBeenCalledTimes(1);

    // The failure ends the earlier request, so the next load has to go out although the listener
    // never left.
    bed.push(DataEvent.ERROR);
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);

    expect(bed.topMovers.loadAndSubscribeTopMovers).toHaveBeenCalledTimes(2);
  });

  it('releases the stream and every instrument when the last listener of a key leaves', () => {
    const bed = setUp();
    const other: HotsListener = vi.fn();
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    bed.service.loadAndSubscribeTopMovers('ALL', D1, other);
    bed.push(DataEvent.NEW, movers([['GOLD', 1]]));
    bed.subscriptions.length = 0;

    // One of two listeners leaves, which must not touch the stream the other still uses.
    bed.service.unsubscribeTopMovers('ALL', D1, other);
    expect(bed.topMovers.unsubscribeTopMovers).not.toHaveBeenCalled();
    bed.service.unsubscribeTopMovers('ALL', D1, bed.listener);

    expect(bed.topMovers.unsubscribeTopMovers).toHaveBeenCalledWith(
      'ALL',
      D1,
      expect.any(Function),
    );
    expect(bed.subscriptions).toEqual([
      ['changes-', ['2_GOLD_4']],
      ['quotes-', ['2_GOLD_4']],
    ]);
    // A row that comes back later is taken in anew.
    bed.heard.length = 0;
    bed.service.loadAndSubscribeTopMovers('ALL', D1, bed.listener);
    bed.push(DataEvent.EXIST, movers([['GOLD', 2]]));
    // The feed says EXIST, but the listener gets NEW. The movement reads 2 and not 2.00, so this
    // is a fresh row rather than the released one updated.
    expect(bed.heard.map(([event, payload]) => [event, rows(payload)])).toEqual([
      [DataEvent.NEW, ['2_GOLD_4 W 2']],
    ]);
  });
});

describe('HotsServiceImpl popular list', () => {
  // The label comes last here, unlike in the constructor, so that it can be left out.
  const hot = (key: string, order: number, label?: string) => new HotInstrument(key, label, order);

  it('keeps the feed rows by key, reports the keys that left, then the whole list', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeHots(bed.listener);
    bed.hots(DataEvent.MULTI_EVENTS, [
      { dataEvent: DataEvent.NEW, data: [hot('1_EURUSD_4', 0, 'News'), hot('2_GOLD_4', 1)] },
    ]);
    // Keeps hold of the GOLD row from the first notice, to find out later whether that same object
    // was updated.
    const [[, first]] = bed.heard as [[number, { symbolKey: string; order: number }[]]];
    const gold = first[1];

    // Sends a new request to the feed, which puts the callback in place for the second answer
    // below.
    bed.service.loadFreshHots(null);
    // Removals come as bare keys. 9_NOTHELD_4 was never in the list, so it must not show up in the
    // notice of removed keys.
    bed.hots(DataEvent.MULTI_EVENTS, [
      { dataEvent: DataEvent.REMOVED, data: ['1_EURUSD_4', '9_NOTHELD_4'] },
      { dataEvent: DataEvent.UPDATED, data: [hot('2_GOLD_4', 0), hot('4_SPY_4', 1)] },
    ]);

    // Removed entries are reported here as keys, not rows, and so bypass `rows`. The texts end in
    // a space because a Popular row has no movement before its first price change. The last notice
    // is NEW with the full list, although the feed sent that part as UPDATED.
    expect(
      bed.heard.map(([event, payload]) => [
        event,
        event === DataEvent.REMOVED ? payload : rows(payload),
      ]),
    ).toEqual([
      [DataEvent.NEW, ['1_EURUSD_4 W ', '2_GOLD_4 W ']],
      [DataEvent.REMOVED, ['1_EURUSD_4']],
      [DataEvent.NEW, ['2_GOLD_4 W ', '4_SPY_4 W ']],
    ]);
    // The place went from 1 to 0 on the row handed out at first, so the row was changed in place;
    // a replacement would have left this one at 1.
    expect(gold).toMatchObject({ order: 0 });
    expect(bed.subscriptions).toEqual([
      ['changes+', ['1_EURUSD_4', '2_GOLD_4']],
      ['quotes+', ['1_EURUSD_4', '2_GOLD_4']],
      ['changes-', ['1_EURUSD_4']],
      ['quotes-', ['1_EURUSD_4']],
      ['changes+', ['4_SPY_4']],
      ['quotes+', ['4_SPY_4']],
    ]);
  });

  // An empty set of parts and a plain no-data answer both end as NO_DATA, but the first carries an
  // empty list and the second null.
  it.each([
    ['an empty list', DataEvent.MULTI_EVENTS, [], DataEvent.NO_DATA, []],
    ['no hot list', DataEvent.NO_DATA, null, DataEvent.NO_DATA, null],
    ['a failed request', DataEvent.ERROR, null, DataEvent.ERROR, null],
  ] as const)('answers %s with %s', (_case, event, parts, answer, payload) => {
    const bed = setUp();
    bed.service.loadAndSubscribeHots(bed.listener);
    bed.hots(event, parts);
    expect(bed.heard).toEqual([[answer, payload]]);
  });

  it('sends price changes to the rows of their key', () => {
    const bed = setUp();
    bed.service.loadAndSubscribeHots(bed.listener);
    bed.hots(DataEvent.MULTI_EVENTS, [{ dataEvent: DataEvent.NEW, data: [hot('2_GOLD_4', 0)] }]);
    bed.heard.length = 0;

    bed.changed(change('2_GOLD_4', 'GOLD', -2));

    // A Popular row has no movement from the feed itself; both the text and the side come from
    // this change.
    expect(bed.heard.map(([event, payload]) => [event, rows(payload)])).toEqual([
      [DataEvent.UPDATED, ['2_GOLD_4 L -2.00']],
    ]);
  });
});

describe('HotsServiceImpl', () => {
  // Just true and the number 1 count. The text "1" does not, so a plain truthiness test would fail
  // here.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('counts WL.IS_RETAIL %j as retail: %s', (value, retail) => {
    expect(setUp({ 'WL.IS_RETAIL': value }).service.isRetail()).toBe(retail);
  });

  it('releases everything on dispose and leaves its layout state neither added nor active', () => {
    const bed = setUp();
    const state = bed.service.getModuleMockLayout();
    // Both flags start as true, so finding them false at the end shows that dispose reset them.
    state.setModuleLayoutState({ isAdded: true, isActive: true });
    const actions = vi.fn();
    state.subscribeModuleAction(actions);
    // This stream never gets a record, so it holds no instruments; it checks that dispose also
    // ends a stream still waiting for data.
    bed.service.loadAndSubscribeTopMovers('FX', TopMoversPeriod.W1, bed.listener);
    bed.service.loadAndSubscribeHots(bed.listener);
    bed.hots(DataEvent.MULTI_EVENTS, [{ dataEvent: DataEvent.NEW, data: [hot('2_GOLD_4', 0)] }]);
    bed.heard.length = 0;
    bed.subscriptions.length = 0;

    bed.service.dispose();
    // The fake still holds the service's listener, so this plays a change that arrives late; the
    // listener must hear nothing of it.
    bed.changed(change('2_GOLD_4', 'GOLD', 1));

    expect(bed.topMovers.unsubscribeTopMovers).toHaveBeenCalledWith(
      'FX',
      TopMoversPeriod.W1,
      expect.any(Function),
    );
    expect(bed.subscriptions).toEqual([
      ['changes-', ['2_GOLD_4']],
      ['quotes-', ['2_GOLD_4']],
    ]);
    expect(bed.heard).toEqual([]);
    expect(state.getModuleLayoutState()).toEqual({ isAdded: false, isActive: false });
    expect(actions).toHaveBeenLastCalledWith(LayoutAction.MODULE_DEACTIVATED);
  });

  // As a function declaration this is hoisted, so the test above can call it. The `hot` of the
  // popular list tests is local to their own block.
  function hot(key: string, order: number): HotInstrument {
    return new HotInstrument(key, undefined, order);
  }
});
