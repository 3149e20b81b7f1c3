import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { replyList } from './history-stream';
import { XIBLedger, type XIBLedgerElement } from './x-ib-ledger';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexIbLedgerHistoryService': ForexIbLedgerHistoryService;
  }
}

/** Called with NEW and the ledger rows, or NO_DATA and an empty list when the request failed. */
export type IbLedgerHistoryCallback = (event: DataEventValue, rows: XIBLedger[]) => void;

/**
 * The introducing-broker ledger of the account for a range, read on request. It keeps nothing
 * and opens no notice: the ledger screen shows a failure as an empty list.
 */
export class ForexIbLedgerHistoryService {
  constructor(private readonly services: ServiceContainer) {}

  /** The ledger entries created between `from` and `to` (epoch ms), in the server's order. */
  getIbLedgerHistoryByDate(from: number, to: number, callback: IbLedgerHistoryCallback): void {
    this.services.get('api:private:forexApiService').getIbLedgerHistoryByDate(
      from,
      to,
      (entry) => {
        const rows = replyList(entry, 'xibledgerhistory', 'xIBLedgers').map(
          (element) => new XIBLedger(element as unknown as XIBLedgerElement),
        );
        callback(DataEvent.NEW, rows);
      },
      () => callback(DataEvent.NO_DATA, []),
    );
  }
}
