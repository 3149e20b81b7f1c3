/*
 * Sets up the market analysis services on a test container with fakes for commands, light quotes
 * and full instruments. Commands are recorded with their handlers, and the test plays the server
 * by calling those handlers or by having every command refused. Light quotes are added by the test
 * and handed out once it declares them ready, while full instruments are made on request from the
 * session types it has set. A bed starts with no quotes and no session types, so a test fills them
 * in before it expects data.
 */
import type { DataEventValue } from '../../base/data-event';
import { ForexQuoteLight } from '../../market/forex-quote-light';
import { XCFDSymbol } from '../../market/x-cfd-symbol';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import type { FakeClock } from '../../platform/testing/fake-clock';
import type { CollectionKey } from '../../base/map-with-collection';
import type { FailHandler, SuccessHandler } from '../../net/api-request';
import type { ForexApiService } from '../../net/forex-api-service';
import { AppValues } from '../../platform/app-values';
import type { LogsService } from '../../platform/logs-service';
import type { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { registerMarketAnalysisServices } from '../register-market-analysis-services';
import type { ElementListener } from '../../market/subscribed-element-service';
import {
  instrumentOf,
  logLines,
  marketBed,
  type FakeSession,
} from '../../market/testing/market-test-bed';

export {
  DAY_MS,
  elementsReply,
  FakeSession,
  recorder,
  TEST_NOW_MS,
} from '../../market/testing/market-test-bed';

/** One command handed to the fake command builders. */
export interface Sent {
  readonly name: string;
  /** The builder's arguments before its handlers. */
  readonly args: readonly unknown[];
  /**
   * A test answers the command by calling this or fail itself; both may be missing when the caller
   * gave no handlers.
   */
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

type Handlers = [ok?: SuccessHandler | null, fail?: FailHandler | null];

/**
 * The command builders of these services: each call is kept; while `refuse` is set every
 * command fails at once with null, as a refused send does.
 */
export class FakeForexApi implements Partial<ForexApiService> {
  /**
   * Commands in the order they were sent, refused ones included.
   */
  readonly sent: Sent[] = [];
  refuse = false;

  /**
   * These field initialisers can call withArgument because prototype methods exist before fields
   * are set. The functions they store are arrows bound to this instance, so they still work when
   * passed around on their own.
   */
  readonly getClosestFutureRollover = this.withArgument('getClosestFutureRollover');
  readonly getRolloversForInstrumentInfo = this.withArgument('getRolloversForInstrumentInfo');
  readonly getRolloversForChart = this.withArgument('getRolloversForChart');
  readonly subscribeRollovers = this.withArgument('subscribeRollovers');
  readonly unsubscribeRollovers = this.withArgument('unsubscribeRollovers');
  readonly getSymbolsDividends = this.withArgument('getSymbolsDividends');
  readonly getAndSubscribeMarketSentiments = this.withArgument('getAndSubscribeMarketSentiments');
  readonly unsubscribeMarketSentiments = this.withArgument('unsubscribeMarketSentiments');
  readonly getTopMarketSentiments = this.handlersOnly('getTopMarketSentiments');
  readonly getAndSubscribeTopMovers = this.handlersOnly('getAndSubscribeTopMovers');
  readonly unsubscribeTopMovers = this.handlersOnly('unsubscribeTopMovers');

  named(name: string): Sent[] {
    return this.sent.filter((sent) => sent.name === name);
  }

  /**
   * Throws with the command's name when there is none, so a test fails here and not later on an
   * undefined value.
   */
  last(name: string): Sent {
    const last = this.named(name).at(-1);
    if (last === undefined) throw new Error(`${name} was not sent`);
    return last;
  }

  /** Names and first arguments, for comparing what went out. */
  calls(): [string, unknown][] {
    // Commands that take only handlers have no first argument and show undefined, as in
    // "getTopMarketSentiments", undefined.
    return this.sent.map((sent) => [sent.name, sent.args[0]]);
  }

  /**
   * The builder's single argument comes before the two handlers; it is wrapped in a list so that
   * all records have the same form.
   */
  private withArgument(name: string) {
    return (arg: unknown, ...[ok, fail]: Handlers): void =>
      this.take({ name, args: [arg], ok, fail });
  }

  private handlersOnly(name: string) {
    return (...[ok, fail]: Handlers): void => this.take({ name, args: [], ok, fail });
  }

  private take(sent: Sent): void {
    this.sent.push(sent);
    // Recording comes first, so a refused command still counts as sent. The fail handler runs
    // before the builder returns, which means the caller must cope with a failure in the middle of
    // its own call.
    if (this.refuse) sent.fail?.(null);
  }
}

type LightListener = (event: DataEventValue, quotes: readonly ForexQuoteLight[]) => void;

/** The light quotes of a few instruments; `loadAllQuotesLight` answers once `ready` was called. */
export class FakeQuoteService {
  private readonly quotes = new Map<string, ForexQuoteLight>();
  private waiting: LightListener[] = [];
  private isReady = false;

  /**
   * Returns the key the quote computed for itself, for use in later lookups. Adding the same key
   * again replaces the quote. Quotes added after ready() show up in later loads and lookups, but
   * listeners already answered are not told.
   */
  add(assetClass: number, name: string, quoteId = 2): string {
    const symbol = new XCFDSymbolLight(
      { name, quoteId, idAssetClass: assetClass, description: `${name} description` },
      0,
    );
    const quote = new ForexQuoteLight(symbol, null);
    this.quotes.set(quote.key, quote);
    return quote.key;
  }

  ready(): void {
    // The flag is set and the list swapped before any listener runs, so one that loads again from
    // its handler is answered directly instead of joining the list being walked. A second ready()
    // finds no one left to call.
    this.isReady = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const listener of waiting) listener(0, [...this.quotes.values()]);
  }

  loadAllQuotesLight(listener: LightListener): void {
    // Loads made after ready() get event 3 before this method returns, while held ones get event 0
    // from ready(), so a test can exercise both paths.
    if (this.isReady) listener(3, [...this.quotes.values()]);
    else this.waiting.push(listener);
  }

  getQuoteLight(key: string): ForexQuoteLight | undefined {
    return this.quotes.get(key);
  }

  /**
   * The class is compared strictly as a number, and the first quote added wins if several differ
   * only in quote id. A miss gives null, unlike getQuoteLight, which gives undefined.
   */
  getQuoteLightByAssetClassAndSymbolName(assetClass: number, name: string) {
    const found = [...this.quotes.values()].find(
      (quote) => quote.idAssetClass === assetClass && quote.name === name,
    );
    return found ?? null;
  }

  getAssetClassLabelByQuote(quote: ForexQuoteLight): string {
    return `class ${quote.idAssetClass}`;
  }
}

/** The full instrument of a key, with the session type a test gives it. */
export function symbolWithSession(key: string, sessionType: number): XCFDSymbol {
  // The key supplies class, name and quote id, so the built instrument agrees with the key it was
  // asked for.
  const { assetClass, symbol, quoteId } = instrumentOf(key);
  return new XCFDSymbol({ name: symbol, quoteId, idAssetClass: assetClass, sessionType });
}

/** The full instruments, for their session types. */
export class FakeSymbolService {
  readonly calls: [name: string, keys: readonly string[]][] = [];
  /**
   * Filled by the test, by instrument key; a key without an entry stands for an instrument that is
   * not loaded.
   */
  readonly sessionTypes = new Map<string, number>();
  listener: ElementListener<XCFDSymbol> | null = null;

  getAndSubscribe(keys: readonly CollectionKey[], listener: ElementListener<XCFDSymbol>): void {
    this.calls.push(['getAndSubscribe', keys.map(String)]);
    // Only the latest listener is kept, and nothing is delivered here: the test calls it when it
    // wants data to arrive. Unsubscribing leaves it in place, so a test can also send data after
    // that.
    this.listener = listener;
  }

  unsubscribe(keys: readonly CollectionKey[]): void {
    this.calls.push(['unsubscribe', keys.map(String)]);
  }

  getValue(key: CollectionKey): XCFDSymbol | undefined {
    const sessionType = this.sessionTypes.get(String(key));
    // The check is for undefined, so a session type of 0 still yields an instrument. A new object
    // is built on each call, so compare contents and not identity.
    return sessionType === undefined ? undefined : symbolWithSession(String(key), sessionType);
  }
}

export interface AnalysisBed {
  readonly services: ServiceContainer;
  readonly clock: FakeClock;
  readonly logs: LogsService;
  readonly api: FakeForexApi;
  readonly session: FakeSession;
  readonly quotes: FakeQuoteService;
  readonly symbols: FakeSymbolService;
  readonly appValues: AppValues;
  /** The log lines without their time, parts joined by " | ". */
  lines(): string[];
}

export function createAnalysisBed(): AnalysisBed {
  // The command fake goes in through marketBed, which hands the same object back as api, typed so
  // that tests can reach sent and refuse.
  const { services, clock, logs, api, session } = marketBed(new FakeForexApi());
  const quotes = new FakeQuoteService();
  const symbols = new FakeSymbolService();
  const appValues = new AppValues();
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'api:forexQuoteService', quotes);
  fakeService(services, 'api:forexSymbolService', symbols);
  // No analysis service is fetched here; a test gets the one it needs from services after
  // preparing the fakes.
  registerMarketAnalysisServices(services);
  // The log is read at each call, so lines written after the bed was made are included.
  const lines = () => logLines(logs);
  return { services, clock, logs, api, session, quotes, symbols, appValues, lines };
}
