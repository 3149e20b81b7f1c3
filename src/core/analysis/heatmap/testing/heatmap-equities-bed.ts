/*
 * Runs the registered equities heatmap service without live data. heatmapEquitiesBed puts fakes of
 * the service's surroundings into a market container, registers the heatmap services over them and
 * returns the fakes for the spec to drive. Records reach the service through `answer`, price
 * changes through `move`, which calls the listeners stored at subscription. The default quotes and
 * the default answer are both built from COMPANIES, so their keys agree; a spec that passes its
 * own rows has to keep the quotes in step.
 */
import { vi } from 'vitest';
import type { DataEventValue } from '../../../base/data-event';
import { DataEvent } from '../../../base/data-event';
import { fakeService } from '../../../base/testing/fake-service';
import type { CollectionKey } from '../../../base/map-with-collection';
import { ForexPriceChange } from '../../../market/forex-price-change';
import type { PriceChangeListener } from '../../../market/forex-price-change-service';
import { marketContainer, recorder } from '../../../market/testing/market-test-bed';
import { AppValues } from '../../../platform/app-values';
import type { Account } from '../../../session/account';
import { Fundamental } from '../../fundamental';
import { FakeFundamentalsFeed } from '../../screener/testing/screener-test-bed';
import { FakeLightQuotes, type LightEntry } from '../../testing/fundamentals-test-bed';
import type { HeatmapTreeListener } from '../heatmap-equities-service-contract';
import { registerHeatmapServices } from '../register-heatmap-services';

export { recorder };

/** A company of the heatmap: name, industry, market capitalisation and its instrument's key. */
export type CompanyRow = [instrument: string, industry: string, marketCap: number, key: string];

/**
 * Two American industries, and European names among which one holds ".US" inside it: it is
 * European all the same.
 */
export const COMPANIES: readonly CompanyRow[] = [
  ['AAPL.US', 'Technology', 3e12, '9_AAPL.US_1'],
  ['MSFT.US', 'Technology', 2.5e12, '9_MSFT.US_1'],
  ['XOM.US', 'Energy', 4e11, '9_XOM.US_1'],
  ['SAP.DE', 'Software', 2e11, '4_SAP.DE_2'],
  ['FOO.US.DE', 'Industrials', 1e11, '4_FOO.US.DE_2'],
  ['BMW.DE', 'Automobiles', 6e10, '4_BMW.DE_2'],
];

/**
 * The row's key goes in as `STCkey`, the same text that the bed's default quotes carry as `key`,
 * so a record can be matched to its quote and its price changes.
 */
export function fundamentals(rows: readonly CompanyRow[] = COMPANIES): Fundamental[] {
  return rows.map(
    ([instrument, industry, marketCap, key]) =>
      new Fundamental({ instrument, industry, marketCap, STCkey: key }),
  );
}

/** Light quotes of the companies' keys and one currency pair. */
export class HeatmapQuotes extends FakeLightQuotes {
  /**
   * Only the reference is readonly: a spec can add or delete categories, and the next
   * isSymbolCategoryAvailable call answers accordingly.
   */
  readonly categories = new Set<string>(['FX']);

  isSymbolCategoryAvailable(category: string): boolean {
    return this.categories.has(category);
  }
}

/** The price changes by hand: subscriptions are logged, `move` hands a change to the listeners. */
export class FakePriceChanges {
  /**
   * Holds the calls in the order made, with the listener itself, so a spec can check that a
   * release passes the same function as the subscription.
   */
  readonly log: [op: 'subscribe' | 'unsubscribe', keys: string[], listener: PriceChangeListener][] =
    [];
  /**
   * The latest change by key. `move` writes it, and a spec may fill it beforehand to offer a value
   * without notifying a listener.
   */
  readonly known = new Map<string, ForexPriceChange>();
  /**
   * Sets, so a listener subscribed twice to a key is called once per move, and a single release
   * ends it.
   */
  private readonly listeners = new Map<string, Set<PriceChangeListener>>();

  /**
   * Nothing is delivered on subscription, not even a change already in `known`; the listener first
   * hears of a key at its next `move`.
   */
  getAndSubscribePriceChange(keys: readonly CollectionKey[], listener: PriceChangeListener): void {
    this.log.push(['subscribe', keys.map(String), listener]);
    for (const key of keys) {
      const set = this.listeners.get(String(key)) ?? new Set<PriceChangeListener>();
      set.add(listener);
      this.listeners.set(String(key), set);
    }
  }

  unsubscribePriceChange(keys: readonly CollectionKey[], listener: PriceChangeListener): void {
    this.log.push(['unsubscribe', keys.map(String), listener]);
    // A key that was not subscribed is passed over, though the call is still logged above.
    for (const key of keys) this.listeners.get(String(key))?.delete(listener);
  }

  getPriceChangeValue(key: CollectionKey): ForexPriceChange | undefined {
    return this.known.get(String(key));
  }

  /** A complete change of the key with the same move over every period. */
  static change(key: string, move: number, bid = 100): ForexPriceChange {
    // The periods get different multiples: a move of 2 gives 2 for d1, 4 for w1 and 6 for mn1, so
    // a nonzero result shows which period was read.
    const change = new ForexPriceChange(key);
    change.bid = bid;
    change.move_d1 = move;
    change.move_w1 = move * 2;
    change.move_mn1 = move * 3;
    return change;
  }

  move(key: string, move: number, event: DataEventValue = DataEvent.UPDATED): void {
    const change = FakePriceChanges.change(key, move);
    // Stored before the listeners run, so one that calls getPriceChangeValue from its callback
    // already finds the new change.
    this.known.set(key, change);
    // The loop walks a copy, so listeners that subscribe or release during the callback do not
    // alter this round. Without subscribers the change is only stored.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(event, change);
  }

  /** The subscriptions and releases as [op, keys]. */
  calls(): [string, string[]][] {
    return this.log.map(([op, keys]) => [op, keys]);
  }
}

export interface HeatmapBedOptions {
  readonly widgetMode?: boolean;
  /** The module value `widgetSelectedIndustry`. */
  readonly widgetIndustry?: string;
  /**
   * Left out, the current account is a real one; null means there is no current account.
   */
  readonly account?: 'real' | 'demo' | null;
  /**
   * Independent of `account`: left out, hasRealAccount() answers false even while the current
   * account is real.
   */
  readonly hasRealAccount?: boolean;
  /**
   * Replaces the default quotes instead of adding to them, so the currency pair has to be listed
   * again if it is needed.
   */
  readonly quotes?: readonly LightEntry[];
}

/**
 * The equities heatmap's service over a fundamentals feed and price changes answered by hand,
 * light quotes of the companies, and fakes of the favourites, charts, session and settings.
 */
export function heatmapEquitiesBed(options: HeatmapBedOptions = {}) {
  const { services, clock, logs } = marketContainer();
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode === true;
  services.registerInstance('global:appValues', appValues);
  const quotes = new HeatmapQuotes(
    options.quotes ?? [
      ...COMPANIES.map(([, , , key]) => ({ key })),
      { key: '1_EURUSD_1', displayName: 'EURUSD' },
    ],
  );
  const feed = new FakeFundamentalsFeed();
  const changes = new FakePriceChanges();
  const favourites = {
    loadFavoriteOrCustomGroups: vi.fn(),
    favoriteSet: vi.fn(() => true),
  };
  // Every key but 9_MSFT.US_1 may be added to a chart, which gives a spec both outcomes among the
  // default companies.
  const charts = {
    openChart: vi.fn(),
    canAddSymbol: vi.fn((key: string) => key !== '9_MSFT.US_1'),
  };
  // Compared with undefined rather than defaulted by `??`, which would also turn null, the case
  // without an account, into 'real'.
  const account = options.account === undefined ? 'real' : options.account;
  fakeService(services, 'api:forexQuoteService', quotes);
  fakeService(services, 'api:downloaderFundamentalsService', feed);
  fakeService(services, 'api:forexPriceChangeService', changes);
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', favourites);
  fakeService(services, 'chartsService', charts);
  fakeService(services, 'api:sessionService', { getEnvironment: () => 'demo' });
  fakeService(services, 'api:sessionApiService', {
    hasRealAccount: () => options.hasRealAccount === true,
    getCurrentAccount: () =>
      account === null ? null : ({ isRealAccount: () => account === 'real' } as Account),
  });
  // Answers a single module value; any other module or key gives undefined, as if nothing had been
  // stored.
  fakeService(services, 'api:settingsService', {
    getModuleValue: (moduleId: string, key: string) =>
      moduleId === 'heatmapEquities' && key === 'widgetSelectedIndustry'
        ? options.widgetIndustry
        : undefined,
  });
  registerHeatmapServices(services);
  return {
    services,
    clock,
    logs,
    quotes,
    feed,
    changes,
    favourites,
    charts,
    // Asks the container only when called, so a spec can still adjust the returned fakes before it
    // fetches the service.
    service: () => services.get('heatmapEquitiesService'),
    listener: () => recorder<Parameters<HeatmapTreeListener>>(),
    /** The feed's answer with the companies' records. */
    answer(rows: readonly CompanyRow[] = COMPANIES, event: DataEventValue = DataEvent.NEW): void {
      feed.send(event, fundamentals(rows), null);
    },
  };
}

export type HeatmapEquitiesBed = ReturnType<typeof heatmapEquitiesBed>;
