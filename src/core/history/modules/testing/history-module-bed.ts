/*
 * Builds a test bench on which the history module services run against fakes, so that a test
 * decides when data arrives. A fetch by a module service lands in a `FakeFetches` list and stays
 * open until the test calls `answer` or `fail` on it, while live rows go in through a `FakeStream`
 * push. `historyModuleBed` puts the fakes into a new container under the service names, registers
 * the real module services there and returns the handles. The builders above it make rows for both
 * roads.
 */
import { ServiceContainer } from '../../../base/service-container';
import { fakeService } from '../../../base/testing/fake-service';
import { DataEvent, type DataEventValue } from '../../../base/data-event';
import { ForexQuoteLight } from '../../../market/forex-quote-light';
import { XCFDSymbol } from '../../../market/x-cfd-symbol';
import { XCFDSymbolLight } from '../../../market/x-cfd-symbol-light';
import { instrumentOf } from '../../../market/testing/market-test-bed';
import { FakeClock } from '../../../platform/testing/fake-clock';
import type { SessionStatusListener } from '../../../session/session-service';
import { XOrderBO, type XOrderBOElement } from '../../../trading/x-order-bo';
import { XCashOperation, type XCashOperationElement } from '../../x-cash-operation';
import { XClosedPosition } from '../../x-closed-position';
import { XIBLedger } from '../../x-ib-ledger';
import { registerHistoryModuleServices } from '../register-history-module-services';

/** One fetch a module service asked of its data service, answered when the test says. */
export interface Fetch<R> {
  readonly from: number;
  readonly to: number;
  answer(rows: R[]): void;
  fail(): void;
}

type Handler<R> = (event: DataEventValue, rows: R[]) => void;

/** A history data service's road as the module services use it: fetches wait in a list. */
export class FakeFetches<R> {
  readonly fetches: Fetch<R>[] = [];

  /**
   * Nothing is called back here, so a test can look at the state between the request and its
   * answer, or answer two fetches in reverse order. An answered fetch stays in `fetches`, which
   * makes the list a count of all requests so far.
   */
  take(from: number, to: number, handler: Handler<R>): void {
    this.fetches.push({
      from,
      to,
      answer: (rows) => handler(DataEvent.NEW, rows),
      // A failure reaches the handler as `NO_DATA` with an empty list, so the event, not the row
      // count, tells it from a `NEW` answer that holds no rows.
      fail: () => handler(DataEvent.NO_DATA, []),
    });
  }

  /**
   * Throws when the list is empty, so a test whose service did not fetch stops here with a clear
   * message.
   */
  last(): Fetch<R> {
    const fetch = this.fetches.at(-1);
    if (fetch === undefined) throw new Error('nothing was fetched');
    return fetch;
  }
}

/** A live stream of one data service: listeners as added, and a push to all of them. */
export class FakeStream<A extends unknown[]> {
  /**
   * A set keeps a listener added twice as one entry, and its size shows a test whether the service
   * has unsubscribed.
   */
  readonly listeners = new Set<(...args: A) => void>();
  /**
   * `add` and `remove` are arrow fields because they are handed over detached, as
   * `subscribeHistory: closedStream.add`; a plain method would lose `this` there.
   */
  add = (listener: (...args: A) => void): void => void this.listeners.add(listener);
  remove = (listener: (...args: A) => void): void => void this.listeners.delete(listener);
  push(...args: A): void {
    for (const listener of this.listeners) listener(...args);
  }
}

/**
 * Shared by every bed in the same test module and not reset. The first position gets ids 1001 and
 * 5001, later ones depend on how many were made before, so a test that checks an id should pass
 * its own.
 */
let positionSeq = 0;

/** A closed position of EURUSD closed at `closeTime`; ids as given, or new ones. */
export function closedAt(
  closeTime: number,
  ids: { positionId?: number; closeOrderId?: number; netProfit?: number; key?: string } = {},
): XClosedPosition {
  positionSeq += 1;
  // Symbol, quote id and asset class come from one key, so the three agree with each other and
  // with what the fake quote and symbol services derive from that key.
  const { symbol, quoteId, assetClass } = instrumentOf(ids.key ?? '1_EURUSD_5');
  return new XClosedPosition({
    positionId: ids.positionId ?? 1000 + positionSeq,
    closeOrderId: ids.closeOrderId ?? 5000 + positionSeq,
    closeTime,
    netProfit: ids.netProfit,
    instrumentName: symbol,
    quoteId,
    idAssetClass: assetClass,
  });
}

export function cashOperation(element: XCashOperationElement): XCashOperation {
  // The default stands before the spread so that a symbol in `element` replaces it.
  return new XCashOperation({ symbol: '', ...element });
}

export function order(element: XOrderBOElement): XOrderBO {
  return new XOrderBO(element);
}

export function ledgerRow(idLedger: number, createDateTime: number, nominal = 1): XIBLedger {
  return new XIBLedger({ idLedger, createDateTime, nominal });
}

/**
 * The four module services over fake data services, a fake session, quotes and charts, on a
 * fake clock. Light quotes load at once unless `holdQuotes` is set.
 */
export function historyModuleBed(now: number) {
  const services = new ServiceContainer();
  const clock = new FakeClock(now);
  services.registerInstance('platform:clock', clock);
  const closed = new FakeFetches<XClosedPosition>();
  const cash = new FakeFetches<XCashOperation>();
  const orders = new FakeFetches<XOrderBO>();
  const ledger = new FakeFetches<XIBLedger>();
  const closedStream = new FakeStream<[DataEventValue, XClosedPosition[]]>();
  const cashStream = new FakeStream<[DataEventValue, XCashOperation]>();
  const ordersStream = new FakeStream<[DataEventValue, XOrderBO]>();
  // Keyed by listener, so subscribing the same one again replaces its name instead of adding a
  // second call.
  const statusListeners = new Map<SessionStatusListener, string>();
  const shownOnCharts: (readonly XClosedPosition[])[] = [];
  // Starts empty: until a test adds a key, `getQuoteLight` answers undefined for it. The set is
  // read at each call, so keys may be added midway.
  const quoteKeys = new Set<string>();
  const precisions = new Map<string, number>();
  const precisionLoads: string[][] = [];
  // An object rather than loose variables, because the fakes and the test must see the same flag
  // after the bed is returned. Held answers are run by the test itself; nothing here empties the
  // list.
  const state = { holdQuotes: false, heldQuotes: [] as (() => void)[] };

  fakeService(services, 'api:forexTradesHistoryService', {
    getHistory: (from, to, handler) => closed.take(from, to, handler),
    subscribeHistory: closedStream.add,
    unsubscribeHistory: closedStream.remove,
  });
  fakeService(services, 'api:forexCashOperationsHistoryService', {
    // `extra` is kept in the closure of its own fetch and returned as the third argument, so
    // answers given out of order still carry the right one.
    getHistory: (from, to, handler, extra) =>
      cash.take(from, to, (event, rows) => handler(event, rows, extra)),
    subscribeCashOperations: cashStream.add,
    unsubscribeCashOperations: cashStream.remove,
  });
  fakeService(services, 'api:forexOrdersHistoryService', {
    getOrdersHistory: (from, to, handler, extra) =>
      orders.take(from, to, (event, rows) => handler(event, rows, extra)),
    subscribeOrdersHistory: ordersStream.add,
    unsubscribeOrdersHistory: ordersStream.remove,
  });
  fakeService(services, 'api:forexIbLedgerHistoryService', {
    getIbLedgerHistoryByDate: (from, to, handler) => ledger.take(from, to, handler),
  });
  fakeService(services, 'api:sessionService', {
    subscribeStatus: (listener, name) => void statusListeners.set(listener, name),
    unsubscribeStatus: (listener) => void statusListeners.delete(listener),
  });
  fakeService(services, 'api:forexQuoteService', {
    getQuoteLight: (key) => {
      if (!quoteKeys.has(String(key))) return undefined;
      const { symbol, quoteId, assetClass } = instrumentOf(String(key));
      return new ForexQuoteLight(
        new XCFDSymbolLight({ name: symbol, quoteId, idAssetClass: assetClass }, null),
        null,
      );
    },
    // Without the hold, the listener runs before this call returns. The flag is checked at the
    // time of the call, so setting it later does not hold back an earlier load. The answer carries
    // no quotes; they are found through `getQuoteLight`.
    loadAllQuotesLight: (listener) => {
      const answer = () => listener(DataEvent.EXIST, []);
      if (state.holdQuotes) state.heldQuotes.push(answer);
      else answer();
    },
  });
  fakeService(services, 'api:forexSymbolService', {
    loadCustomizedSymbols: (keys, _fields, callback) => {
      // Recorded before the callback, so a load that the callback itself triggers comes after this
      // one in the list.
      precisionLoads.push(keys.map(String));
      // Calls back at once, with records only for keys in `precisions`: of two keys asked with one
      // known, one record comes back.
      callback(
        keys
          .filter((key) => precisions.has(String(key)))
          .map((key) => {
            const { symbol, quoteId, assetClass } = instrumentOf(String(key));
            const record = new XCFDSymbol({ name: symbol, quoteId, idAssetClass: assetClass });
            record.precision = precisions.get(String(key));
            return record;
          }),
      );
    },
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: 'EUR' }) as never,
  });
  fakeService(services, 'chartsService', {
    // A missing list is recorded as an empty one, so each call leaves exactly one entry.
    showHistoryTrades: (positions) => void shownOnCharts.push(positions ?? []),
  });
  // By now all the fakes are in the container, so a module service finds them whether it asks
  // while being built or later.
  registerHistoryModuleServices(services);

  return {
    services,
    clock,
    closed,
    cash,
    orders,
    ledger,
    closedStream,
    cashStream,
    ordersStream,
    statusListeners,
    shownOnCharts,
    quoteKeys,
    precisions,
    precisionLoads,
    state,
    /** The session reports a status to every module service listening. */
    session(status: string): void {
      // Goes over a copy of the keys, so a listener that subscribes or unsubscribes during the
      // call does not change who hears this status.
      for (const listener of [...statusListeners.keys()]) listener(status);
    },
  };
}
