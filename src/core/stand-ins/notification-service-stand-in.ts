/*
 * Turns pushed in-app notice rows into InAppNotification objects and hands them to listeners
 * through a single HistoryStream. The stream is created on the first subscription and then kept. A
 * pushed row goes through the base class first and reaches the stream only once that exists. The
 * stream's two callbacks send the subscribe and unsubscribe commands, and the session status
 * drives its renewal.
 */
import type { DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { InAppNotification, type InAppNotificationElement } from '../alerts/in-app-notification';
import type {
  InAppNotificationListener,
  NotificationService,
} from '../alerts/notification-service-contract';
import { HistoryStream, passOnNewOrChanged } from '../history/history-stream';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { CountingPushOwner } from './counting-push-owner';

const COMPONENT = 'forexNotificationService';

/**
 * Passes the in-app notices the server pushes on to their listeners, subscribed while any
 * listens and again after a reconnection; the notices are not kept, so a late listener hears only
 * those that come after it. Rows are counted as well, as every pushed row is.
 */
export class NotificationServiceStandIn extends CountingPushOwner implements NotificationService {
  private stream: HistoryStream<[DataEventValue, InAppNotification]> | null = null;

  constructor(private readonly services?: ServiceContainer) {
    super('api:forexNotificationService');
  }

  override _update(event: unknown): void {
    super._update(event);
    // Until someone has subscribed there is no stream, so a notice is handled by the base class
    // alone and then lost to listeners.
    if (this.stream !== null) {
      passOnNewOrChanged(
        this.stream,
        event,
        ModelElementType.InAppNotification,
        'inappnotification',
        (element) => new InAppNotification(element as InAppNotificationElement),
      );
    }
  }

  subscribeInAppNotification(listener: InAppNotificationListener, name?: string): void {
    this.streamOf()?.add(listener, name);
  }

  unsubscribeInAppNotification(listener: InAppNotificationListener): void {
    this.stream?.remove(listener);
  }

  private streamOf(): HistoryStream<[DataEventValue, InAppNotification]> | null {
    const services = this.services;
    if (this.stream !== null || services === undefined) {
      return this.stream;
    }
    // Looked up at each command instead of once, so a service replaced in the container is picked
    // up; when the lookup gives nothing, the command is skipped.
    const api = () => services.find('api:private:forexApiService');
    const stream = new HistoryStream<[DataEventValue, InAppNotification]>(
      services,
      COMPONENT,
      {
        subscribe: (fail) => api()?.subscribeInAppNotification(null, fail),
        unsubscribe: () => api()?.unsubscribeInAppNotification(),
      },
      true,
    );
    // Runs once, together with the creation of the stream. Registering per listener would renew
    // the stream several times after one reconnection.
    services.find('api:sessionService')?.subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        stream.renew();
      }
    }, COMPONENT);
    this.stream = stream;
    return stream;
  }
}
