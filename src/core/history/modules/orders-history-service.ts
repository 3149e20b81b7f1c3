/*
 * Supplies order history for a date range, adapting the orders data service to the shared
 * quoted-history base class. Loads, live subscriptions and look-ups of held rows pass through to
 * that base or to the data service. What this code adds is the merge rules, the sort order and a
 * step that fills in price precisions before rows are handed on, using a cache shared by all loads
 * of one service instance.
 */
import type { ServiceContainer } from '../../base/service-container';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XOrderBO } from '../../trading/x-order-bo';
import type { HistoryRowRules } from './history-module-core';
import {
  QuotedHistoryModuleService,
  type HistoryFetchHandler,
  type HistoryPushListener,
} from './history-module-service-base';
import type {
  HistoryModuleListener,
  OrdersHistoryService as OrdersHistoryServiceContract,
} from './history-module-services';

const PRECISION_FIELDS: readonly string[] = Object.freeze(['precision', 'key']);

/** Newest first: descending order id, then descending creation time. */
export function sortOrders(a: XOrderBO, b: XOrderBO): number {
  // A difference of zero falls through to the creation time. For ids 7 and 9 the result is 2, so 9
  // comes first; a missing id or time counts as 0 and sorts behind positive ones.
  return (b.orderId ?? 0) - (a.orderId ?? 0) || (b.createDatetime ?? 0) - (a.createDatetime ?? 0);
}

const RULES: HistoryRowRules<XOrderBO> = {
  timeOf: (order) => order.createDatetime,
  idOf: (order) => String(order.orderId),
  onSameId: 'update',
  // Changes the held order in place instead of replacing it, so references to that row stay valid.
  update: (held, source) => held.update(source),
  compare: sortOrders,
};

/**
 * The orders of the chosen range, followed live while the range reaches ahead. Each row carries
 * its instrument's price precision, learnt once per instrument for the life of the service.
 */
export class OrdersHistoryService
  extends QuotedHistoryModuleService<XOrderBO>
  implements OrdersHistoryServiceContract
{
  /**
   * Keyed by symbol key. Only numeric precisions are stored, so an instrument answered without one
   * is asked for again with the next rows.
   */
  private readonly precisions = new Map<string, number>();

  constructor(services: ServiceContainer) {
    super(services, 'orders.service', RULES);
  }

  loadOrdersHistory(from: number, to: number, listener: HistoryModuleListener<XOrderBO>): void {
    this.load(from, to, listener);
  }

  getHistoryValue(): XOrderBO[] {
    return this.getRows();
  }

  getOrderStatusTypes(): Record<number, true> {
    return this.numbersHeld((order) => order.statusId);
  }

  getHistorySymbols(statuses: readonly number[]): ForexQuoteLight[] {
    return this.symbolsHeld(
      statuses,
      (order) => order.statusId,
      (order) => ({
        key: order.symbolKey,
        name: order.instrumentName ?? '',
        quoteId: order.quoteId,
        assetClass: order.assetClassId,
        description: order.description,
      }),
    );
  }

  sortOrders(a: XOrderBO, b: XOrderBO): number {
    return sortOrders(a, b);
  }

  protected fetchTagged(
    from: number,
    to: number,
    handler: HistoryFetchHandler<XOrderBO>,
    loadNumber: number,
  ): void {
    this.history().getOrdersHistory(from, to, (event, rows) => handler(event, rows), loadNumber);
  }

  protected subscribeLive(listener: HistoryPushListener<XOrderBO>): void {
    this.history().subscribeOrdersHistory(listener);
  }

  protected unsubscribeLive(listener: HistoryPushListener<XOrderBO>): void {
    this.history().unsubscribeOrdersHistory(listener);
  }

  /** Asks once for the precisions the cache lacks, then sets each row's. */
  protected override prepare(rows: readonly XOrderBO[], done: () => void): void {
    // The set drops repeats: rows with keys A, A and B, with B cached, ask for A alone. Rows with
    // an empty key are never asked for.
    const missing = [
      ...new Set(
        rows
          .map((order) => order.symbolKey)
          .filter((key) => key !== '' && !this.precisions.has(key)),
      ),
    ];
    // Both paths end here, so `done` runs after the precisions are set. A row whose precision is
    // still unknown keeps the value it came with.
    const finish = (): void => {
      for (const order of rows) {
        const precision = this.precisions.get(order.symbolKey);
        if (precision !== undefined) {
          order.precision = precision;
        }
      }
      done();
    };
    if (missing.length === 0) {
      // With everything cached, `done` runs before `prepare` returns; callers cannot count on it
      // being asynchronous.
      finish();
      return;
    }
    this.services
      .get('api:forexSymbolService')
      .loadCustomizedSymbols(missing, PRECISION_FIELDS, (symbols) => {
        for (const symbol of symbols) {
          if (typeof symbol.precision === 'number') {
            this.precisions.set(symbol.key, symbol.precision);
          }
        }
        finish();
      });
  }

  private history() {
    return this.services.get('api:forexOrdersHistoryService');
  }
}
