/*
 * Runs the registered forex heatmap service over fakes that leave the timing to the spec. Quotes
 * are answered at once from a fixed list, symbol requests stay open until FakeSymbols.answer, and
 * price changes arrive only through `push` or `pushEmpty`, so a spec can look at the state between
 * any two steps. Settings are read from and written to the returned `stored` object. A pushed
 * change reaches only listeners subscribed under exactly its key.
 */
import { vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../../../base/data-event';
import { fakeService } from '../../../base/testing/fake-service';
import type { CollectionKey } from '../../../base/map-with-collection';
import { ForexPriceChange } from '../../../market/forex-price-change';
import type { PriceChangeListener } from '../../../market/forex-price-change-service';
import type { ForexQuoteLight } from '../../../market/forex-quote-light';
import { lightQuoteOfKey } from '../../../market/testing/light-quote-of-key';
import { marketContainer } from '../../../market/testing/market-test-bed';
import { XCFDSymbol } from '../../../market/x-cfd-symbol';
import { AppValues } from '../../../platform/app-values';
import type { Account } from '../../../session/account';
import { registerHeatmapServices } from '../register-heatmap-services';

/** A currency pair of asset class FX with quote id 4, as the symbol request answers it. */
export function pair(
  name: string,
  extra: { quoteId?: number; currencyPair?: boolean; currency?: string; profit?: string } = {},
): XCFDSymbol {
  // The currencies are cut from the name: EURUSD gives EUR and USD. A name that is not two codes
  // of three letters needs `currency` and `profit` in `extra`.
  return new XCFDSymbol({
    name,
    quoteId: extra.quoteId ?? 4,
    idAssetClass: 1,
    currency: extra.currency ?? name.slice(0, 3),
    currencyProfit: extra.profit ?? name.slice(3, 6),
    currencyPair: extra.currencyPair ?? true,
  });
}

/** A complete change of one key with the given moves (others not a number). */
export function changeOf(
  key: string,
  moves: { move_d1?: number; move_w1?: number; move_mn1?: number },
): ForexPriceChange {
  // Only the moves present in the argument are copied, so a period left out keeps the value set by
  // the constructor.
  return Object.assign(new ForexPriceChange(key), moves);
}

/** One symbol request; the test answers it. */
export interface SymbolsCall {
  readonly keys: string[];
  readonly fields: readonly string[];
  /**
   * The requester's own callback. Calling it directly leaves the request in `calls`, while
   * FakeSymbols.answer takes it out first.
   */
  readonly answer: (symbols: XCFDSymbol[]) => void;
}

/**
 * A queue of symbol requests: they are answered in the order made, and not before the test says
 * so.
 */
export class FakeSymbols {
  readonly calls: SymbolsCall[] = [];

  loadCustomizedSymbols(
    keys: readonly CollectionKey[],
    fields: readonly string[],
    callback: (symbols: XCFDSymbol[]) => void,
  ): void {
    this.calls.push({ keys: keys.map(String), fields, answer: callback });
  }

  /** Answers the oldest request still open. */
  answer(symbols: XCFDSymbol[]): void {
    // Taken out before the callback runs, so a request made from inside the callback joins the
    // open ones and waits for its own answer.
    const call = this.calls.shift();
    // Makes a spec fail here if the expected request was never made, instead of going on without
    // an answer.
    if (call === undefined) throw new Error('no symbol request is open');
    call.answer(symbols);
  }
}

/** The price changes by key, pushed by the test; `held` are those another screen holds. */
export class FakePriceChanges {
  /**
   * One line of text per call, with the keys in the order given, such as "subscribe
   * 1_EURUSD_4,1_GBPUSD_4".
   */
  readonly log: string[] = [];
  /**
   * Filled by the test alone: `push` does not write here, so a pushed change is not found by
   * getPriceChangeValue unless it is also set.
   */
  readonly held = new Map<string, ForexPriceChange>();
  private readonly listeners = new Map<string, Set<PriceChangeListener>>();

  /**
   * Only records the listener; a change in `held` is not sent to it.
   */
  getAndSubscribePriceChange(keys: readonly CollectionKey[], listener: PriceChangeListener): void {
    this.log.push(`subscribe ${keys.join(',')}`);
    for (const key of keys) {
      const set = this.listeners.get(String(key)) ?? new Set();
      set.add(listener);
      this.listeners.set(String(key), set);
    }
  }

  unsubscribePriceChange(keys: readonly CollectionKey[], listener: PriceChangeListener): void {
    this.log.push(`unsubscribe ${keys.join(',')}`);
    for (const key of keys) this.listeners.get(String(key))?.delete(listener);
  }

  getPriceChangeValue(key: CollectionKey): ForexPriceChange | undefined {
    return this.held.get(String(key));
  }

  /**
   * A release leaves an empty set behind in the map, hence the filter on size.
   */
  subscribedKeys(): string[] {
    return [...this.listeners].filter(([, set]) => set.size > 0).map(([key]) => key);
  }

  /**
   * Walks the live set, so a listener released during the push, before its turn, is no longer
   * called.
   */
  push(change: ForexPriceChange, event: DataEventValue = DataEvent.UPDATED): void {
    for (const listener of this.listeners.get(change.key) ?? []) listener(event, change);
  }

  /** A push without a change, to the listeners of the key. */
  pushEmpty(key: string): void {
    for (const listener of this.listeners.get(key) ?? []) {
      listener(DataEvent.UPDATED, null as unknown as ForexPriceChange);
    }
  }
}

export interface HeatmapForexBedOptions {
  /** Light quote keys "assetClass_name_quoteId"; FX pairs by default. */
  readonly quotes?: readonly string[];
  readonly widgetMode?: boolean;
  /** Undefined: no current account. */
  readonly real?: boolean;
  /**
   * Keyed by module and setting joined with a dot, as in "module.key".
   */
  readonly stored?: Record<string, unknown>;
  readonly assetClasses?: readonly number[];
  readonly stk?: boolean;
}

export function heatmapForexBed(options: HeatmapForexBedOptions = {}) {
  const { services, logs } = marketContainer();
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode === true;
  services.registerInstance('global:appValues', appValues);
  const quoteList: ForexQuoteLight[] = (
    options.quotes ?? ['1_EURUSD_4', '1_GBPUSD_4', '1_EURGBP_4']
  ).map((key) => lightQuoteOfKey(key));
  const classes = new Set(options.assetClasses ?? [1]);
  fakeService(services, 'api:forexQuoteService', {
    // Calls the listener before returning, so the quotes are there as soon as the caller's
    // loadAllQuotesLight call ends.
    loadAllQuotesLight: (listener) => listener(DataEvent.EXIST, quoteList),
    getQuoteLightBySymbolName: (name) => quoteList.find((quote) => quote.name === name) ?? null,
    isSymbolCategoryAvailable: (category) => category === 'FOREX',
    // Number() lets the asset class come as a number or as its text.
    isSymbolAssetClassAvailable: (assetClass) => classes.has(Number(assetClass)),
  });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => options.stk === true });
  const symbols = new FakeSymbols();
  fakeService(services, 'api:forexSymbolService', symbols);
  const priceChanges = new FakePriceChanges();
  fakeService(services, 'api:forexPriceChangeService', priceChanges);
  // A copy, so settings written during a test do not leak into an options object that several
  // specs share.
  const stored: Record<string, unknown> = { ...options.stored };
  fakeService(services, 'api:settingsService', {
    getModuleValue: (module, key) => stored[`${module}.${key}`],
    setModuleValue: (module, key, value) => void (stored[`${module}.${key}`] = value),
  });
  // Made once, so repeated getCurrentAccount calls return the same object. Without `real` it is
  // null, and hasRealAccount() is then false too.
  const account =
    options.real === undefined
      ? null
      : ({ isRealAccount: () => options.real === true } as Partial<Account> as Account);
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => account,
    hasRealAccount: () => options.real === true,
  });
  fakeService(services, 'api:sessionService', { getEnvironment: () => 'demo' });
  // Only 1_EURUSD_4 may be added to a chart; the other default pairs show the refusal.
  const charts = {
    canAddSymbol: vi.fn((key: string) => key === '1_EURUSD_4'),
    openChart: vi.fn(),
  };
  fakeService(services, 'chartsService', charts);
  const groups = { loadFavoriteOrCustomGroups: vi.fn(), favoriteSet: vi.fn(() => true) };
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', groups);
  // The fakes are in place before this, so a service finds them whenever it is first asked for.
  registerHeatmapServices(services);
  return { services, logs, symbols, priceChanges, stored, charts, groups };
}
