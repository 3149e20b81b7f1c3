/*
 * Sets up everything a dividend calendar test needs and hands back the handles to steer it. A test
 * first fills `offered` and any filters, then calls `create`, and then settles the load through
 * `answer` or `failLoad`. The fakes read their state when they are called, so a change to the
 * offer, the filters or the favourites shows at the service's next look-up. Quotes wait until the
 * test calls `ready`, which lets it choose whether they come before or after the service asks.
 */
import { vi } from 'vitest';
import { ForexCalendarDividendService } from '../../analysis/forex-calendar-dividend-service';
import { FakeForexApi } from '../../analysis/testing/market-analysis-test-bed';
import type { DataEventValue } from '../../base/data-event';
import { fakeService } from '../../base/testing/fake-service';
import type { GridColumnFilters } from '../../ui/datagrid/grid-column-filter';
import { ForexQuoteLight } from '../../market/forex-quote-light';
import { elementsReply, marketContainer } from '../../market/testing/market-test-bed';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import type { Account } from '../../session/account';
import { CalendarDividendServiceImpl } from '../dividend/calendar-dividend-service';

type LightListener = (event: DataEventValue, quotes: readonly ForexQuoteLight[]) => void;

/**
 * The offered instruments: light quotes by class and name, and the light symbols the symbol
 * service holds (an instrument may be listed without one, as one the client cannot see).
 * `loadAllQuotesLight` answers once `ready` was called.
 */
export class OfferedInstruments {
  readonly quotes: ForexQuoteLight[] = [];
  /**
   * Read by the fake symbol service in the bed: a quote whose key is absent here is still listed,
   * but its light symbol comes back undefined.
   */
  readonly symbolKeys = new Set<string>();
  stkOffered = false;
  private waiting: LightListener[] = [];
  private isReady = false;

  /**
   * Returns the quote's key, which the test can use for charts, favourites and symbol look-ups.
   * With `seen` false the quote is listed without its key entering `symbolKeys`.
   */
  add(assetClass: number, name: string, quoteId = 2, seen = true): string {
    const symbol = new XCFDSymbolLight({ name, quoteId, idAssetClass: assetClass }, 0);
    const quote = new ForexQuoteLight(symbol, null);
    this.quotes.push(quote);
    if (seen) this.symbolKeys.add(quote.key);
    return quote.key;
  }

  ready(): void {
    // Set before the listeners run, so one that asks again from inside its callback is answered at
    // once and not queued.
    this.isReady = true;
    const waiting = this.waiting;
    // The queue is emptied before it is played, so a second `ready` does not call the same
    // listeners again.
    this.waiting = [];
    for (const listener of waiting) listener(0, this.quotes);
  }

  loadAllQuotesLight(listener: LightListener): void {
    // A late caller gets event 3 synchronously, while those that waited get 0 from `ready`. Both
    // receive the live `quotes` array, so a later `add` shows in it.
    if (this.isReady) listener(3, this.quotes);
    else this.waiting.push(listener);
  }

  getQuotesLightByAssetClassAndSymbolName(assetClass: number | string, name: string) {
    // The class may come as text, so it is turned into a number first: '5' finds quotes of class
    // 5.
    return this.quotes.filter((q) => q.idAssetClass === Number(assetClass) && q.name === name);
  }

  getQuoteLightByAssetClassAndSymbolName(assetClass: number | string, name: string) {
    // Of several quotes with the same class and name, the one added first wins.
    return this.getQuotesLightByAssetClassAndSymbolName(assetClass, name)[0] ?? null;
  }

  getQuoteLightBySymbolName(name: string) {
    return this.quotes.find((q) => q.name === name) ?? null;
  }

  isSymbolAssetClassAvailable(assetClass: number | string): boolean {
    return this.quotes.some((q) => q.idAssetClass === Number(assetClass));
  }
}

/** One instrument's dividends as the broker lists them. */
export function dividendList(
  symbol: string,
  assetClassId: number,
  country: string,
  exDates: readonly number[],
  quoteId = 2,
): Record<string, unknown> {
  // Class, symbol and quote id stand both on the list and on each entry. Two ex-dates give two
  // entries that differ only in `exDate`; no dates give an empty list.
  return {
    xcorporateactionlist: {
      symbol,
      quoteId,
      assetClassId,
      list: exDates.map((exDate) => ({
        symbol,
        quoteId,
        assetClassId,
        exDate,
        value: 0.5,
        currency: 'USD',
        subAssetClassName: country,
        description: `${symbol} Inc.`,
      })),
    },
  };
}

export interface DividendServiceBedOptions {
  /** Real by default; null for no account yet. */
  readonly account?: 'real' | 'demo' | null;
  readonly filters?: GridColumnFilters | null;
}

/**
 * The dividend calendar's service over the real dividend feed, whose broker commands the test
 * answers, with fakes for the instruments, the workspace, the grid filters, the charts and the
 * favourites. The service itself is built by `create`, after the test has set the offer up.
 */
export function dividendServiceBed(options: DividendServiceBedOptions = {}) {
  const { services, logs } = marketContainer();
  const api = new FakeForexApi();
  const offered = new OfferedInstruments();
  // Compared with undefined because null is a meaningful choice here: `??` would turn "no account"
  // into a real one.
  const account = options.account === undefined ? 'real' : options.account;
  const layout = {
    excludeModule: vi.fn(),
    hideLayerOverlay: vi.fn(),
    activateModule: vi.fn(),
  };
  // Every key can be added except the literal 'full', which a test uses to play a chart workspace
  // that refuses.
  const charts = { openChart: vi.fn(), canAddSymbol: vi.fn((key: string) => key !== 'full') };
  const favourites = new Set<string>();
  // Only a wanted key changes `favourites`; the answer is true either way, and the spy keeps both
  // arguments for checking.
  const favoriteSet = vi.fn((key: string, wanted: boolean) => {
    if (wanted) favourites.add(key);
    return true;
  });
  // Held in a variable that the datagrid fake reads on each call, so `setFilters` also works after
  // the service is built.
  let filters: GridColumnFilters | null = options.filters ?? null;

  fakeService(services, 'api:private:forexApiService', api);
  fakeService(services, 'api:forexQuoteService', offered);
  fakeService(services, 'api:forexSymbolService', {
    // The symbol handed back is blank: it tells that the key is known and carries none of the
    // quote's own data.
    getValueLight: (key) =>
      offered.symbolKeys.has(String(key)) ? new XCFDSymbolLight({}, 0) : undefined,
  });
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => offered.stkOffered });
  fakeService(services, 'api:sessionApiService', {
    // Only `isRealAccount` exists on this account, hence the cast; code that reads another member
    // of it needs the fake extended.
    getCurrentAccount: () =>
      account === null ? null : ({ isRealAccount: () => account === 'real' } as Account),
  });
  fakeService(services, 'ui:layoutService', layout);
  fakeService(services, 'ui:datagridService', { getModuleFilter: () => filters });
  fakeService(services, 'chartsService', charts);
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    favoriteGet: (key) => favourites.has(String(key)),
    favoriteSet,
  });
  services.register('api:forexCalendarDividendService', (s) => new ForexCalendarDividendService(s));

  return {
    services,
    logs,
    api,
    offered,
    layout,
    charts,
    favourites,
    favoriteSet,
    setFilters(next: GridColumnFilters | null): void {
      filters = next;
    },
    // Each call builds another service over the same container, so several of them share the fakes
    // and their state.
    create(): CalendarDividendServiceImpl {
      return new CalendarDividendServiceImpl(services);
    },
    /** The broker's answer to the last dividend load. */
    answer(...lists: Record<string, unknown>[]): void {
      // Settles the latest load command, so the service must have sent one before. Each argument
      // is one record as `dividendList` makes it.
      api.last('getSymbolsDividends').ok!(elementsReply(...lists), 'r');
    },
    failLoad(): void {
      api.last('getSymbolsDividends').fail!(null);
    },
    // Counts the load commands sent, which lets a test tell a fresh load from a request that sent
    // none.
    loads(): number {
      return api.named('getSymbolsDividends').length;
    },
  };
}
