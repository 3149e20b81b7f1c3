import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { PopupsType } from '../ui/popups-type';
import { XCashOperation, type XCashOperationElement } from './x-cash-operation';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import {
  openLimitPopup,
  pageHistoryStream,
  passOnNewOrChanged,
  replyList,
  type HistoryStream,
} from './history-stream';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexCashOperationsHistoryService': ForexCashOperationsHistoryService;
  }
}

/**
 * Called with NEW and the operations, or NO_DATA and an empty list when the request failed; the
 * caller's `extra` comes back unchanged, so that it can tell a stale answer from the last one.
 */
export type CashOperationsCallback<E = unknown> = (
  event: DataEventValue,
  operations: XCashOperation[],
  extra: E,
) => void;

/** Hears each pushed operation as (NEW, operation). */
export type CashOperationListener = (event: DataEventValue, operation: XCashOperation) => void;

export const CASH_OPERATIONS_LIMIT_POPUP = 'popupCashOperationsHistoryLimit';

const COMPONENT = 'forexCashOperationsHistoryService';

/** The cash operations of the account: a range read on request and a stream of new ones. */
export class ForexCashOperationsHistoryService implements RowOwner {
  private readonly stream: HistoryStream<[DataEventValue, XCashOperation]>;

  constructor(private readonly services: ServiceContainer) {
    this.stream = pageHistoryStream(services, COMPONENT, {
      subscribe: (fail) => this.api().subscribeCashOperations(null, fail),
      unsubscribe: () => this.api().unsubscribeCashOperations(),
    });
  }

  /**
   * The operations between `from` and `to` (epoch milliseconds), of every type and instrument. A
   * failure answers NO_DATA and, unless `noPopup`, tells the user to choose a shorter range.
   */
  getHistory<E>(
    from: number,
    to: number,
    callback: CashOperationsCallback<E>,
    extra: E,
    noPopup = false,
  ): void {
    this.api().getCashOperationsHistory(
      from,
      to,
      [],
      [],
      null,
      null,
      (entry) => {
        const operations = replyList(entry, 'xcashoperations', 'operations').map((element) =>
          this.build(element),
        );
        callback(DataEvent.NEW, operations, extra);
      },
      () => {
        callback(DataEvent.NO_DATA, [], extra);
        if (!noPopup) {
          openLimitPopup(
            this.services,
            CASH_OPERATIONS_LIMIT_POPUP,
            PopupsType.POPUP_CASH_OPERATIONS_LIMIT,
          );
        }
      },
    );
  }

  subscribeCashOperations(listener: CashOperationListener): void {
    this.stream.add(listener);
  }

  unsubscribeCashOperations(listener: CashOperationListener): void {
    this.stream.remove(listener);
  }

  /** One pushed `xcashoperation` row; a deleted operation is not passed on. */
  _update(event: unknown): void {
    passOnNewOrChanged(
      this.stream,
      event,
      ModelElementType.XCashOperation,
      'xcashoperation',
      (element) => this.build(element),
    );
  }

  _getSubscriptionStatus(): string {
    return this.stream.report();
  }

  private build(element: Record<string, unknown>): XCashOperation {
    const operation = new XCashOperation(element as unknown as XCashOperationElement);
    // An instrument dropped from the offer is not in the light instrument list.
    if (
      this.services.get('api:forexSymbolService').getValueLight(operation.symbolKey) === undefined
    ) {
      operation.isInOffer = false;
    }
    return operation;
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
