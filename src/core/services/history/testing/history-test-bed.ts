/*
 * Sets up the history services over in-memory fakes, so that a test plays both the server and the
 * neighbouring services. A call on the fake builders is recorded in `sent` with its handlers, and
 * the test answers it later by running one of them. Symbols, light quotes and popups are fakes the
 * test fills or inspects directly, registered under the names the history code looks up.
 * `historyBed` joins these pieces and returns them along with what `marketBed` gives; `pushOf`
 * shapes the rows of pushed elements.
 */
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../api/api-request';
import { registerUntypedInstance } from '../../api/neighbour-services';
import { marketBed } from '../../market/testing/market-test-bed';
import type { PopupsStack } from '../../popups-stack';
import { registerHistoryServices } from '../register-history-services';

/** One command asked of the fake builders, with its arguments and handlers. */
export interface SentCommand {
  readonly name: string;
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
    // The operation types come before the symbols here, so the symbols sit at `args[3]`, while for
    // closed positions they are at `args[2]`.
    this.take('getCashOperationsHistory', [from, to, types, symbols, offset, size], ok, fail);
  }

  getOrdersHistory(from: number, to: number, ok?: SuccessHandler, fail?: FailHandler): void {
    this.take('getOrdersHistory', [from, to], ok, fail);
  }

  getExecutionBriefsForPosition(ids: readonly string[], ok?: SuccessHandler, fail?: FailHandler) {
    // The whole id list is one argument: ids 7 and 8 are recorded as `args[0]` holding both, not
    // as two arguments.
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
   * These fields are closures built once per fake, so they still reach its `take` when passed
   * around without their object. `take` is a prototype method and is therefore ready when the
   * field initialisers run.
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
    // At least one command must have been sent; on an empty list this yields undefined, and
    // `reply` and `failLast` then throw.
    return this.sent.at(-1)!;
  }

  reply(entry: ResponseEntry): void {
    // Only the newest command is answered, and it stays in `sent`, so a second call runs the same
    // handler again. To answer an older one, call the handler on its own entry in `sent`.
    this.last().ok!(entry, 'r1');
  }

  /** The failed reply entry as the request layer hands it on: the entry holding `exception`. */
  failLast(entry: ResponseEntry | null = { exception: { message: 'TIMEOUT' } }): void {
    // Leaving the argument out gives the TIMEOUT entry, but an explicit null is passed on as null,
    // the same value a refused send reports.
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
    // Recording comes before the refusal, so a refused command still shows in `sent` and
    // `names()`. The failure handler then runs inside the send call itself, before control returns
    // to the caller. Array arguments are kept by reference, so a later change to the caller's
    // array shows here.
    this.sent.push({ name, args, ok, fail });
    if (this.refuse) fail?.(null);
  }
}

export interface FakeSymbol {
  key: string;
  description?: string;
  displayName?: string;
  pipsPrecision?: number;
}

/**
 * The instrument list as the history rows read it: full symbols, light symbols, and customised
 * loads that wait in `loads` until the test answers them.
 */
export class FakeHistorySymbols {
  /**
   * The two lists are independent: a key put only in `full` is still unknown to `getValueLight`,
   * which is how a test plays an instrument that has left the offer.
   */
  readonly full = new Map<string, FakeSymbol>();
  readonly light = new Set<string>();
  readonly loads: {
    keys: readonly string[];
    fields: readonly string[];
    answer: (symbols: readonly FakeSymbol[]) => void;
  }[] = [];

  getValue(key: string): FakeSymbol | undefined {
    return this.full.get(key);
  }

  getValueLight(key: string): object | undefined {
    return this.light.has(key) ? { key } : undefined;
  }

  loadCustomizedSymbols(
    keys: readonly string[],
    fields: readonly string[],
    answer: (symbols: readonly FakeSymbol[]) => void,
  ): void {
    // The lists are copied, so the record keeps what was asked even if the caller reuses its
    // arrays. The callback does not run until the test calls `answer`.
    this.loads.push({ keys: [...keys], fields: [...fields], answer });
  }
}

export class FakeLightQuotes {
  readonly keys = new Set<string>();

  getQuoteLight(key: string): object | undefined {
    return this.keys.has(key) ? { key } : undefined;
  }
}

export interface AddedPopup {
  readonly id: string;
  readonly shown: boolean;
  readonly backdrop: boolean;
  readonly template: string;
  readonly content: object | null | undefined;
}

export class FakePopups {
  readonly added: AddedPopup[] = [];

  /**
   * The parameter list is taken from the real popup stack, so a change of its signature surfaces
   * here at type checking.
   */
  addPopup(...[id, shown, backdrop, template, content]: Parameters<PopupsStack['addPopup']>): void {
    this.added.push({ id, shown, backdrop, template, content });
  }

  removePopup(): void {}

  existPopup(): boolean {
    // Stays false even after `addPopup`, so code that checks first sees no open popup; repeated
    // notices are counted in `added`.
    return false;
  }
}

/** Shows which key was asked for. */
export class FakeTranslations {
  getString(key: string): string {
    return this.getFrequentString(key);
  }

  getFrequentString(key: string): string {
    // The key `HISTORY` comes back as `t(HISTORY)`, so an expected text names its key and needs no
    // dictionary.
    return `t(${key})`;
  }
}

/** The history services over fake builders, a fake session and fake neighbours. */
export function historyBed() {
  const bed = marketBed(new FakeHistoryApi());
  const symbols = new FakeHistorySymbols();
  const quotes = new FakeLightQuotes();
  const popups = new FakePopups();
  registerUntypedInstance(bed.services, 'api:forexSymbolService', symbols);
  registerUntypedInstance(bed.services, 'api:forexQuoteService', quotes);
  registerUntypedInstance(bed.services, 'ui:popupsService', popups);
  registerUntypedInstance(bed.services, 'ui:i18nService', new FakeTranslations());
  registerHistoryServices(bed.services);
  // The fakes are spread in after the bed, so they win over any bed member with the same name.
  return { ...bed, symbols, quotes, popups };
}

/** A pushed row of one element. */
export function pushOf(element: number, state: unknown, value: unknown) {
  return { element, row: { state, value } };
}
