import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type {
  PriceAlertService,
  RealizedPriceAlertsListener,
} from '../alerts/price-alert-service-contract';
import { XPriceAlert, type XPriceAlertElement } from '../alerts/x-price-alert';
import { HistoryStream, passOnNewOrChanged } from '../history/history-stream';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { CountingPushOwner } from './counting-push-owner';

const COMPONENT = 'forexPriceAlertService';

/**
 * Passes on the alerts the server reports as met, subscribed while any listens and again after a
 * reconnection; the met alerts are kept for listeners that come later. Subscriptions themselves
 * are not kept here. Rows are counted as well, as every pushed row is.
 */
export class PriceAlertServiceStandIn extends CountingPushOwner implements PriceAlertService {
  private stream: HistoryStream<[DataEventValue, readonly XPriceAlert[]]> | null = null;
  private readonly met: XPriceAlert[] = [];

  constructor(private readonly services?: ServiceContainer) {
    super('api:forexPriceAlertService');
  }

  init(): void {
    // Nothing to load: met alerts arrive as pushes.
  }

  override _update(event: unknown): void {
    super._update(event);
    if (this.stream === null) {
      return;
    }
    passOnNewOrChanged(
      this.stream,
      event,
      ModelElementType.PriceAlert,
      'xpricealert',
      (element) => {
        const alert = new XPriceAlert(element as XPriceAlertElement);
        this.met.push(alert);
        return [alert];
      },
    );
  }

  getAndSubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener, name?: string): void {
    if (this.met.length > 0) {
      listener(DataEvent.EXIST, [...this.met]);
    }
    this.streamOf()?.add(listener, name);
  }

  unsubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener): void {
    this.stream?.remove(listener);
  }

  private streamOf(): HistoryStream<[DataEventValue, readonly XPriceAlert[]]> | null {
    const services = this.services;
    if (this.stream !== null || services === undefined) {
      return this.stream;
    }
    const api = () => services.find('api:private:forexApiService');
    const stream = new HistoryStream<[DataEventValue, readonly XPriceAlert[]]>(
      services,
      COMPONENT,
      {
        subscribe: (fail) => api()?.subscribePriceAlert(null, fail),
        unsubscribe: () => api()?.unsubscribePriceAlert(),
      },
      true,
    );
    services.find('api:sessionService')?.subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        stream.renew();
      }
    }, COMPONENT);
    this.stream = stream;
    return stream;
  }
}
