/*
 * Serves the ledger rows of a date range to a history screen through the shared history module
 * base class. A load enters by `loadIbLedgerHistory`, goes through the inherited `load`, and
 * reaches the ledger data service in `fetch`. The class keeps no rows or other state of its own;
 * rows are read back from the base.
 */
import type { ServiceContainer } from '../../base/service-container';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XIBLedger } from '../x-ib-ledger';
import type { HistoryRowRules } from './history-module-core';
import { HistoryModuleServiceBase, type HistoryFetchHandler } from './history-module-service-base';
import type {
  HistoryModuleListener,
  IbLedgerHistoryService as IbLedgerHistoryServiceContract,
} from './history-module-services';

const RULES: HistoryRowRules<XIBLedger> = {
  timeOf: (row) => row.createDateTime,
  idOf: (row) => String(row.id),
  onSameId: 'keep',
};

/** The introducing-broker ledger of the chosen range; the ledger has no live rows. */
export class IbLedgerHistoryService
  extends HistoryModuleServiceBase<XIBLedger>
  implements IbLedgerHistoryServiceContract
{
  constructor(services: ServiceContainer) {
    super(services, 'historyTradesService', RULES);
  }

  loadIbLedgerHistory(from: number, to: number, listener: HistoryModuleListener<XIBLedger>): void {
    this.load(from, to, listener);
  }

  getIbLedgerHistoryItems(): XIBLedger[] {
    return this.getRows();
  }

  getQuoteLight(symbolKey: string): ForexQuoteLight | undefined {
    return this.services.get('api:forexQuoteService').getQuoteLight(symbolKey);
  }

  /**
   * The callback captures the load number, so an answer is passed on with the number of the load
   * that asked for it, even if another load has begun meanwhile.
   */
  protected startLoad(from: number, to: number, loadNumber: number): void {
    this.fetch(from, to, (event, rows) => this.answer(loadNumber, event, rows));
  }

  protected fetch(from: number, to: number, handler: HistoryFetchHandler<XIBLedger>): void {
    this.services
      .get('api:forexIbLedgerHistoryService')
      .getIbLedgerHistoryByDate(from, to, handler);
  }

  protected endLiveRows(): void {
    // The ledger has none.
  }
}
