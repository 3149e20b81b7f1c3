/*
 * Checks the market analysis services of one logged-in page against the demo broker: sentiments,
 * top movers, rollovers and dividends. The setup logs the page in, routes pushed rows to their
 * owners and collects the keys of the broker's light instrument list. The tests then pick
 * instruments that are in both that list and the server's catalogue, so what they expect comes
 * from the catalogue and not from fixed names. Each test subscribes or loads with a callback that
 * records what it hears, polls with until, and then compares the record with what the service's
 * getters hold.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { INSTRUMENTS, instrumentKey } from '../server/market/catalogue.js';
import { DataEvent, type DataEventValue } from '../src/core/base/data-event';
import { MarketSentimentsType } from '../src/core/analysis/market-sentiments-type';
import { TopMoversPeriod } from '../src/core/analysis/top-movers-period';
import type { ChartRolloverData } from '../src/core/chart/chart-rollover-strategy';
import type { InstrumentInfoRolloverData } from '../src/core/market/instrument-info-rollover-strategy';
import type { TopMovers } from '../src/core/analysis/top-movers';
import type { XCFDSymbolElement } from '../src/core/market/x-cfd-symbol';
import { XCFDSymbolLight } from '../src/core/market/x-cfd-symbol-light';
import type { XCorporateAction } from '../src/core/analysis/x-corporate-action';
import type { XMarketSentiments } from '../src/core/analysis/x-market-sentiments';
import { useBrokerFixture } from './broker-fixture';
import { until, type Page } from './page';
import { lightSymbols, routePushes } from './market-steps';

describe('market analysis data from the demo broker', () => {
  const fixture = useBrokerFixture('market-analysis-data', { started: true });
  let page: Page;
  let symbolKeys: Set<string>;

  beforeAll(async () => {
    page = await fixture.loggedInPage();
    const { services } = page;
    // Needs the finished login above, and runs before the tests so that rows pushed after a
    // subscription find their service.
    routePushes(services);

    const listed = await lightSymbols(services);
    // The wire rows carry no ready key here, so each one is wrapped in XCFDSymbolLight to get the
    // key the client itself would use. The same form must come out of instrumentKey, or
    // listedWhere would find nothing.
    symbolKeys = new Set(
      listed.map((wire) => new XCFDSymbolLight(wire as XCFDSymbolElement, 0).key),
    );
  });

  /** Instruments of the broker's own list that the catalogue marks with a property. */
  const listedWhere = (test: (instrument: (typeof INSTRUMENTS)[number]) => boolean) =>
    INSTRUMENTS.filter(
      (instrument) => symbolKeys.has(instrumentKey(instrument)) && test(instrument),
    );

  it('loads the sentiments of two listed instruments, both kinds merged into one record', async () => {
    const sentiments = page.services.get('api:forexMarketSentimentsService');
    const keys = [...symbolKeys].slice(0, 2);
    // Keyed by instrument, so a repeated NEW for one key replaces its record and does not count
    // twice: two events for the first key leave the size at 1 and the wait goes on.
    const heard = new Map<string, XMarketSentiments>();
    const listener = (event: DataEventValue, payload?: XMarketSentiments | string) => {
      // The payload may also be a string or be absent, and such events carry no record to keep.
      if (event === DataEvent.NEW && typeof payload === 'object') heard.set(payload.key, payload);
    };
    sentiments.loadAndSubscribeMarketSentiments(keys, listener);
    await until('both sentiments', () => heard.size === keys.length);
    for (const key of keys) {
      const record = heard.get(key)!;
      // Nothing waits for completeness separately, so a record must already hold both kinds when
      // its NEW event is heard.
      expect(record.isComplete()).toBe(true);
      for (const kind of [MarketSentimentsType.TRADERS, MarketSentimentsType.VOLUMES]) {
        expect(record.marketSentiment.get(kind)).toBeGreaterThanOrEqual(0);
        expect(record.marketSentiment.get(kind)).toBeLessThanOrEqual(100);
      }
    }
    sentiments.unsubscribeMarketSentiments(keys, listener);
    // This listener was the only one the test added, so the collection has to be empty once it
    // leaves for both keys. The same keys and the same function are passed as on subscribing.
    expect(sentiments.getMarketSentimentsCollection()).toEqual([]);
  });

  it('loads the top sentiment list of listed instruments', async () => {
    const top = page.services.get('api:forexTopMarketSentimentsService');
    let lists = 0;
    const listener = (event: DataEventValue) => {
      if (event === DataEvent.NEW) lists++;
    };
    top.loadAndSubscribeTopMarketSentiments(listener);
    await until('the top list', () => lists > 0);
    const list = top.getTopMarketSentimentsCollection();
    expect(list.length).toBeGreaterThan(0);
    // A top list naming an instrument outside the light list would fail here, even if its record
    // were otherwise well formed.
    for (const record of list) expect(symbolKeys.has(record.key)).toBe(true);
    top.unsubscribeTopMarketSentiments(listener);
  });

  it('loads the top movers of a listed instrument category', async () => {
    const movers = page.services.get('api:forexTopMoversService');
    // The condition is always true, so this takes the first catalogue instrument the broker lists
    // and uses its category. That way the category has at least one listed instrument.
    const category = listedWhere(() => true)[0].group.category;
    const heard: [DataEventValue, TopMovers | undefined][] = [];
    const listener = (event: DataEventValue, record: TopMovers | undefined) =>
      void heard.push([event, record]);
    movers.loadAndSubscribeTopMovers(category, TopMoversPeriod.D1, listener);
    // EXIST on its own does not end the wait; some other event must be heard before the record is
    // read from the service.
    await until('the movers', () => heard.some(([event]) => event !== DataEvent.EXIST));
    const record = movers.getTopMoverByCategoryPeriod(category, TopMoversPeriod.D1);
    // The id joins category and period with an underscore, and the optional chaining makes a
    // missing record fail the comparison instead of throwing.
    expect(record?.id).toBe(`${category}_${TopMoversPeriod.D1}`);
    movers.unsubscribeTopMovers(category, TopMoversPeriod.D1, listener);
  });

  it('loads the three rollover views of a listed rolling instrument', async () => {
    const rollovers = page.services.get('api:forexRolloverService');
    const rolling = listedWhere((instrument) => instrument.rolls);
    expect(rolling.length).toBeGreaterThan(0);
    const name = rolling[0].name;
    // Read once before subscribing, so that the coming and the past rollover are measured against
    // the same moment.
    const now = Date.now();
    let info: InstrumentInfoRolloverData | null = null;
    let chart: ChartRolloverData | null = null;
    const infoListener = (event: DataEventValue, data: InstrumentInfoRolloverData | null) => {
      // A NEW event without a next rollover leaves the variable null, so the wait continues until
      // there is one to check.
      if (event === DataEvent.NEW && data?.next) info = data;
    };
    const chartListener = (event: DataEventValue, data: ChartRolloverData | null) => {
      if (event === DataEvent.NEW && data?.next) chart = data;
    };
    rollovers.subscribeOpenPositionRollover(name);
    rollovers.getAndSubscribeInstrumentInfoRollover(name, infoListener);
    rollovers.getAndSubscribeChartRollover(name, chartListener);
    // The three views may fill in any order. The open-position view was subscribed without a
    // listener, so its getter is polled while the other two are seen through their callbacks.
    await until(
      'the rollover views',
      () => info !== null && chart !== null && rollovers.getOpenPositionRollover(name) !== null,
    );
    expect(rollovers.getOpenPositionRollover(name)!.executionDate).toBeGreaterThan(now);
    expect(info!.next!.instrumentName).toBe(name);
    // More than one entry is required because the chart view has to reach back as well: its last
    // rollover lies before the moment the test began.
    expect(chart!.rollovers.getLength()).toBeGreaterThan(1);
    expect(chart!.last!.executionDate).toBeLessThan(now);
    rollovers.unsubscribeChartRollover(name, chartListener);
    rollovers.unsubscribeInstrumentInfoRollover(name, infoListener);
    rollovers.unsubscribeOpenPositionRollover(name);
    // With its only listener gone, the chart view must no longer be held by the service.
    expect(rollovers.getChartRollover(name)).toBeNull();
  });

  it('loads the dividend calendar and the dividends of one listed instrument', async () => {
    const dividends = page.services.get('api:forexCalendarDividendService');
    const paying = listedWhere((instrument) => instrument.yearlyDividend > 0);
    expect(paying.length).toBeGreaterThan(0);
    const instrument = paying[0];
    let all: XCorporateAction[] | null = null;
    dividends.loadDividends((event, actions) => {
      if (event === DataEvent.NEW) all = actions;
    });
    await until('the dividend calendar', () => all !== null);
    // The calendar covers many instruments, so it is enough that one action names the chosen
    // dividend payer.
    expect(all!.some((action) => action.symbol === instrument.name)).toBe(true);

    let own: XCorporateAction[] | null = null;
    // The load takes the joined instrument key, while the getter below takes name and asset class
    // separately. Equal lengths show that both lead to the same stored dividends.
    dividends.loadSymbolDividends(instrumentKey(instrument), (_key, actions) => (own = actions));
    await until('the instrument dividends', () => own !== null);
    expect(own!.length).toBeGreaterThan(0);
    expect(dividends.getSymbolDividends(instrument.name, instrument.assetClass).length).toBe(
      own!.length,
    );
  });
});
