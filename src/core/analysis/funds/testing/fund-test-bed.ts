/*
 * Builds a service container in which the fund services run for real against hand-operated fakes.
 * A test calls a service, takes the open REST request it caused and answers it with `ok` or
 * `fail`, so replies can come late or out of order. The quote fake can hold back its answer in the
 * same way, and the symbol fake records subscriptions and keeps the listener for the test to call.
 * The fakes come back beside the container, so a test reads and drives the same objects the
 * services use.
 */
import { DataEvent } from '../../../base/data-event';
import type { ForexQuoteLight } from '../../../market/forex-quote-light';
import type { XCFDSymbol } from '../../../market/x-cfd-symbol';
import { lightQuoteOfKey } from '../../../market/testing/light-quote-of-key';
import { FakeRandom } from '../../../platform/testing/fake-clock';
import type { CollectionKey } from '../../../base/map-with-collection';
import { AppValues } from '../../../platform/app-values';
import type { RestResponse } from '../../../net/rest/rest-api-authorise-service';
import type { QuotesLightListener } from '../../../market/forex-quote-service';
import type { ElementListener } from '../../../market/subscribed-element-service';
import { FakeSession, marketContainer } from '../../../market/testing/market-test-bed';
import { fakeService } from '../../../base/testing/fake-service';
import { ForexOfferService } from '../../../trading/forex-offer-service';
import { registerFundServices } from '../register-fund-services';

export { FakeSession, recorder, TEST_NOW_MS } from '../../../market/testing/market-test-bed';
export { symbolWithSession } from '../../testing/market-analysis-test-bed';

/** One REST request the services made; the test answers it with `ok` or `fail`. */
export interface RestCall {
  readonly operation: 'getFundSelector' | 'getHots';
  /**
   * Null asks for the most-popular list; a getHots call leaves page and size undefined.
   */
  readonly page?: number | null;
  readonly size?: number | null;
  readonly ok: (data: unknown) => void;
  /**
   * Only getHots passes the status on; for getFundSelector the service receives null whatever the
   * test gives.
   */
  readonly fail: (response: { status: number } | null) => void;
}

/** The REST client with answers the test gives by hand. */
export class FakeRest {
  /** Every request made, answered or not. */
  readonly calls: RestCall[] = [];
  /** The requests not answered yet, oldest first; `take` removes one. */
  private readonly open: RestCall[] = [];

  getFundSelector(
    page: number | null | undefined,
    size: number | null | undefined,
    ok: (data: unknown) => void,
    fail: (data: unknown) => void,
  ): void {
    this.add({ operation: 'getFundSelector', page, size, ok, fail: () => fail(null) });
  }

  getHots(ok: (data: unknown) => void, fail: (response: RestResponse | null) => void): void {
    // The test names the failed answer's status; the hot list reads nothing else of it.
    const failWith = (response: { status: number } | null) =>
      fail(response === null ? null : { ...response, data: null, header: () => null });
    this.add({ operation: 'getHots', ok, fail: failWith });
  }

  /** Takes the oldest open request for the page (null: the most-popular list; 'hots'). */
  take(page: number | null | 'hots'): RestCall {
    // The comparison is strict, so `take(null)` does not pick up a hot-list request, whose page is
    // undefined.
    const index = this.open.findIndex((call) =>
      page === 'hots' ? call.operation === 'getHots' : call.page === page,
    );
    if (index < 0) {
      // Fails at the point of the wrong expectation and names what was open, instead of handing
      // the test an undefined call.
      throw new Error(`no open request for ${String(page)}; open: ${this.openPages().join(',')}`);
    }
    // Removing the call makes a second `take` for the same page return the next oldest; `calls`
    // still holds both.
    return this.open.splice(index, 1)[0]!;
  }

  /** Page numbers of the open requests, null for the most-popular list. */
  openPages(): (number | null | undefined)[] {
    return this.open.map((call) => call.page);
  }

  private add(call: RestCall): void {
    this.calls.push(call);
    this.open.push(call);
  }
}

export interface QuoteEntry {
  /**
   * Starts with the asset class and the name, joined by "_"; the look-ups use just these two
   * pieces.
   */
  readonly key: string;
  readonly description?: string;
  readonly isCloseOnly?: boolean;
}

/** Light quotes by asset class and name; `ready` false holds the waiters until `release`. */
export class FakeQuotes {
  /**
   * Set to false before the service's first ask to test what happens while quotes are still
   * loading.
   */
  ready = true;
  stkAvailable = false;
  private readonly waiters: QuotesLightListener[] = [];
  private readonly byName = new Map<string, ForexQuoteLight[]>();

  constructor(entries: readonly QuoteEntry[]) {
    for (const entry of entries) {
      // A key such as "4_ABC.US_9" gives class "4" and name "ABC.US"; later pieces count only in
      // the full key passed on below.
      const [assetClass, name] = entry.key.split('_');
      const quote = lightQuoteOfKey(entry.key, {
        description: entry.description ?? '',
        isCloseOnly: entry.isCloseOnly ?? false,
      });
      const id = `${assetClass}|${name}`;
      // Entries sharing class and name collect in the order given, and the single look-up returns
      // the first of them.
      this.byName.set(id, [...(this.byName.get(id) ?? []), quote]);
    }
  }

  loadAllQuotesLight(listener: QuotesLightListener): void {
    // Calls back synchronously, inside the load call, so with `ready` true a service's first
    // request is already open when its method returns.
    if (this.ready) listener(DataEvent.EXIST, []);
    else this.waiters.push(listener);
  }

  release(): void {
    this.ready = true;
    // `splice(0)` empties the list before the calls, so a waiter hears NEW once even if `release`
    // runs again.
    for (const waiter of this.waiters.splice(0)) waiter(DataEvent.NEW, []);
  }

  getQuotesLightByAssetClassAndSymbolName(assetClass: number, name: string): ForexQuoteLight[] {
    return this.byName.get(`${assetClass}|${name}`) ?? [];
  }

  getQuoteLightByAssetClassAndSymbolName(assetClass: number, name: string): ForexQuoteLight | null {
    // Null for an unknown name, which makes the hot list skip that entry.
    return this.getQuotesLightByAssetClassAndSymbolName(assetClass, name)[0] ?? null;
  }

  isSymbolAssetClassAvailable(): boolean {
    return this.stkAvailable;
  }
}

/** The symbol service as the fund list sees it: what was subscribed and released. */
export class FakeSymbols {
  readonly subscribed: { keys: string[]; name?: string }[] = [];
  readonly released: string[][] = [];
  readonly symbols = new Map<string, XCFDSymbol>();
  /**
   * Only the latest subscriber is kept; nothing here calls it, so the test delivers elements
   * through this field.
   */
  listener: ElementListener<XCFDSymbol> | null = null;

  getAndSubscribe(
    keys: readonly CollectionKey[],
    listener: ElementListener<XCFDSymbol>,
    name?: string,
  ): void {
    this.listener = listener;
    // Keys are stored as text, one record per call, so a test can compare both the keys and how
    // they were batched.
    this.subscribed.push({ keys: keys.map(String), name });
  }

  unsubscribe(keys: readonly CollectionKey[]): void {
    this.released.push(keys.map(String));
  }

  getValue(key: CollectionKey): XCFDSymbol | undefined {
    // Undefined until the test puts the symbol into `symbols`.
    return this.symbols.get(String(key));
  }
}

export interface FundBedOptions {
  readonly quotes?: readonly QuoteEntry[];
  /**
   * Flat map from the full dotted path to its value, not nested objects.
   */
  readonly config?: Record<string, unknown>;
  readonly widgetMode?: boolean;
}

export function fundTestBed(options: FundBedOptions = {}) {
  const { services, clock } = marketContainer();
  const rest = new FakeRest();
  const quotes = new FakeQuotes(options.quotes ?? []);
  const symbols = new FakeSymbols();
  const session = new FakeSession();
  // The options are spread last, so a test can turn the retail default off with `{ 'WL.IS_RETAIL':
  // false }`.
  const config: Record<string, unknown> = { 'WL.IS_RETAIL': true, ...options.config };
  const appValues = new AppValues();
  // True makes the hot list answer NO_DATA without any REST call.
  appValues.widgetMode = options.widgetMode ?? false;
  fakeService(services, 'platform:random', new FakeRandom(0.25));
  fakeService(services, 'global:configService', {
    // A path the test did not set reads as null.
    getConfigParam: (path: string) => config[path] ?? null,
  });
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'api:restApiService', rest);
  fakeService(services, 'api:forexQuoteService', quotes);
  fakeService(services, 'api:forexSymbolService', symbols);
  fakeService(services, 'api:sessionService', session);
  // The offer answers whether synthetic stocks are offered, from the configuration and quotes.
  services.register('api:forexOfferService', (s) => new ForexOfferService(s));
  registerFundServices(services);
  return { services, clock, rest, quotes, symbols, session };
}
