import type { DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XCashOperation } from '../x-cash-operation';
import type { HistoryRowRules } from './history-module-core';
import { HistoryModuleServiceBase, type HistoryFetchHandler } from './history-module-service-base';
import type {
  CashOperationsService as CashOperationsServiceContract,
  HistoryModuleListener,
} from './history-module-services';
import { historySymbolsOf } from './history-symbol-choice';

function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isNaN(number) ? 0 : number;
}

/** Newest first: descending id, then descending type. */
export function sortCashOperations(a: XCashOperation, b: XCashOperation): number {
  return numberOf(b.id) - numberOf(a.id) || numberOf(b.type) - numberOf(a.type);
}

const RULES: HistoryRowRules<XCashOperation> = {
  timeOf: (operation) => operation.createDateTime,
  idOf: (operation) => String(operation.id),
  onSameId: 'update',
  update: (held, source) => held.update(source),
  compare: sortCashOperations,
};

/** The cash operations of the chosen range, followed live while the range reaches ahead. */
export class CashOperationsService
  extends HistoryModuleServiceBase<XCashOperation>
  implements CashOperationsServiceContract
{
  private subscribed = false;
  private readonly pushListener = (_event: DataEventValue, operation: XCashOperation): void =>
    this.onPushed(operation);

  constructor(services: ServiceContainer) {
    super(services, 'cashOperations.service', RULES);
  }

  loadHistory(from: number, to: number, listener: HistoryModuleListener<XCashOperation>): void {
    this.load(from, to, listener);
  }

  getHistoryValue(): XCashOperation[] {
    return this.getRows();
  }

  getHistoryLedgerTypes(): Record<number, true> {
    const types: Record<number, true> = {};
    for (const operation of this.getRows()) {
      if (operation.type !== undefined) {
        types[operation.type] = true;
      }
    }
    return types;
  }

  getHistorySymbols(types: readonly number[]): ForexQuoteLight[] {
    const chosen = new Set(types);
    return historySymbolsOf(
      this.getRows().filter((operation) => chosen.has(Number(operation.type))),
      (operation) => ({
        key: operation.symbolKey,
        name: operation.symbol,
        quoteId: operation.quoteId,
        assetClass: operation.idAssetClass,
        description: operation.description,
      }),
      (key) => this.services.get('api:forexQuoteService').getQuoteLight(key),
    );
  }

  getCurrency(): string {
    return this.services.get('api:sessionApiService').getCurrentAccount()?.currency ?? '';
  }

  sortCashOperations(a: XCashOperation, b: XCashOperation): number {
    return sortCashOperations(a, b);
  }

  protected startLoad(from: number, to: number, loadNumber: number): void {
    this.services.get('api:forexQuoteService').loadAllQuotesLight(() => {
      if (!this.core.isCurrent(loadNumber)) {
        return;
      }
      this.fetch(from, to, (event, rows) => this.answer(loadNumber, event, rows), loadNumber);
      if (!this.subscribed) {
        this.subscribed = true;
        this.history().subscribeCashOperations(this.pushListener);
      }
    }, true);
  }

  protected fetch(
    from: number,
    to: number,
    handler: HistoryFetchHandler<XCashOperation>,
    loadNumber = this.core.loadNumber,
  ): void {
    this.history().getHistory(from, to, (event, rows) => handler(event, rows), loadNumber);
  }

  protected endLiveRows(): void {
    if (this.subscribed) {
      this.subscribed = false;
      this.history().unsubscribeCashOperations(this.pushListener);
    }
  }

  private history() {
    return this.services.get('api:forexCashOperationsHistoryService');
  }
}
