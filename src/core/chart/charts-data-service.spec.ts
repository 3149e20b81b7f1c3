/*
 * Checks `ChartsDataService` from the outside: what it passes to the services behind it and what
 * it hands back to chart listeners. `setUp` builds a new container, a fake clock standing at
 * `AT_10` and a fake candle store for each call, so no state passes between tests. Most other
 * fakes are registered after the service has been constructed, so the service has to find them
 * when it is used, not in its constructor. Where a subscription is shared, the fake captures the
 * handler the service gives it, and the test then plays the source by calling that handler. The
 * remaining groups cover account rules, panel colours, market sessions, price alerts and the exact
 * arguments of plain forwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { PriceAlert } from '../alerts/price-alert';
import { XPriceAlertSubscription } from '../alerts/x-price-alert-subscription';
import type { EconoIndicatorListener } from '../calendar/econo-indicator-service-contract';
import type { XEconoIndicator } from '../analysis/x-econo-indicator';
import { DataEvent } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import type { ServiceName } from '../base/service-map';
import { fakeService } from '../base/testing/fake-service';
import type { ForexQuote } from '../market/forex-quote';
import type { QuoteListener } from '../market/forex-quote-service';
import type { SocketPingListener } from '../net/socket-service';
import { Environment } from '../platform/environment';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { SkinType } from '../platform/skin-type';
import { FakeClock } from '../platform/testing/fake-clock';
import type { CloseableVolumeListener } from '../trading/forex-closeable-volume-service';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { CandlesProviderEvent } from './candles-provider-event';
import { ChartIntervals, ChartMode } from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartTemplateRecord } from './chart-template-record';
import type { ChartWorkspace } from './chart-workspace';
import { ChartsDataService } from './charts-data-service';
import type { CandlesListener } from './forex-chart-candles-service';
import type { MarketSession } from './forex-chart-market-session-utils';
import type { XChartCandle } from './x-chart-candle';
import { fakeOrderService } from '../trade-ticket/engine/testing/fake-order-service';

/**
 * The light quote in `onAccount` answers to this key with name EURUSD, asset class 1 and quote id
 * 4, so tests that expect those values depend on it.
 */
const KEY = '1_EURUSD_4';
const M1 = ChartIntervals.M1;
/**
 * `Date.UTC` counts months from 0, so this is 5 January 2026, 10:00:00 UTC. It falls on a whole
 * minute and a whole hour, which lets the tests use it directly as a candle start.
 */
const AT_10 = Date.UTC(2026, 0, 5, 10, 0, 0);

/**
 * Stands in for the candle service. It records the listeners it is given and never calls one by
 * itself; a notice goes out only when a test calls `tell`.
 */
class FakeStore {
  readonly loads: CandlesListener[] = [];
  readonly unsubscribed: CandlesListener[] = [];
  candles = new Map<string, { time: number }[]>();

  /**
   * The listener is the fifth argument, after the key, interval, time and count; the other four
   * are not recorded.
   */
  loadRequiredCandles = (...args: unknown[]): void => {
    this.loads.push(args[4] as CandlesListener);
  };
  unsubscribeCandles = (_key: string, _interval: number, listener: CandlesListener): void => {
    this.unsubscribed.push(listener);
  };
  /**
   * A key and interval without an entry in the map give undefined, which is the "no cache" case
   * that the service has to turn into null or 0. Tests fill the map under the same `key|interval`
   * string.
   */
  getCandles = (key: string, interval: number): readonly XChartCandle[] | undefined =>
    this.candles.get(`${key}|${interval}`) as unknown as XChartCandle[] | undefined;
  /**
   * Returns the time unchanged, so the remaining-time tests can put candle times in and calculate
   * with them as they stand.
   */
  getValidatedLastCandleTime = (time: number): number => time;
  /**
   * Version 7 belongs to one key and interval only, so a test reading 7 also shows that both were
   * passed through in the right order.
   */
  getCandlesVersion = (key: string, interval: number): number =>
    key === KEY && interval === M1 ? 7 : 0;

  /** What the store tells its one listener. */
  tell(...args: Parameters<CandlesListener>): void {
    // Uses the first recorded listener only, which is enough because the service hands the store
    // the same one on every load. Before any load there is no listener and the call does nothing,
    // so a test must load candles first.
    this.loads[0]?.(...args);
  }
}

/**
 * The clock and the store are registered before the service is constructed; fakes that a single
 * test needs are added to the returned `services` afterwards.
 */
function setUp() {
  const services = new ServiceContainer();
  const clock = new FakeClock(AT_10);
  services.registerInstance('platform:clock', clock);
  const store = new FakeStore();
  fakeService(services, 'api:forexChartCandlesService', store);
  const charts = new ChartsDataService(services);
  return { services, clock, store, charts };
}

describe('ChartsDataService candles', () => {
  it('hands the store one listener of its own and fans its notices out per key', () => {
    const { store, charts } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    charts.loadRequiredCandles(KEY, M1, AT_10, 100, first);
    charts.loadRequiredCandles(KEY, M1, AT_10, 300, second);
    charts.loadRequiredCandles(KEY, ChartIntervals.H1, AT_10, 100, other);

    // Every request reaches the store, always with the same listener.
    expect(store.loads).toHaveLength(3);
    // A Set compares functions by identity, so a size of 1 means that the three requests carried
    // the very same function and not three equal wrappers.
    expect(new Set(store.loads).size).toBe(1);
    store.tell(CandlesProviderEvent.NO_DATA, KEY, M1);
    // The fourth argument, the server time, stops at the service, which uses it for the clock
    // offset. The chart listeners below are expected to get three arguments only.
    store.tell(CandlesProviderEvent.LAST_CANDLE_UPDATE, KEY, M1, AT_10 - 500);
    for (const listener of [first, second]) {
      expect(listener.mock.calls).toEqual([
        [CandlesProviderEvent.NO_DATA, KEY, M1],
        [CandlesProviderEvent.LAST_CANDLE_UPDATE, KEY, M1],
      ]);
    }
    expect(other).not.toHaveBeenCalled();
  });

  it('tells the store to let go only when the last listener of a key leaves', () => {
    const { store, charts } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    charts.loadRequiredCandles(KEY, M1, AT_10, 100, first);
    charts.loadRequiredCandles(KEY, M1, AT_10, 100, second);
    // This function never subscribed. Removing it must not count as a departure, otherwise the
    // store would be released while `first` and `second` still listen.
    charts.unsubscribeCandles(KEY, M1, vi.fn());
    charts.unsubscribeCandles(KEY, M1, first);
    expect(store.unsubscribed).toEqual([]);
    charts.unsubscribeCandles(KEY, M1, second);
    // The store gets back the shared listener it was given at load time, not `second`, which it
    // has never seen.
    expect(store.unsubscribed).toEqual([store.loads[0]]);
    // A key nobody listened to, and an emptied one, send nothing more.
    charts.unsubscribeCandles(KEY, M1, second);
    charts.unsubscribeCandles('2_DE40_7', M1, first);
    expect(store.unsubscribed).toHaveLength(1);
  });

  it('reads single candles, counts and list versions of the cache, with no cache as null and 0', () => {
    const { store, charts } = setUp();
    store.candles.set(`${KEY}|${M1}`, [{ time: 1 }, { time: 2 }]);
    // Indexes start at 0, so index 1 is the second candle, the one with time 2.
    expect([charts.getCandle(KEY, M1, 1)?.time, charts.getNumCandles(KEY, M1)]).toEqual([2, 2]);
    // Two different reasons lead to null: index 5 lies past the end of a two-candle list, and
    // interval 0 has no list at all.
    expect([charts.getCandle(KEY, M1, 5), charts.getCandle(KEY, 0, 0)]).toEqual([null, null]);
    expect(charts.getNumCandles(KEY, ChartIntervals.D1)).toBe(0);
    expect([charts.getCandlesVersion(KEY, M1), charts.getCandlesVersion(KEY, 0)]).toEqual([7, 0]);
  });
});

describe('ChartsDataService clock offset', () => {
  // Brings the service to the point where clock samples have arrived but the minute has not yet
  // passed. The order matters: the socket fake must exist before `startDataHalf` subscribes to it,
  // the ping must come before the samples it is subtracted from, and a candle load must give
  // `store.tell` a listener to call.
  function sampled(updates: [interval: number, serverTime: number][], pingTime = 0) {
    const { services, clock, store, charts } = setUp();
    let ping: SocketPingListener | null = null;
    fakeService(services, 'net:socketService', {
      subscribePingStatus: (listener, name) => {
        ping = listener;
        expect(name).toBe('chartsService');
      },
    });
    charts.startDataHalf();
    // The fake socket service stored this listener during `startDataHalf`; had the service not
    // subscribed there, this call would throw. Only the first argument, the ping time, varies
    // between cases.
    ping!(pingTime, 0, 0, 0);
    charts.loadRequiredCandles(KEY, M1, AT_10, 10, vi.fn());
    for (const [interval, serverTime] of updates) {
      store.tell(CandlesProviderEvent.LAST_CANDLE_UPDATE, KEY, interval, serverTime);
    }
    return { clock, store, charts };
  }

  // The clock still stands at `AT_10` when the updates arrive, so a server time of `AT_10 - 7`
  // gives a sample of 7 ms; a positive offset means the client is ahead. The ping time is taken
  // off: 25 - 5 = 20. Updates of a day chart and updates with server time 0 give no sample, so the
  // offset stays 0.
  it.each([
    ['the mean of the middle samples', [10, 20, 30, 40].map((d) => [M1, AT_10 - d]), 0, 30],
    ['one sample itself', [[M1, AT_10 - 7]], 0, 7],
    ['samples less the ping time', [[ChartIntervals.H1, AT_10 - 25]], 5, 20],
    ['no sample from a day chart', [[ChartIntervals.D1, AT_10 - 50]], 0, 0],
    ['no sample without a server time', [[M1, 0]], 0, 0],
  ] as [string, [number, number][], number, number][])(
    'takes %s after a minute',
    (_name, updates, pingTime, offset) => {
      const { clock, charts } = sampled(updates, pingTime);
      // One millisecond before the minute is over the samples are held but not yet applied, so the
      // offset is still 0. The next millisecond completes the batch.
      clock.advance(59_999);
      expect(charts.getClockOffset()).toBe(0);
      clock.advance(1);
      expect(charts.getClockOffset()).toBe(offset);
    },
  );

  // The first minute sets the offset to 100. Two further minutes pass without any sample, and such
  // an empty stretch must not reset the offset to 0.
  it('keeps the offset until the next batch, which starts with its own first sample', () => {
    const { clock, charts } = sampled([[M1, AT_10 - 100]]);
    clock.advance(60_000);
    clock.advance(120_000);
    expect(charts.getClockOffset()).toBe(100);
  });

  // The last candle starts at `AT_10` and lasts 60,000 ms. After 150,000 ms two whole intervals
  // have gone by and 30,000 ms of the third, so 30,000 ms remain even though no newer candle has
  // arrived. Exactly at the candle start the result is 0 and not a full interval.
  it.each([
    ['half a minute into the candle', 30_000, 30_000],
    ['two intervals behind', 150_000, 30_000],
    ['at the candle start', 0, 0],
  ])('gives the remaining candle time %s', (_name, elapsed, remaining) => {
    const { clock, store, charts } = setUp();
    store.candles.set(`${KEY}|${M1}`, [{ time: AT_10 - M1 }, { time: AT_10 }]);
    clock.advance(elapsed);
    expect(charts.getRemainigTime(KEY, M1)).toBe(remaining);
    // Only M1 candles are in the store; without a last candle to count from, the result is 0.
    expect(charts.getRemainigTime(KEY, ChartIntervals.M5)).toBe(0);
  });

  it('counts the remaining time on the server clock', () => {
    const { clock, store, charts } = sampled([[M1, AT_10 - 10_000]]);
    // This step does two things: it completes the minute after which the 10,000 ms offset applies,
    // and it moves the client clock to 10:01:00.
    clock.advance(60_000);
    // The client runs 10 s ahead: at 10:01:00 on its clock the server is at 10:00:50.
    store.candles.set(`${KEY}|${M1}`, [{ time: AT_10 }]);
    // On the server clock the candle that began at 10:00:00 ends at 10:01:00, and 10 s of it are
    // left. Counted on the client clock the candle would already be over.
    expect(charts.getRemainigTime(KEY, M1)).toBe(10_000);
  });
});

describe('ChartsDataService shared subscriptions', () => {
  // Records every subscribe and unsubscribe call with its keys and handler. The keys are copied
  // into a plain array of strings, so the tests can compare them whatever iterable the service
  // passes.
  function withQuotes() {
    const bed = setUp();
    const quotes = {
      subscribed: [] as [string[], QuoteListener][],
      unsubscribed: [] as [string[], QuoteListener][],
    };
    fakeService(bed.services, 'api:forexQuoteService', {
      loadAndSubscribeQuotes: (keys, listener) =>
        quotes.subscribed.push([[...keys].map(String), listener]),
      unsubscribeQuotes: (keys, listener) =>
        quotes.unsubscribed.push([[...keys].map(String), listener]),
    });
    return { ...bed, quotes };
  }

  // Each request goes on to the quote service, repeated ones too, but always with the handler that
  // belongs to the key. The handler then passes a notice to each distinct listener once.
  it('keeps one quote handler per key and ends the subscription with the last listener', () => {
    const { charts, quotes } = withQuotes();
    const first = vi.fn();
    const second = vi.fn();
    charts.loadAndSubscribeQuote(KEY, first);
    charts.loadAndSubscribeQuote(KEY, first);
    charts.loadAndSubscribeQuote(KEY, second);
    expect(quotes.subscribed.map(([keys]) => keys)).toEqual([[KEY], [KEY], [KEY]]);
    const handler = quotes.subscribed[0][1];
    expect(quotes.subscribed.every(([, listener]) => listener === handler)).toBe(true);

    const quote = { key: KEY } as ForexQuote;
    handler(DataEvent.EXIST, quote, true);
    // For `NO_DATA` the handler gets the bare key in place of a quote, so it has to recognise its
    // instrument from either form. The quote of another instrument in the next call must reach
    // nobody.
    handler(DataEvent.NO_DATA, KEY);
    handler(DataEvent.UPDATED, { key: '2_DE40_7' } as ForexQuote);
    // A listener added twice is called once.
    expect(first.mock.calls).toEqual([
      [DataEvent.EXIST, quote, true],
      [DataEvent.NO_DATA, KEY, undefined],
    ]);
    expect(second.mock.calls).toEqual(first.mock.calls);

    // `first` was added twice, yet a single removal ends its notices: it stays at 2 calls while
    // `second` goes on to 3.
    charts.unsubscribeQuote(KEY, first);
    handler(DataEvent.UPDATED, quote);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 3]);
    expect(quotes.unsubscribed).toEqual([]);
    // With the last listener gone the service gives back the same handler it subscribed with; a
    // new function here would leave the old subscription running.
    charts.unsubscribeQuote(KEY, second);
    expect(quotes.unsubscribed).toEqual([[[KEY], handler]]);
  });

  // The source reports volumes for several instruments through one handler form, so the key is
  // needed to pick the right listeners. Those already know their key, hence they receive only the
  // event and the volume.
  it('passes the closeable volume of a key to its listeners without the key', () => {
    const { services, charts } = setUp();
    let handler: CloseableVolumeListener | null = null;
    const unsubscribe = vi.fn();
    fakeService(services, 'api:forexCloseableVolumeService', {
      loadAndSubscribe: (_keys, listener) => {
        handler = listener;
      },
      unsubscribe,
    });
    const listener = vi.fn();
    charts.loadAndSubscribeCloseableVolume(KEY, listener);
    handler!(DataEvent.UPDATED, KEY, null);
    handler!(DataEvent.UPDATED, '2_DE40_7', null);
    expect(listener.mock.calls).toEqual([[DataEvent.UPDATED, null]]);
    charts.unsubscribeCloseableVolume(KEY, listener);
    expect(unsubscribe).toHaveBeenCalledWith([KEY], handler);
  });

  // The service subscribes once, however many listeners come. A listener that arrives before the
  // first answer waits for it, while one that arrives later is served at once from the collection.
  it('shares one calendar subscription and always tells the whole collection', () => {
    const { services, charts } = setUp();
    const events = [{ id: 1 }, { id: 2 }] as XEconoIndicator[];
    const subscribe = vi.fn<(listener: EconoIndicatorListener, name?: string) => void>();
    const unsubscribe = vi.fn();
    fakeService(services, 'api:forexEconoIndicatorService', {
      loadAndSubscribeEconoIndicator: subscribe,
      unsubscribeEconoIndicator: unsubscribe,
      getEconoIndicatorCollection: () => events,
    });
    const first = vi.fn();
    const waiting = vi.fn();
    charts.loadAndSubscribeCalendarEvents(first);
    charts.loadAndSubscribeCalendarEvents(waiting);
    expect(subscribe.mock.calls.map(([, name]) => name)).toEqual(['chartsService']);
    // Neither listener has been answered so far, because the source has not reported yet. Calling
    // `waiting` now would present an unloaded calendar as an existing one.
    expect(waiting).not.toHaveBeenCalled();

    const handler = subscribe.mock.calls[0][0];
    // The source reports one removed event, but listeners get `UPDATED` with the whole collection,
    // so they can redraw from it without tracking single changes.
    handler(DataEvent.REMOVED, [events[0]]);
    expect(first.mock.calls).toEqual([[DataEvent.UPDATED, events]]);
    expect(waiting.mock.calls).toEqual([[DataEvent.UPDATED, events]]);
    const late = vi.fn();
    // The source has already answered, so this listener gets `EXIST` at once and no second
    // subscription is made.
    charts.loadAndSubscribeCalendarEvents(late);
    expect(late.mock.calls).toEqual([[DataEvent.EXIST, events]]);

    for (const listener of [first, waiting, late]) charts.unsubscribeCalendarEvents(listener);
    expect(unsubscribe).toHaveBeenCalledExactlyOnceWith(handler);
    // A notice after the release does not count as the next subscription's answer.
    handler(DataEvent.UPDATED, events);
    const next = vi.fn();
    charts.loadAndSubscribeCalendarEvents(next);
    // The second subscribe call, together with the silence towards `next`, shows that releasing
    // the subscription also cleared the "already answered" state.
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('ChartsDataService account, dividends and trades', () => {
  // Pass undefined to get a session without a current account; any other value becomes the
  // environment of an account in EUR. Keys other than `KEY` have no light quote, which is how
  // tests reach the unknown-instrument case.
  function onAccount(environment: string | undefined) {
    const bed = setUp();
    fakeService(bed.services, 'api:sessionApiService', {
      getCurrentAccount: () =>
        (environment === undefined
          ? null
          : { getEnvironment: () => environment, getCurrency: () => 'EUR' }) as never,
    });
    const dividends = {
      loadSymbolDividends: vi.fn(),
      getSymbolDividends: vi.fn(() => []),
    };
    fakeService(bed.services, 'api:forexCalendarDividendService', dividends);
    fakeService(bed.services, 'api:forexQuoteService', {
      getQuoteLight: (key) =>
        (key === KEY ? { key, name: 'EURUSD', idAssetClass: 1, quoteId: 4 } : undefined) as never,
    });
    return { ...bed, dividends };
  }

  // Dividends are requested for a real account only. In the other cases the callback gets `EXIST`
  // with an empty list straight away, so a caller is never left waiting for an answer.
  it.each([
    [Environment.DEMO, false],
    [undefined, false],
    [Environment.REAL, true],
  ])('on a %s account asks for dividends: %s', (environment, asked) => {
    const { charts, dividends } = onAccount(environment);
    const callback = vi.fn();
    charts.loadSymbolDividends(KEY, callback);
    // The dividend service is asked by symbol name and asset class, which the service reads from
    // the light quote of the key: `KEY` becomes `'EURUSD', 1`.
    charts.getCalendarDividendsEvents(KEY);
    expect(dividends.loadSymbolDividends).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(dividends.getSymbolDividends.mock.calls).toEqual(asked ? [['EURUSD', 1]] : []);
    expect(callback.mock.calls).toEqual(asked ? [] : [[DataEvent.EXIST, []]]);
    expect(charts.isRealEnvironment()).toBe(asked);
  });

  it('gives the currency of the account, or none without one', () => {
    expect(onAccount(Environment.DEMO).charts.getUserCurrency()).toBe('EUR');
    expect(onAccount(undefined).charts.getUserCurrency()).toBe('');
  });

  // Order b carries a `dictPosReferenceId` and is filtered out, while a has none and stays. When
  // the trade service has no map for the key, the result is an empty list and not null.
  it('leaves the stop-loss and take-profit legs out of an instrument pending orders', () => {
    const { services, charts } = setUp();
    const orders = [{ positionId: 'a' }, { positionId: 'b', dictPosReferenceId: 2 }].map(
      (order) => [order.positionId, order as unknown as XCFDTrade] as const,
    );
    fakeService(services, 'api:forexPendingTradeService', {
      getPendingTradesBySymbol: (key) => (key === KEY ? new Map(orders) : null),
    });
    expect(charts.getPendingTradesBySymbol(KEY).map((o) => o.positionId)).toEqual(['a']);
    expect(charts.getPendingTradesBySymbol('2_DE40_7')).toEqual([]);
  });

  it('opens market orders on the light quote, and nothing for an unknown instrument', () => {
    const { services, charts } = onAccount(Environment.DEMO);
    const openTradeBuy = vi.fn();
    const modifyPending = vi.fn();
    fakeOrderService(services, { openTradeBuy, modifyPending });
    charts.openTradeBuy(KEY, 1.1, 0.5, 5, 1.0, 1.2, null, AT_10, undefined);
    // This key has no light quote, so there is no symbol name, asset class or quote id to build an
    // order from. The expectation below allows one call only, the one for `KEY`.
    charts.openTradeBuy('2_DE40_7', 1.1, 0.5, 5, 0, 0, null, AT_10);
    expect(openTradeBuy.mock.calls).toEqual([
      [
        expect.objectContaining({
          symbol: 'EURUSD',
          assetClass: 1,
          quoteId: 4,
          price: 1.1,
          volume: 0.5,
          sl: 1.0,
          tp: 1.2,
          priceTimestamp: AT_10,
        }),
      ],
    ]);
    const order = {} as XCFDTrade;
    // The second argument has no influence: a string and a number lead to the same forwarded call,
    // which contains neither of them.
    charts.modifyPending(order, 'anything', 1.3, 1.2, 1.4, null, 'track-1');
    charts.modifyPending(order, 99, 1.3, 1.2, 1.4, null, 'track-1');
    expect(modifyPending.mock.calls[0]).toEqual(modifyPending.mock.calls[1]);
    expect(modifyPending.mock.calls[0]).toEqual([
      order,
      { price: 1.3, sl: 1.2, tp: 1.4, expiration: null, uiTrackingId: 'track-1' },
    ]);
  });
});

describe('ChartsDataService panel colours', () => {
  // Each template has one colour at the top level and one nested in a chart series. Panels built
  // below have the same shape, so the comparison has to look at both depths.
  const template = (skin: string, background: string, line: string): ChartTemplateRecord =>
    ({
      name: skin,
      templateId: skin,
      templateType: '1',
      data: {
        template: 'greenRed',
        skin,
        viewSettings: { backgroundColor: background },
        charts: [{ series: [{ viewSettings: { lineColor: line } }] }],
      },
    }) as unknown as ChartTemplateRecord;
  const TEMPLATES: Record<string, ChartTemplateRecord> = {
    [SkinType.BLACK]: template(SkinType.BLACK, '#000000', '#00ff00'),
    [SkinType.WHITE]: template(SkinType.WHITE, '#ffffff', '#008000'),
  };
  const panel = (skin: string | undefined, background: string, line: string) =>
    ({
      template: 'greenRed',
      skin,
      viewSettings: { backgroundColor: background },
      charts: [{ series: [{ viewSettings: { lineColor: line } }] }],
    }) as unknown as ChartPanelRecord;
  const coloursOf = (record: ChartPanelRecord) => [
    record.viewSettings?.['backgroundColor'],
    (record.charts?.[0] as { series: { viewSettings: Record<string, unknown> }[] }).series[0]
      .viewSettings['lineColor'],
  ];

  // Default templates exist for the `greenRed` group in black and white only. For another group,
  // or a panel without a skin, the lookup gives null.
  function withSkin(current: string) {
    const bed = setUp();
    fakeService(bed.services, 'api:settingsService', { getSkinCurrent: () => current });
    fakeService(bed.services, 'charts:chartTemplatesService', {
      getRelatedDefaultTemplate: (group, skin) =>
        (group === 'greenRed' && TEMPLATES[String(skin)]) || null,
    });
    return bed.charts;
  }

  // Colours are replaced as a whole or not at all. In the second case the background #123456 is
  // the user's own, so the line colour is kept as well, although it equals the black template's,
  // and the panel stays recorded as black. A panel without a skin is compared with the templates
  // to find out which skin its colours come from.
  it.each([
    [
      'an untouched dark panel takes the light colours',
      SkinType.BLACK,
      '#000000',
      '#00ff00',
      ['#ffffff', '#008000'],
      SkinType.WHITE,
    ],
    [
      'a panel with a colour of its own keeps it',
      SkinType.BLACK,
      '#123456',
      '#00ff00',
      ['#123456', '#00ff00'],
      // Still the skin its own colours were chosen on.
      SkinType.BLACK,
    ],
    [
      'a panel of no skin in dark colours takes the light ones',
      undefined,
      '#000000',
      '#00ff00',
      ['#ffffff', '#008000'],
      SkinType.WHITE,
    ],
    [
      'a panel of no skin in light colours keeps them',
      undefined,
      '#ffffff',
      '#008000',
      ['#ffffff', '#008000'],
      SkinType.WHITE,
    ],
  ] as [string, string | undefined, string, string, string[], string][])(
    'on a switch to white, %s',
    (_name, skin, background, line, colours, recorded) => {
      const record = panel(skin, background, line);
      // The result is true in every case here, also where colours and skin stay as they were. It
      // therefore says that the panel's skin differed from the current one, not that anything was
      // repainted.
      expect(withSkin(SkinType.WHITE).changeSkinIfNeeded(record)).toBe(true);
      expect(coloursOf(record)).toEqual(colours);
      expect(record.skin).toBe(recorded);
    },
  );

  // With no skin recorded and no template matched, the colours stay but the panel is now recorded
  // as white. This differs from a panel recorded as black with its own colours, which remains
  // black.
  it('leaves the user colours of a panel of no skin that matches neither template', () => {
    const record = panel(undefined, '#123456', '#654321');
    expect(withSkin(SkinType.WHITE).changeSkinIfNeeded(record, SkinType.BLACK)).toBe(true);
    expect(coloursOf(record)).toEqual(['#123456', '#654321']);
    expect(record.skin).toBe(SkinType.WHITE);
  });

  it('changes nothing on a panel of the current skin', () => {
    const record = panel(SkinType.BLACK, '#000000', '#00ff00');
    expect(withSkin(SkinType.BLACK).changeSkinIfNeeded(record)).toBe(false);
    expect(coloursOf(record)).toEqual(['#000000', '#00ff00']);
  });

  it('marks a panel changed against its template, and leaves the flag without one', () => {
    const charts = withSkin(SkinType.BLACK);
    const record = panel(SkinType.BLACK, '#000000', '#00ff00');
    charts.checkChartTemplateChanges(record);
    expect(record.changed).toBe(false);
    record.viewSettings!['backgroundColor'] = '#111111';
    charts.checkChartTemplateChanges(record);
    expect(record.changed).toBe(true);
    // The flag is cleared in the copy, so any value written to it would show. Without a default
    // template there is nothing to compare with, and the flag must stay undefined instead of
    // becoming false.
    const orphan = { ...record, template: 'unknown', changed: undefined };
    charts.checkChartTemplateChanges(orphan);
    expect(orphan.changed).toBeUndefined();
  });
});

describe('ChartsDataService market sessions', () => {
  // Only the market sessions path returns the stored value. `setUserValue` merely records its
  // call, so saving does not change what `getUserValue` returns later.
  function withStored(stored: unknown) {
    const bed = setUp();
    const setUserValue = vi.fn();
    fakeService(bed.services, 'api:settingsService', {
      getUserValue: (path) => (path === SettingsTypeUser.CHART_MARKET_SESSIONS ? stored : null),
      setUserValue,
    });
    return { charts: bed.charts, setUserValue };
  }
  // The key u1 lies outside the predefined keys 1 to 4, so this session is treated as the user's
  // own and keeps all its values.
  const own: MarketSession = {
    key: 'u1',
    name: 'Mine',
    startTime: '01:00',
    endTime: '02:00',
    UTCOffset: '+00:00',
    color: '#abcdef',
    repeat: false,
  };

  // Stored sessions keep their order and the predefined ones not among them follow: 1 and u1 are
  // stored, then 2, 3 and 4 are added. For the predefined key 1 the stored start of 03:00 gives
  // way to 08:00, while its colour survives.
  it('gives predefined sessions their own hours, keeps the user colour and adds the missing', () => {
    const london = { ...own, key: '1', name: 'London', startTime: '03:00', color: '#111111' };
    const { charts } = withStored([london, own]);
    const list = charts.getAvailableMarketSessions();
    expect(list.map((s) => s.key)).toEqual(['1', 'u1', '2', '3', '4']);
    expect(list[0]).toMatchObject({ startTime: '08:00', endTime: '17:00', color: '#111111' });
    expect(list[0].timeZone).toBe('Europe/London');
    // The stored object itself must stay untouched, since it belongs to the settings; the
    // corrected hours go into a different object.
    expect(london.startTime).toBe('03:00');
    // The same array comes back on a second call, so the list is built once and then kept until
    // something is saved.
    expect(charts.getAvailableMarketSessions()).toBe(list);
  });

  it('starts from the predefined sessions when the user has none', () => {
    expect(
      withStored([])
        .charts.getAvailableMarketSessions()
        .map((s) => s.key),
    ).toEqual(['1', '2', '3', '4']);
  });

  it('stores a copy of a saved list and rebuilds from it; an empty list saves nothing', () => {
    const { charts, setUserValue } = withStored(null);
    const before = charts.getAvailableMarketSessions();
    // An empty list and null are both ignored, so the user's stored sessions cannot be wiped by
    // saving nothing.
    charts.saveAvailableMarketSessions([]);
    charts.saveAvailableMarketSessions(null);
    expect(setUserValue).not.toHaveBeenCalled();
    const saved = [own];
    charts.saveAvailableMarketSessions(saved);
    const [path, stored] = setUserValue.mock.calls[0];
    expect([path, stored]).toEqual([SettingsTypeUser.CHART_MARKET_SESSIONS, [own]]);
    // A separate array is stored, so a caller that later adds to or sorts its own list does not
    // change the stored one.
    expect(stored).not.toBe(saved);
    // The settings fake still returns null at this point, so u1 can only have come from the list
    // just saved. Saving also dropped the list built earlier, as the next check shows.
    const after = charts.getAvailableMarketSessions();
    expect(after).not.toBe(before);
    expect(after.map((s) => s.key)).toEqual(['u1', '1', '2', '3', '4']);
  });
});

describe('ChartsDataService price alerts and signals', () => {
  function withAlerts() {
    const bed = setUp();
    const alerts = { updatePriceAlert: vi.fn(), removePriceAlert: vi.fn() };
    fakeService(bed.services, 'api:forexPriceAlertService', alerts);
    return { charts: bed.charts, alerts };
  }
  // The fourth constructor argument, 2, is what the tests read back as `comparisonSymbol`, and the
  // alert's own id a-1 becomes the `subscriptionId` sent to the alert service.
  const alertAt = (price: number): PriceAlert => {
    const subscription = new XPriceAlertSubscription('EURUSD', 4, 1, 2, price, 0, true, 'note');
    return new PriceAlert('a-1', subscription);
  };

  it('sends a moved alert as a new subscription at the rounded price, leaving the old one', () => {
    const { charts, alerts } = withAlerts();
    const alert = alertAt(1.1);
    // The price is rounded to five decimals, from 1.123456789 to 1.12346. The new comparison
    // symbol is 0, which must replace the old 2 and not be taken for a missing value.
    charts.setNewPriceAlertPrice(alert, 1.123456789, 0);
    const [moved] = alerts.updatePriceAlert.mock.calls[0] as [XPriceAlertSubscription];
    expect(moved).not.toBe(alert.xPriceAlertSubscription);
    expect(moved).toMatchObject({
      subscriptionId: 'a-1',
      price: 1.12346,
      comparisonSymbol: 0,
      symbolName: 'EURUSD',
      comment: 'note',
    });
    // The alert on screen keeps its old price and comparison symbol, because the change goes out
    // in a separate subscription object.
    expect(alert.xPriceAlertSubscription).toMatchObject({ price: 1.1, comparisonSymbol: 2 });
  });

  // Removal needs the subscription's id. An alert built without a subscription and a null alert
  // have none, so neither reaches the alert service.
  it('removes the subscription of an alert, and nothing for an alert without one', () => {
    const { charts, alerts } = withAlerts();
    charts.removePriceAlert(alertAt(1.1));
    charts.removePriceAlert(new PriceAlert('a-2'));
    charts.removePriceAlert(null);
    expect(alerts.removePriceAlert.mock.calls).toEqual([['a-1']]);
  });

  // Signals are kept by identity, so two callers that ask for the same module and name share one
  // object. A null module counts as `ChartModule`; the same name under another module is a
  // different signal.
  it('keeps one signal per module and name, the default module being the chart module', () => {
    const { charts } = setUp();
    const signal = charts.getSignal('ChartModule', 'redraw');
    expect(charts.getSignal(null, 'redraw')).toBe(signal);
    expect(charts.getSignal('fundSelector', 'redraw')).not.toBe(signal);
    expect(charts.getSignal('ChartModule', 'other')).not.toBe(signal);
  });
});

describe('ChartsDataService workspace forwards', () => {
  const workspace = { id: 'w-new' } as unknown as ChartWorkspace;
  // Each row holds a title, the call on the charts service, the method expected on the workspace
  // service and its exact arguments. The two sides order them differently: callers give the module
  // last because it is optional, while the workspace service takes it first. A module left out or
  // passed as null becomes `ChartModule`.
  const forwards: [string, (charts: ChartsDataService) => unknown, string, unknown[]][] = [
    ['the default module', (c) => c.loadWorkspacesLight(), 'loadWorkspacesLight', ['ChartModule']],
    ['a module of its own', (c) => c.getWorkspaces('fs'), 'getWorkspaces', ['fs']],
    [
      'the module before the id',
      (c) => c.setCurrentWorkspaceId('w1', 'fs'),
      'setCurrentWorkspaceId',
      ['fs', 'w1'],
    ],
    [
      'the default module before the id',
      (c) => c.removeWorkspaceById('w1'),
      'removeWorkspaceById',
      ['ChartModule', 'w1'],
    ],
    [
      'the module before the id and name',
      (c) => c.renameWorkspace('w1', 'Mine', null),
      'renameWorkspace',
      ['ChartModule', 'w1', 'Mine'],
    ],
    [
      'the chart module mode by default',
      (c) => c.initModuleWorkspaces('fs'),
      'initModuleWorkspaces',
      ['fs', ChartMode.CHART_MODULE],
    ],
    [
      'the restore of the charts screen',
      (c) => c.restoreClosedChartPanel(),
      'restoreClosedChartPanel',
      ['ChartModule'],
    ],
  ];

  it.each(forwards)('forwards with %s', (_name, call, method, args) => {
    const { services, charts } = setUp();
    const spy = vi.fn();
    fakeService(services, 'charts:chartWorkspaceService', { [method]: spy });
    call(charts);
    expect(spy.mock.calls).toEqual([args]);
  });

  // The callback receives the very object that the workspace service returned. An undefined module
  // also falls back to the default one.
  it('adds a workspace and hands the new one to the callback', () => {
    const { services, charts } = setUp();
    const addNewWorkspace = vi.fn(() => workspace);
    fakeService(services, 'charts:chartWorkspaceService', { addNewWorkspace });
    const callback = vi.fn();
    charts.addWorkspace(undefined, 'New', '1x2', [KEY], 'greenRed', callback);
    expect(addNewWorkspace.mock.calls).toEqual([['ChartModule', 'New', '1x2', [KEY], 'greenRed']]);
    expect(callback).toHaveBeenCalledWith(workspace);
  });
});

describe('ChartsDataService trading and quote forwards', () => {
  const position = { positionId: 'p1' } as unknown as XCFDTrade;
  // Rows name the target service too, as these forwards go to more than one. `toEqual` treats a
  // property set to undefined like an absent one, so the whole-position row does not depend on
  // whether `volume` is present. In the modify row the price 9.9 is not passed on.
  const forwards: [string, ServiceName, string, (c: ChartsDataService) => unknown, unknown[]][] = [
    [
      'a close of part of a position',
      'api:forexOrderService',
      'closeTrade',
      (c) => c.closeTrade(position, 1.2, 0.3, 't1'),
      [position, { volume: 0.3, uiTrackingId: 't1' }],
    ],
    [
      'a close of the whole position',
      'api:forexOrderService',
      'closeTrade',
      (c) => c.closeTrade(position, 1.2),
      // A press on the chart without a tracking id of its own gets one.
      [position, { volume: undefined, uiTrackingId: expect.stringMatching(/^\w+_\w+$/) }],
    ],
    [
      'a deleted order',
      'api:forexOrderService',
      'deletePending',
      (c) => c.deletePending(position, 't2'),
      [position, { uiTrackingId: 't2' }],
    ],
    [
      'a modified position, at its open price',
      'api:forexOrderService',
      'modifyPosition',
      (c) => c.modifyPosition(position, 9.9, 1.1, 1.3, 0, 't3'),
      [position, { sl: 1.1, tp: 1.3, offset: 0, uiTrackingId: 't3' }],
    ],
    [
      'the extended light quotes outside widget mode',
      'api:forexQuoteService',
      'loadAllQuotesLight',
      (c) => c.loadAllQuotesLight(LISTENER),
      [LISTENER, true],
    ],
  ];

  it.each(forwards)('passes on %s', (_name, service, method, call, args) => {
    const { services, charts } = setUp();
    const spy = vi.fn();
    // The order service has a fake builder of its own; the other services go through the general
    // one. In both cases the row's method name decides which function is replaced by the spy.
    if (service === 'api:forexOrderService') fakeOrderService(services, { [method]: spy });
    else fakeService(services, service, { [method]: spy } as never);
    call(charts);
    expect(spy.mock.calls).toEqual([args]);
  });

  // The second argument asks for the extended quotes. It is true in the table above, where widget
  // mode is not set, and turns false here.
  it('asks for the plain light quotes in widget mode', () => {
    const { services, charts } = setUp();
    const loadAllQuotesLight = vi.fn();
    fakeService(services, 'api:forexQuoteService', { loadAllQuotesLight });
    fakeService(services, 'global:appValues', { widgetMode: true });
    charts.loadAllQuotesLight(LISTENER);
    expect(loadAllQuotesLight.mock.calls).toEqual([[LISTENER, false]]);
  });

  // Volume and amount are two ways to size a trade, so setting 0.7 must also reset the amount to
  // null; a leftover amount would compete with the new volume.
  it('sets a market volume and clears the amount, so that volume mode applies', () => {
    const { services, charts } = setUp();
    const volumes = { setTradeVolumeValue: vi.fn(), setTradeDepositValue: vi.fn() };
    fakeService(services, 'api:forexTradeVolumeService', volumes);
    charts.setTradeVolumeValue(KEY, 0.7);
    expect(volumes.setTradeVolumeValue.mock.calls).toEqual([[KEY, 0.7]]);
    expect(volumes.setTradeDepositValue.mock.calls).toEqual([[KEY, null]]);
  });

  it.each([
    [false, [[DataEvent.NEW, null, KEY]]],
    [true, []],
  ])('tells a cross listener at once when no conversion is subscribed (%s)', (needed, calls) => {
    const { services, charts } = onEuroAccount();
    fakeService(services, 'api:forexCrossPriceService', {
      // Returns true only if the service also passed on the account's currency, so the second case
      // fails when the currency is wrong or missing. A false result means no conversion price will
      // follow, and the listener is then told at once with `NEW`, a null price and the key.
      loadAndSubscribeTradeCrossesByForexQuote: (_quote, currency) => needed && currency === 'EUR',
    });
    const listener = vi.fn();
    charts.loadAndSubscribeCrossPrices({ key: KEY } as ForexQuote, listener);
    expect(listener.mock.calls).toEqual(calls);
  });

  // The cases fit `precision` minus `pipsPrecision`, with 0 as the lower limit: 5 - 4 gives 1, 2 -
  // 2 gives 0, and 1 - 2 would be negative and gives 0.
  it.each([
    [{ precision: 5, pipsPrecision: 4 }, 1],
    [{ precision: 2, pipsPrecision: 2 }, 0],
    [{ precision: 1, pipsPrecision: 2 }, 0],
  ])('counts pips of %o with %i decimals', (symbol, decimals) => {
    const { charts } = setUp();
    expect(charts.getSymbolPipsPrecision({ symbol } as unknown as ForexQuote)).toBe(decimals);
  });

  function onEuroAccount() {
    const bed = setUp();
    fakeService(bed.services, 'api:sessionApiService', {
      getCurrentAccount: () => ({ getCurrency: () => 'EUR' }) as never,
    });
    return bed;
  }
});

/**
 * The forwards table reads this constant inside a describe body, which Vitest runs after the
 * module has been evaluated, so the late declaration works. A table moved to the top level above
 * this line would read the constant before it is initialised and throw.
 */
const LISTENER = (): void => undefined;
