import { DataEvent, type DataEventValue } from '../base/data-event';
import { callListenerSafely } from '../base/call-listener-safely';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { objectMember, pushedRow } from '../history/history-stream';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { CmsAlert, type CmsAlertElement } from '../alerts/cms-alert';
import type {
  GlobalAlertListener,
  GlobalAlertService,
} from '../alerts/global-alert-service-contract';

const COMPONENT = 'forexGlobalAlertService';
const { UNSUBSCRIBED, SUBSCRIBED } = SubscriptionStatus;

/** Languages whose alerts the broker keeps under another code. */
const ALERT_LANGUAGE: Readonly<Record<string, string>> = Object.freeze({ jp: 'ja', zh_TW: 'en' });

/** The language code the broker files its alerts under for the terminal's language. */
export function alertLanguage(language: string | null | undefined): string {
  if (typeof language !== 'string' || language === '') {
    return 'en';
  }
  return ALERT_LANGUAGE[language] ?? language;
}

/**
 * The content alerts the broker publishes for everybody in the terminal's language, shown in the
 * bar across the window. The current one comes over REST, changes come as pushed rows; the held
 * alerts outlive an unsubscription, so that one the user closed stays closed for the page's life.
 * The commands have no handlers: a failed subscription is only sent again after a reconnection.
 */
export class ForexGlobalAlertService implements GlobalAlertService {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly signal = new Signal<[DataEventValue, CmsAlert]>('globalAlert');
  private readonly alerts = new MapWithCollection<CmsAlert>('id');

  constructor(private readonly services: ServiceContainer) {
    services.find('api:sessionService')?.subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT && this.status === SUBSCRIBED) {
        this.api().subscribeAlert([this.language()]);
      }
    }, COMPONENT);
  }

  subscribeGlobalAlert(listener: GlobalAlertListener): void {
    this.signal.add(listener);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED;
      // The reply's rows are not read: the current alert comes from `getAlert`.
      this.api().subscribeAlert([this.language()]);
    }
  }

  unsubscribeGlobalAlert(listener: GlobalAlertListener): void {
    if (this.signal.getNumListeners() === 0) {
      return;
    }
    this.signal.remove(listener);
    if (this.signal.getNumListeners() === 0 && this.status !== UNSUBSCRIBED) {
      this.status = UNSUBSCRIBED;
      this.api().unsubscribeAlert([this.language()]);
    }
  }

  getAlert(): void {
    this.services.get('api:restApiService').getAlert(this.language(), (body) => {
      if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
        this.take(body as CmsAlertElement, false);
      }
    });
  }

  closeAlert(id: CmsAlert['id']): void {
    if (id === undefined || id === null) {
      return;
    }
    this.alerts.getItem(id)?.close();
  }

  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const row = pushedRow(event, ModelElementType.GlobalAlert);
    const element = row === null ? null : objectMember(row.value, 'cmsalert');
    if (row === null || element === null) {
      return;
    }
    this.take(element as CmsAlertElement, row.state === XModelRowState.DELETED);
  }

  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  private take(element: CmsAlertElement, deleted: boolean): void {
    // Without an id an alert could be neither closed nor withdrawn.
    if (element.id === undefined || element.id === null || element.id === '') {
      return;
    }
    const alert = new CmsAlert(element);
    const held = this.alerts.getItem(element.id);
    if (held !== undefined && deleted) {
      this.alerts.removeItemByKey(element.id);
      this.notify(DataEvent.REMOVED, alert);
    } else if (held !== undefined) {
      // The held record is kept, so that a close by the user outlives the broker's changes.
      held.update(alert);
      this.notify(DataEvent.UPDATED, held);
    } else if (!deleted) {
      this.alerts.addItem(alert);
      this.notify(DataEvent.NEW, alert);
    }
  }

  private notify(event: DataEventValue, alert: CmsAlert): void {
    callListenerSafely(this.services, COMPONENT, 'notify', () =>
      this.signal.dispatch(event, alert),
    );
  }

  /** Read anew each time: the broker files its alerts by the language in use at that moment. */
  private language(): string {
    return alertLanguage(this.services.find('ui:i18nService')?.getLanguage());
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
