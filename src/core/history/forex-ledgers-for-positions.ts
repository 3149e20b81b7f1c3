import { XLedgerSummary, type XLedgerSummaryElement } from './x-ledger-summary';
import type { ResponseEntry } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { replyList } from './history-stream';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexLedgersForPositions': ForexLedgersForPositions;
  }
}

export type LedgersCallback = (ledgers: XLedgerSummary[]) => void;

/** Called with the failed reply entry, or null when nothing could be sent. */
export type LedgersFailureCallback = (reply: ResponseEntry | null) => void;

/** The ledger entries of one position (commissions, swaps, dividends), summed per type. */
export class ForexLedgersForPositions {
  constructor(private readonly services: ServiceContainer) {}

  /** A failure reaches only a `failure` callback; without one the caller hears nothing. */
  getLedgersForPosition(
    positionId: number | string,
    callback: LedgersCallback,
    failure?: LedgersFailureCallback | null,
  ): void {
    this.services.get('api:private:forexApiService').getLedgersForPosition(
      positionId,
      (entry) => {
        const first = replyList(entry, 'xresponseledgersummary', 'ledgerSummaryByPositionList')[0];
        const summaries = first?.['summaries'];
        const ledgers = Array.isArray(summaries)
          ? (summaries as unknown[])
              .filter((item) => item !== null && typeof item === 'object')
              .map((item) => new XLedgerSummary(item as XLedgerSummaryElement))
          : [];
        callback(ledgers);
      },
      (entry) => failure?.(entry),
    );
  }
}
