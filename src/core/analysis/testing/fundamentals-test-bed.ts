/*
 * Sets up the fundamentals service on a test container, with its REST client and light quotes
 * replaced by fakes that the test steers. A request made by the service waits in the REST fake
 * until the test takes it by name and calls its ok or fail. The quotes fake answers loads at once,
 * or holds them until released, and serves lookups from the entries given at the start. Handing
 * back the fakes beside the service lets a test drive both ends.
 */
import { DataEvent } from '../../base/data-event';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { lightQuoteOfKey } from '../../market/testing/light-quote-of-key';
import type { QuotesLightListener } from '../../market/forex-quote-service';
import { marketContainer } from '../../market/testing/market-test-bed';
import { fakeService } from '../../base/testing/fake-service';
import { ForexOfferService } from '../../trading/forex-offer-service';
import { registerMarketAnalysisServices } from '../register-market-analysis-services';

export { recorder } from '../../market/testing/market-test-bed';

/** One fundamentals request; the test answers it with `ok` or `fail`. */
export interface FundamentalsCall {
  readonly name: string | null;
  readonly lastModified: number | null;
  readonly ok: (body: unknown, lastModified?: number | null) => void;
  /**
   * A null status reaches the handler as a null error, not as an error object with an empty
   * status.
   */
  readonly fail: (status: number | null) => void;
}

/** The REST client's fundamentals request, answered by hand. */
export class FakeFundamentalsRest {
  /**
   * The full history, which stays as it is when requests are taken; open holds just those not yet
   * taken.
   */
  readonly calls: FundamentalsCall[] = [];
  private readonly open: FundamentalsCall[] = [];

  getFundamentals(
    name: string | null | undefined,
    lastModified: number | null | undefined,
    onSuccess: (name: string | null, body: unknown, lastModified: number | null) => void,
    onFail: (name: string | null, error: { readonly status: number } | null) => void,
  ): void {
    // A missing name is turned into null, so that take(null) finds a request for the whole list
    // however the caller left the name out.
    const asked = name ? name : null;
    const call: FundamentalsCall = {
      name: asked,
      lastModified: lastModified ?? null,
      ok: (body, modified = null) => onSuccess(asked, body, modified),
      fail: (status) => onFail(asked, status === null ? null : { status }),
    };
    this.calls.push(call);
    // The same call object goes into both lists. Nothing is answered here, so the caller always
    // returns before its handlers run.
    this.open.push(call);
  }

  /** The oldest open request for the name (null: the whole list). */
  take(name: string | null): FundamentalsCall {
    // Matching goes by name, oldest first: with A, null, A open, taking A returns the first and
    // leaves null, A. Taking only removes the request; the test must still call ok or fail on the
    // result.
    const index = this.open.findIndex((call) => call.name === name);
    if (index < 0) {
      const open = this.open.map((call) => String(call.name)).join(',');
      throw new Error(`no open request for ${String(name)}; open: ${open}`);
    }
    return this.open.splice(index, 1)[0]!;
  }

  openNames(): (string | null)[] {
    return this.open.map((call) => call.name);
  }
}

export interface LightEntry {
  /** "assetClass_name_quoteId" */
  readonly key: string;
  readonly displayName?: string;
  readonly marketCode?: string;
}

/** The full light quotes; `ready` false holds the waiters until `release`. */
export class FakeLightQuotes {
  ready = true;
  /**
   * One item per load, recorded also for loads that are held back.
   */
  readonly extendedAsks: boolean[] = [];
  private readonly waiters: QuotesLightListener[] = [];
  private readonly byClassAndName = new Map<string, ForexQuoteLight>();
  private readonly classes = new Set<number>();

  constructor(entries: readonly LightEntry[]) {
    for (const entry of entries) {
      // The key "4_SAP.DE_2" gives class "4" and name "SAP.DE", stored under "4|SAP.DE". The quote
      // id plays no part there, so two entries that differ only in it share one slot and the later
      // wins.
      const [assetClass, name] = entry.key.split('_');
      this.byClassAndName.set(
        `${assetClass}|${name}`,
        lightQuoteOfKey(entry.key, {
          displayName: entry.displayName,
          marketCode: entry.marketCode,
        }),
      );
      this.classes.add(Number(assetClass));
    }
  }

  /**
   * When ready, the listener runs before this method returns. The list passed is empty in either
   * case; quotes are to be had through the lookups.
   */
  loadAllQuotesLight(listener: QuotesLightListener, extended = false): void {
    this.extendedAsks.push(extended);
    if (this.ready) listener(DataEvent.EXIST, []);
    else this.waiters.push(listener);
  }

  release(): void {
    this.ready = true;
    // With ready set first and the list emptied by splice before the calls, a waiter that loads
    // again from its handler is answered at once, and no waiter is called twice.
    for (const waiter of this.waiters.splice(0)) waiter(DataEvent.NEW, []);
  }

  getQuoteLightByAssetClassAndSymbolName(assetClass: number, name: string): ForexQuoteLight | null {
    return this.byClassAndName.get(`${assetClass}|${name}`) ?? null;
  }

  getQuoteLight(key: string): ForexQuoteLight | undefined {
    return [...this.byClassAndName.values()].find((quote) => quote.key === key);
  }

  /**
   * A name may exist under several asset classes; the entry given first wins.
   */
  getQuoteLightBySymbolName(name: string): ForexQuoteLight | null {
    return [...this.byClassAndName.values()].find((quote) => quote.name === name) ?? null;
  }

  isSymbolAssetClassAvailable(assetClass: number): boolean {
    return this.classes.has(Number(assetClass));
  }
}

export interface FundamentalsBedOptions {
  readonly quotes: readonly LightEntry[];
  readonly enableSTK?: boolean;
}

export function fundamentalsTestBed(options: FundamentalsBedOptions) {
  const { services, clock } = marketContainer();
  const rest = new FakeFundamentalsRest();
  const quotes = new FakeLightQuotes(options.quotes);
  fakeService(services, 'global:configService', {
    // Every other path reads as null, and an omitted enableSTK reads as false.
    getConfigParam: (path: string) =>
      path === 'WL.ENABLE_STK' ? options.enableSTK === true : null,
  });
  fakeService(services, 'api:restApiService', rest);
  fakeService(services, 'api:forexQuoteService', quotes);
  services.register('api:forexOfferService', (s) => new ForexOfferService(s));
  registerMarketAnalysisServices(services);
  // Fetched last, once the fakes and the offer service it may look up are in the container.
  const service = services.get('api:downloaderFundamentalsService');
  return { services, clock, rest, quotes, service };
}
