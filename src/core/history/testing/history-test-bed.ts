/*
 * Sets up the history services for tests over fakes that record what they are asked. Commands to
 * the request builders collect in `FakeHistoryApi` and symbol loads in `FakeHistorySymbols`; both
 * wait until the test answers them, so it controls when and in which order replies arrive. Symbols
 * and quotes exist only once the test has added them to the fakes' maps and sets. `historyBed`
 * wires all of it into one container and returns the fakes next to it, and `pushOf` builds the
 * pushed rows.
 */
import { ForexQuoteLight } from '../../market/forex-quote-light';
import { XCFDSymbol } from '../../market/x-cfd-symbol';
import { XCFDSymbolLight } from '../../market/x-cfd-symbol-light';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../net/api-request';
import { AppValues } from '../../platform/app-values';
import type { I18nService } from '../../platform/i18n/i18n-service';
import type { ForexQuoteService } from '../../market/forex-quote-service';
import type { ForexSymbolService } from '../../market/forex-symbol-service';
import { instrumentOf, marketBed } from '../../market/testing/market-test-bed';
import type { PopupsService } from '../../ui/popups/popups-service';
import { fakeService } from '../../base/testing/fake-service';
import { registerHistoryServices } from '../register-history-services';

/** One command asked of the fake builders, with its arguments and handlers. */
export interface SentCommand {
  readonly name: string;
  /**
   * The call's arguments in order, without the handlers. Commands that take only handlers leave it
   * empty.
   */
  readonly args: readonly unknown[];
  readonly ok?: SuccessHandler | null;
  readonly fail?: FailHandler | null;
}

/**
 * The history commands of the request builders. Nothing is answered until the test calls
 * `reply` or `failLast`; while `refuse` is set a send fails at once with null, as when the
 * connection is closed.
 */
export class FakeHistoryApi {
  readonly sent: SentCommand[] = [];
  /**
   * Read at the moment of each send, so it can be switched on and off between commands; setting it
   * does not fail those already sent.
   */
  refuse = false;

  getClosedPositionsHistory(
    from: number,
    to: number,
    symbols: readonly string[],
    offset: unknown,
    size: unknown,
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    this.take('getClosedPositionsHistory', [from, to, symbols, offset, size], ok, fail);
  }

  getCashOperationsHistory(
    from: number,
    to: number,
    types: readonly unknown[],
    symbols: readonly string[],
    offset: unknown,
    size: unknown,
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    this.take('getCashOperationsHistory', [from, to, types, symbols, offset, size], ok, fail);
  }

  getOrdersHistory(from: number, to: number, ok?: SuccessHandler, fail?: FailHandler): void {
    this.take('getOrdersHistory', [from, to], ok, fail);
  }

  getIbLedgerHistoryByDate(start: number, end: number, ok?: SuccessHandler, fail?: FailHandler) {
    this.take('getIbLedgerHistoryByDate', [start, end], ok, fail);
  }

  getExecutionBriefsForPosition(ids: readonly string[], ok?: SuccessHandler, fail?: FailHandler) {
    this.take('getExecutionBriefsForPosition', [ids], ok, fail);
  }

  getExecutionBriefsForClosedTrade(
    ids: readonly string[],
    ok?: SuccessHandler,
    fail?: FailHandler,
  ) {
    this.take('getExecutionBriefsForClosedTrade', [ids], ok, fail);
  }

  getLedgersForPosition(id: number | string, ok?: SuccessHandler, fail?: FailHandler): void {
    this.take('getLedgersForPosition', [id], ok, fail);
  }

  getAccountReport(
    from: number,
    to: number,
    daily: boolean,
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    this.take('getAccountReport', [from, to, daily], ok, fail);
  }

  /**
   * Arrow functions held in fields, so they keep their `this` even when passed on as bare
   * functions.
   */
  readonly subscribeHistoryTrades = this.streamCommand('subscribeHistoryTrades');
  readonly unsubscribeHistoryTrades = this.streamCommand('unsubscribeHistoryTrades');
  readonly subscribeCashOperations = this.streamCommand('subscribeCashOperations');
  readonly unsubscribeCashOperations = this.streamCommand('unsubscribeCashOperations');
  readonly subscribeOrdersHistory = this.streamCommand('subscribeOrdersHistory');
  readonly unsubscribeOrdersHistory = this.streamCommand('unsubscribeOrdersHistory');
  readonly subscribeReport = this.streamCommand('subscribeReport');
  readonly unsubscribeReport = this.streamCommand('unsubscribeReport');

  names(): string[] {
    return this.sent.map((sent) => sent.name);
  }

  last(): SentCommand {
    // The newest command, not the oldest one waiting. Nothing is removed on a reply, so the same
    // command can be answered twice, and an earlier one is reached through `sent`.
    return this.sent.at(-1)!;
  }

  reply(entry: ResponseEntry): void {
    // Throws when nothing was sent or the command came without a success handler, so a test cannot
    // answer into the void unnoticed.
    this.last().ok!(entry, 'r1');
  }

  /** The failed reply entry as the request layer hands it on: the entry holding `exception`. */
  failLast(entry: ResponseEntry | null = { exception: { message: 'TIMEOUT' } }): void {
    this.last().fail!(entry, 'r1');
  }

  /** A command of a pushed element: only its handlers. */
  private streamCommand(name: string) {
    return (ok?: SuccessHandler | null, fail?: FailHandler | null): void =>
      this.take(name, [], ok, fail);
  }

  private take(
    name: string,
    args: readonly unknown[],
    ok?: SuccessHandler | null,
    fail?: FailHandler | null,
  ): void {
    // Recorded before the refusal, so a refused command still shows in `sent`, and one that the
    // fail handler sends in turn comes after it. The handler runs inside the send call itself,
    // before the caller gets control back.
    this.sent.push({ name, args, ok, fail });
    if (this.refuse) fail?.(null);
  }
}

/**
 * Only `key` is required. It must be one that `instrumentOf` can split into symbol name, quote id
 * and asset class, since the records are built from those parts.
 */
export interface FakeSymbol {
  key: string;
  description?: string;
  displayName?: string;
  pipsPrecision?: number;
}

/** The instrument record of a test's symbol: its key names the instrument. */
function symbolRecord(spec: FakeSymbol): XCFDSymbol {
  const { symbol: name, quoteId, assetClass: idAssetClass } = instrumentOf(spec.key);
  const record = new XCFDSymbol({
    name,
    quoteId,
    idAssetClass,
    description: spec.description,
    pipsPrecision: spec.pipsPrecision,
  });
  // Set after building, so that the description stays as the test gave it.
  if (spec.displayName !== undefined) record.displayName = spec.displayName;
  return record;
}

function lightRecord(key: string): XCFDSymbolLight {
  const { symbol: name, quoteId, assetClass: idAssetClass } = instrumentOf(key);
  // Built without a second source of data: the null stands where the constructor takes one, so the
  // record holds only what the key tells.
  return new XCFDSymbolLight({ name, quoteId, idAssetClass }, null);
}

/**
 * The instrument list as the history rows read it: full symbols, light symbols, and customised
 * loads that wait in `loads` until the test answers them.
 */
export class FakeHistorySymbols implements Partial<ForexSymbolService> {
  /**
   * `full` and `light` are independent: a key added only to `light` gives a light record while
   * `getValue` still returns undefined. A test that needs both must fill both.
   */
  readonly full = new Map<string, FakeSymbol>();
  readonly light = new Set<string>();
  readonly loads: {
    keys: readonly string[];
    fields: readonly string[];
    answer: (symbols: readonly FakeSymbol[]) => void;
  }[] = [];

  getValue(key: string): XCFDSymbol | undefined {
    const spec = this.full.get(key);
    // A new record is made on each call, so two lookups of one key are equal in content but not
    // the same object, and a spec changed in the map shows at the next lookup.
    return spec === undefined ? undefined : symbolRecord(spec);
  }

  getValueLight(key: string): XCFDSymbolLight | undefined {
    return this.light.has(key) ? lightRecord(key) : undefined;
  }

  loadCustomizedSymbols(
    keys: readonly string[],
    fields: readonly string[],
    callback: (symbols: XCFDSymbol[]) => void,
  ): void {
    // The lists are copied, so what the test sees is what was asked for, even if the caller reuses
    // its arrays afterwards.
    this.loads.push({
      keys: [...keys],
      fields: [...fields],
      // The test answers with plain specs and the callback receives full records. The symbols need
      // not match the requested keys, which allows partial or empty answers.
      answer: (symbols) => callback(symbols.map(symbolRecord)),
    });
  }
}

export class FakeLightQuotes implements Partial<ForexQuoteService> {
  readonly keys = new Set<string>();

  getQuoteLight(key: string): ForexQuoteLight | undefined {
    // The quote wraps a light record built from the key, with null for its data, so it proves that
    // a quote exists but brings no prices.
    return this.keys.has(key) ? new ForexQuoteLight(lightRecord(key), null) : undefined;
  }
}

export interface AddedPopup {
  readonly id: string;
  readonly shown: boolean;
  readonly backdrop: boolean;
  readonly template: string;
  readonly content: object | null | undefined;
}

export class FakePopups implements Partial<PopupsService> {
  readonly added: AddedPopup[] = [];

  /**
   * The parameter types are taken from the real service, so a change of its signature shows up
   * here when the tests are compiled.
   */
  addPopup(...[id, shown, backdrop, template, content]: Parameters<PopupsService['addPopup']>) {
    this.added.push({ id, shown, backdrop, template, content });
    return true;
  }

  removePopup(): void {}

  /**
   * Popups count as not open, even after `addPopup`; code that asks first will therefore add its
   * popup again, and `added` shows each time.
   */
  existPopup(): boolean {
    return false;
  }
}

/** Shows which key was asked for. */
export class FakeTranslations implements Partial<I18nService> {
  getString(key: string): string {
    // Both lookups give the same text: the key "A.B" comes back as "t(A.B)", so a test can check
    // the key without a dictionary.
    return this.getFrequentString(key);
  }

  getFrequentString(key: string): string {
    return `t(${key})`;
  }
}

/** The history services over fake builders, a fake session and fake neighbours. */
export function historyBed() {
  const bed = marketBed(new FakeHistoryApi());
  const symbols = new FakeHistorySymbols();
  const quotes = new FakeLightQuotes();
  const popups = new FakePopups();
  const appValues = new AppValues();
  fakeService(bed.services, 'api:forexSymbolService', symbols);
  fakeService(bed.services, 'api:forexQuoteService', quotes);
  fakeService(bed.services, 'ui:popupsService', popups);
  fakeService(bed.services, 'ui:i18nService', new FakeTranslations());
  // The same object is registered and returned, so values that a test sets on `appValues` are the
  // ones the services read.
  bed.services.registerInstance('global:appValues', appValues);
  registerHistoryServices(bed.services);
  return { ...bed, symbols, quotes, popups, appValues };
}

/** A pushed row of one element. */
export function pushOf(element: number, state: unknown, value: unknown) {
  // The state is passed through untouched, so a test can also push values that the services do not
  // expect.
  return { element, row: { state, value } };
}
