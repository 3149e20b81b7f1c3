import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { Report, type ReportElement } from './report';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import { HistoryStream, objectMember, pushedRow } from './history-stream';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexReportService': ForexReportService;
  }
}

/** Hears each pushed state of a report export as (NEW, report). */
export type ReportListener = (event: DataEventValue, report: Report) => void;

const COMPONENT = 'forexReportService';

/** The status notices of the report exports that the server prepares for the account. */
export class ForexReportService implements RowOwner {
  private readonly stream: HistoryStream<[DataEventValue, Report]>;
  private initialised = false;

  constructor(private readonly services: ServiceContainer) {
    this.stream = new HistoryStream(
      services,
      COMPONENT,
      {
        subscribe: () => this.api().subscribeReport(),
        unsubscribe: () => this.api().unsubscribeReport(),
      },
      false,
      'report',
    );
  }

  /** Called once the trading services start after login; a widget page renews nothing. */
  init(): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    if (this.services.get('global:appValues').widgetMode) {
      return;
    }
    this.services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.stream.renew();
      }
    }, COMPONENT);
  }

  subscribeReport(listener: ReportListener, name?: string): void {
    this.stream.add(listener, name);
  }

  unsubscribeReport(listener: ReportListener): void {
    this.stream.remove(listener);
  }

  /** One pushed row whose value holds a `report`. */
  _update(event: unknown): void {
    if (!this.stream.isSubscribed()) {
      return;
    }
    const element = objectMember(pushedRow(event, ModelElementType.Report)?.value, 'report');
    if (element !== null) {
      this.stream.dispatch(DataEvent.NEW, new Report(element as ReportElement));
    }
  }

  _getSubscriptionStatus(): string {
    return this.stream.report();
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
