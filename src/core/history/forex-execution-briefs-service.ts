import { DataEvent, type DataEventValue } from '../base/data-event';
import { ExecutionBrief, type ExecutionBriefsReply } from '../trading/execution-brief';
import type { ResponseEntry } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { objectMember } from './history-stream';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexExecutionBriefsService': ForexExecutionBriefsService;
  }
}

/**
 * Called with NEW and the briefs; with NO_DATA when the reply held no list, and with ERROR when
 * the request failed, so that a waiting popup can stop waiting and say so.
 */
export type ExecutionBriefsCallback = (event: DataEventValue, briefs?: ExecutionBrief[]) => void;

/** The exchange executions that make up an open position or a closed trade. */
export class ForexExecutionBriefsService {
  constructor(private readonly services: ServiceContainer) {}

  getExecutionBriefsForPosition(
    positionIds: readonly string[],
    callback: ExecutionBriefsCallback,
  ): void {
    this.api().getExecutionBriefsForPosition(
      positionIds,
      (entry) =>
        this.answer(
          entry,
          'xresponseexecutionbriefsforposition',
          'executionBriefsForPositionList',
          ExecutionBrief.fromPositionReply,
          callback,
        ),
      () => callback(DataEvent.ERROR),
    );
  }

  getExecutionBriefsForClosedTrade(
    orderIds: readonly string[],
    callback: ExecutionBriefsCallback,
  ): void {
    this.api().getExecutionBriefsForClosedTrade(
      orderIds,
      (entry) =>
        this.answer(
          entry,
          'xresponseexecutionbriefsforclosedtrade',
          'executionBriefsForClosedTradeList',
          ExecutionBrief.fromClosedTradeReply,
          callback,
        ),
      () => callback(DataEvent.ERROR),
    );
  }

  private answer(
    entry: ResponseEntry,
    holder: string,
    list: string,
    read: (reply: ExecutionBriefsReply) => ExecutionBrief[],
    callback: ExecutionBriefsCallback,
  ): void {
    if (!Array.isArray(objectMember(entry, holder)?.[list])) {
      callback(DataEvent.NO_DATA);
      return;
    }
    callback(DataEvent.NEW, read(entry as ExecutionBriefsReply));
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
