import type { DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XOrderBO } from '../../trading/x-order-bo';
import type { HistoryRowRules } from './history-module-core';
import { HistoryModuleServiceBase, type HistoryFetchHandler } from './history-module-service-base';
import type {
  HistoryModuleListener,
  OrdersHistoryService as OrdersHistoryServiceContract,
} from './history-module-services';
import { historySymbolsOf } from './history-symbol-choice';

const PRECISION_FIELDS: readonly string[] = Object.freeze(['precision', 'key']);

/** Newest first: descending order id, then descending creation time. */
export function sortOrders(a: XOrderBO, b: XOrderBO): number {
  return (b.orderId ?? 0) - (a.orderId ?? 0) || (b.createDatetime ?? 0) - (a.createDatetime ?? 0);
}

const RULES: HistoryRowRules<XOrderBO> = {
  timeOf: (order) => order.createDatetime,
  idOf: (order) => String(order.orderId),
  onSameId: 'update',
  update: (held, source) => held.update(source),
  compare: sortOrders,
};

/**
 * The orders of the chosen range, followed live while the range reaches ahead. Each row carries
 * its instrument's price precision, learnt once per instrument for the life of the service.
 */
export class OrdersHistoryService
  extends HistoryModuleServiceBase<XOrderBO>
  implements OrdersHistoryServiceContract
{
  private subscribed = false;
  private readonly precisions = new Map<string, number>();
  private readonly pushListener = (_event: DataEventValue, order: XOrderBO): void =>
    this.onPushed(order);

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
    const statuses: Record<number, true> = {};
    for (const order of this.getRows()) {
      if (order.statusId !== undefined) {
        statuses[order.statusId] = true;
      }
    }
    return statuses;
  }

  getHistorySymbols(statuses: readonly number[]): ForexQuoteLight[] {
    const chosen = new Set(statuses);
    return historySymbolsOf(
      this.getRows().filter((order) => chosen.has(Number(order.statusId))),
      (order) => ({
        key: order.symbolKey,
        name: order.instrumentName ?? '',
        quoteId: order.quoteId,
        assetClass: order.assetClassId,
        description: order.description,
      }),
      (key) => this.services.get('api:forexQuoteService').getQuoteLight(key),
    );
  }

  sortOrders(a: XOrderBO, b: XOrderBO): number {
    return sortOrders(a, b);
  }

  protected startLoad(from: number, to: number, loadNumber: number): void {
    this.services.get('api:forexQuoteService').loadAllQuotesLight(() => {
      if (!this.core.isCurrent(loadNumber)) {
        return;
      }
      this.fetch(from, to, (event, rows) => this.answer(loadNumber, event, rows), loadNumber);
      if (!this.subscribed) {
        this.subscribed = true;
        this.history().subscribeOrdersHistory(this.pushListener);
      }
    }, true);
  }

  protected fetch(
    from: number,
    to: number,
    handler: HistoryFetchHandler<XOrderBO>,
    loadNumber = this.core.loadNumber,
  ): void {
    this.history().getOrdersHistory(from, to, (event, rows) => handler(event, rows), loadNumber);
  }

  /** Asks once for the precisions the cache lacks, then sets each row's. */
  protected override prepare(rows: readonly XOrderBO[], done: () => void): void {
    const missing = [
      ...new Set(
        rows
          .map((order) => order.symbolKey)
          .filter((key) => key !== '' && !this.precisions.has(key)),
      ),
    ];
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

  protected endLiveRows(): void {
    if (this.subscribed) {
      this.subscribed = false;
      this.history().unsubscribeOrdersHistory(this.pushListener);
    }
  }

  private history() {
    return this.services.get('api:forexOrdersHistoryService');
  }
}
