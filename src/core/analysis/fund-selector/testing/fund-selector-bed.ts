/*
 * Sets up the fund selector's service for tests without a real market, session or screen behind
 * it. `fundSelectorBed` registers a fake under each service name in one container and hands the
 * same fake objects back, so a test can change what they answer and read what they recorded. Light
 * quotes and funds arrive in two steps: a listener is taken first, and it hears something once the
 * test calls `ready` or `deliver`.
 */
import { vi } from 'vitest';
import { DataEvent } from '../../../base/data-event';
import { fakeService } from '../../../base/testing/fake-service';
import { ForexQuoteLight } from '../../../market/forex-quote-light';
import { logLines, marketContainer } from '../../../market/testing/market-test-bed';
import { XCFDSymbolLight } from '../../../market/x-cfd-symbol-light';
import { XFundSelector, type XFundSelectorElement } from '../../../market/x-fund-selector';
import type { QuotesLightListener } from '../../../market/forex-quote-service';
import type { Account } from '../../../session/account';
import type {
  FundDataFinishedListener,
  FundListListener,
} from '../../funds/forex-fund-selector-service';
import { ScannerUtils } from '../../scanner-utils';
import { FundSelectorServiceImpl } from '../fund-selector-service';

/** A fund record as the fund data service builds it. */
export function fundOf(element: XFundSelectorElement & Record<string, unknown>): XFundSelector {
  // The spread comes second, so an id given by the test replaces the name: `{ name: 'WRLD' }` gets
  // the id 'WRLD', while `{ name: 'WRLD', repositoryId: 7 }` keeps 7.
  return new XFundSelector({ repositoryId: element.name, ...element });
}

/**
 * The instruments on offer as light quotes; `loadAllQuotesLight` answers once `ready` was called
 * (at once after it).
 */
export class OfferedQuotes {
  readonly quotes: ForexQuoteLight[] = [];
  /**
   * Listeners that asked before `ready`, in the order they asked.
   */
  private waiting: QuotesLightListener[] = [];
  private isReady = false;

  add(assetClass: number, name: string, quoteId = 2): string {
    const quote = new ForexQuoteLight(
      new XCFDSymbolLight({ name, quoteId, idAssetClass: assetClass }, 0),
      null,
    );
    this.quotes.push(quote);
    return quote.key;
  }

  ready(): void {
    this.isReady = true;
    // `splice(0)` empties the queue before the first call, so a second `ready` does not answer
    // these listeners again. The flag is already set by then, so a listener that asks again from
    // inside its call is answered at once instead of being queued.
    for (const listener of this.waiting.splice(0)) listener(DataEvent.NEW, this.quotes);
  }

  loadAllQuotesLight(listener: QuotesLightListener): void {
    if (this.isReady) listener(DataEvent.EXIST, this.quotes);
    else this.waiting.push(listener);
  }

  getQuoteLight(key: unknown): ForexQuoteLight | undefined {
    return this.quotes.find((quote) => quote.key === key);
  }

  getQuoteLightByAssetClassAndSymbolName(assetClass: number | string, name: string) {
    // The class may come as text, so '5' and 5 find the same quote; no match gives null, not
    // undefined.
    return (
      this.quotes.find((q) => q.idAssetClass === Number(assetClass) && q.name === name) ?? null
    );
  }

  getQuoteLightBySymbolName(name: string) {
    return this.quotes.find((q) => q.name === name) ?? null;
  }

  isSymbolAssetClassAvailable(assetClass: number | string): boolean {
    return this.quotes.some((q) => q.idAssetClass === Number(assetClass));
  }
}

/** The fund data service: the test plays its deliveries to the one listener subscribed. */
export class FakeFundData {
  listener: FundListListener | null = null;
  funds: XFundSelector[] = [];
  readonly subscribeCalls: FundListListener[] = [];
  readonly unsubscribeCalls: FundListListener[] = [];
  readonly finishedListeners: FundDataFinishedListener[] = [];

  loadAndSubscribeFundSelectors(listener: FundListListener): void {
    this.listener = listener;
    this.subscribeCalls.push(listener);
  }

  unsubscribeFundSelectors(listener: FundListListener): void {
    this.unsubscribeCalls.push(listener);
    // A listener already replaced by a later one can unsubscribe without cutting off its
    // successor.
    if (this.listener === listener) this.listener = null;
  }

  getAllFundSelectors(): readonly XFundSelector[] {
    return this.funds;
  }

  subscribeDataFinished(listener: FundDataFinishedListener): void {
    this.finishedListeners.push(listener);
  }

  unsubscribeDataFinished(listener: FundDataFinishedListener): void {
    this.finishedListeners.splice(this.finishedListeners.indexOf(listener), 1);
  }

  deliver(event: number, funds: readonly XFundSelector[] | null): void {
    // With nobody subscribed the delivery is lost, not kept for a later listener. The cast lets a
    // test pass a plain number as the event.
    this.listener?.(event as Parameters<FundListListener>[0], funds);
  }
}

export interface FundSelectorBedOptions {
  /** Real by default; null for no account yet. */
  readonly account?: 'real' | 'demo' | null;
  readonly partner?: boolean;
}

/**
 * The fund selector's service over fakes of the fund data, the offer, the workspace, the popups,
 * the favourites and the charts. The page-wide "Custom" set starts empty; the service is built
 * by `create`, after the test has set the offer up.
 */
export function fundSelectorBed(options: FundSelectorBedOptions = {}) {
  const { services, logs } = marketContainer();
  const offered = new OfferedQuotes();
  const data = new FakeFundData();
  // `??` would not do here: null means no account yet and must stay null, while leaving the option
  // out means a real one.
  const account = options.account === undefined ? 'real' : options.account;
  // Held in an object because the fake reads `stk` at each call, so a test can switch it after the
  // service was made.
  const offer = { stk: false };
  const layout = { excludeModule: vi.fn() };
  const popups = { addPopup: vi.fn(() => true) };
  const charts = { openChart: vi.fn(), canAddSymbol: vi.fn(() => true) };
  const favourites = new Set<string>();
  const favouriteGroups = {
    loaded: true,
    loadFavoriteOrCustomGroups: vi.fn(),
    // Null stands for groups not loaded yet, which differs from false for a key that is no
    // favourite. `loaded` is read at call time, so a test can flip it later.
    favoriteGet: (key: string | null | undefined) =>
      favouriteGroups.loaded ? favourites.has(String(key)) : null,
    favoriteSet: vi.fn((key: string) => {
      favourites.add(key);
      return true;
    }),
  };
  ScannerUtils.setDefaultCustom();

  fakeService(services, 'api:forexFundSelectorService', data);
  fakeService(services, 'api:forexQuoteService', offered);
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => offer.stk });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () =>
      account === null ? null : ({ isRealAccount: () => account === 'real' } as Account),
  });
  fakeService(services, 'api:forexUserDataService', { isPartner: () => options.partner === true });
  fakeService(services, 'ui:layoutService', layout);
  fakeService(services, 'ui:popupsService', popups);
  fakeService(services, 'chartsService', charts);
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', favouriteGroups);

  return {
    services,
    offered,
    data,
    offer,
    layout,
    popups,
    charts,
    favourites,
    favouriteGroups,
    logLines: () => logLines(logs),
    create(): FundSelectorServiceImpl {
      return new FundSelectorServiceImpl(services);
    },
  };
}
