/*
 * Keeps the cash operations of a loaded range in one sorted list and supplies the base class with
 * what is specific to them. A load waits there for the light quotes, then comes back through
 * `fetchTagged` and `subscribeLive`. Answers and pushed rows are merged by `RULES`, and the
 * getters read the resulting list.
 */
import type { ServiceContainer } from '../../base/service-container';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XCashOperation } from '../x-cash-operation';
import type { HistoryRowRules } from './history-module-core';
import {
  QuotedHistoryModuleService,
  type HistoryFetchHandler,
  type HistoryPushListener,
} from './history-module-service-base';
import type {
  CashOperationsService as CashOperationsServiceContract,
  HistoryModuleListener,
} from './history-module-services';

/**
 * Undefined or non-numeric text counts as 0, since a NaN difference would leave the sort without a
 * usable order.
 */
function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isNaN(number) ? 0 : number;
}

/** Newest first: descending id, then descending type. */
export function sortCashOperations(a: XCashOperation, b: XCashOperation): number {
  // Ids 7 and 9 give 9 - 7 = 2, so 9 comes first; equal ids give 0 and the type decides.
  return numberOf(b.id) - numberOf(a.id) || numberOf(b.type) - numberOf(a.type);
}

const RULES: HistoryRowRules<XCashOperation> = {
  timeOf: (operation) => operation.createDateTime,
  idOf: (operation) => String(operation.id),
  onSameId: 'update',
  // The held object stays at its index and is not sorted again, which works because the order
  // leads with the id.
  update: (held, source) => held.update(source),
  compare: sortCashOperations,
};

/** The cash operations of the chosen range, followed live while the range reaches ahead. */
export class CashOperationsService
  extends QuotedHistoryModuleService<XCashOperation>
  implements CashOperationsServiceContract
{
  constructor(services: ServiceContainer) {
    super(services, 'cashOperations.service', RULES);
  }

  loadHistory(from: number, to: number, listener: HistoryModuleListener<XCashOperation>): void {
    this.load(from, to, listener);
  }

  getHistoryValue(): XCashOperation[] {
    // This is the held array itself, not a copy: a later load refills it and disposal empties it.
    return this.getRows();
  }

  getHistoryLedgerTypes(): Record<number, true> {
    // Held types 3, 3 and 7 give `{ 3: true, 7: true }`; rows without a type are skipped.
    return this.numbersHeld((operation) => operation.type);
  }

  getHistorySymbols(types: readonly number[]): ForexQuoteLight[] {
    return this.symbolsHeld(
      types,
      (operation) => operation.type,
      (operation) => ({
        key: operation.symbolKey,
        name: operation.symbol,
        quoteId: operation.quoteId,
        assetClass: operation.idAssetClass,
        description: operation.description,
      }),
    );
  }

  getCurrency(): string {
    return this.services.get('api:sessionApiService').getCurrentAccount()?.currency ?? '';
  }

  sortCashOperations(a: XCashOperation, b: XCashOperation): number {
    return sortCashOperations(a, b);
  }

  protected fetchTagged(
    from: number,
    to: number,
    handler: HistoryFetchHandler<XCashOperation>,
    loadNumber: number,
  ): void {
    this.history().getHistory(from, to, (event, rows) => handler(event, rows), loadNumber);
  }

  protected subscribeLive(listener: HistoryPushListener<XCashOperation>): void {
    this.history().subscribeCashOperations(listener);
  }

  protected unsubscribeLive(listener: HistoryPushListener<XCashOperation>): void {
    this.history().unsubscribeCashOperations(listener);
  }

  private history() {
    return this.services.get('api:forexCashOperationsHistoryService');
  }
}
