import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { ModulesType } from '../platform/modules-type';
import { PopupsType } from '../ui/popups-type';
import type { PriceAlert } from './price-alert';
import type {
  PriceAlertReply,
  PriceAlertsListener,
  RealizedPriceAlertsListener,
} from './price-alert-service-contract';
import type { XPriceAlert } from './x-price-alert';
import type { XPriceAlertSubscription } from './x-price-alert-subscription';

export const PRICE_ALERTS_LIST_NAME = 'priceAlertsList';
export const POPUP_ADD_PRICE_ALERT_ID = 'popupAddPriceAlert';
export const POPUP_TRADE_TICKET_ID = 'popupTradeTicket';
const GA_ACTION = 'Price Alerts';

export type PriceAlertAction = 'edit' | 'delete' | 'trade';

/** What the dropdown shows; a new object after every change. */
export interface PriceAlertsListView {
  /** Both lists have answered once, or one of them failed. */
  readonly isLoadedData: boolean;
  /** A list could not be loaded: an error line in place of the rows. */
  readonly loadFailed: boolean;
  /** The server refused, or did not answer, the last removal. */
  readonly removalFailed: boolean;
  /** Met alerts, newest first. */
  readonly completed: readonly XPriceAlert[];
  /** Alerts still waiting, in arrival order. */
  readonly unrealized: readonly XPriceAlertSubscription[];
  readonly completedIsEmpty: boolean;
  readonly unrealizedIsEmpty: boolean;
  readonly isEmpty: boolean;
}

export interface PriceAlertsListOptions {
  /** The analytics category of the dropdown's opener. */
  readonly category: string;
  /** Clears the toolbar's new-alert dot; called whenever the list counts as loaded. */
  readonly resetDollarDot?: () => void;
  /** Closes the dropdown. */
  readonly closePopup: () => void;
  /** Called after every change of `view`. */
  readonly changed: () => void;
}

/**
 * The state of the price-alerts dropdown: both lists of the alert service as they come in, and
 * the actions of its rows. The lists change only by what the service dispatches; a refused
 * removal leaves them as they are and says so.
 */
export class PriceAlertsList {
  private readonly active = new MapWithCollection<XPriceAlertSubscription>('subscriptionId');
  private readonly realized = new MapWithCollection<XPriceAlert>('subscriptionId');
  private activeHeard = false;
  private realizedHeard = false;
  private activeFailed = false;
  private realizedFailed = false;
  private removalFailed = false;
  private started = false;
  private current: PriceAlertsListView = this.snapshot();

  constructor(
    private readonly services: ServiceContainer,
    private readonly options: PriceAlertsListOptions,
  ) {}

  get view(): PriceAlertsListView {
    return this.current;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const alerts = this.alerts();
    alerts.getAndSubscribePriceAlert(this.onActive, PRICE_ALERTS_LIST_NAME);
    alerts.getAndSubscribeRealizedPriceAlert(this.onRealized, PRICE_ALERTS_LIST_NAME);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    const alerts = this.alerts();
    alerts.unsubscribePriceAlert(this.onActive);
    alerts.unsubscribeRealizedPriceAlert(this.onRealized);
    this.active.removeAll();
    this.realized.removeAll();
    this.current = this.snapshot();
  }

  action(type: PriceAlertAction, alert: XPriceAlertSubscription | XPriceAlert): void {
    if (type === 'edit') {
      this.openForm(alert as XPriceAlertSubscription);
    } else if (type === 'delete') {
      if (!alert.subscriptionId) return;
      this.track('Remove');
      this.afterRemoval(this.alerts().removePriceAlert(alert.subscriptionId));
    } else {
      this.track('Open Ticket');
      this.services
        .get('ui:popupsService')
        .addPopup(
          POPUP_TRADE_TICKET_ID,
          true,
          true,
          PopupsType.POPUP_TRADE_TICKET,
          { symbolKey: alert.symbolKey, gaEventOrigin: this.gaEventOrigin() },
          { reopenWhenExist: true },
        );
      this.options.closePopup();
    }
  }

  addPriceAlert(): void {
    this.openForm(undefined);
  }

  /** No confirmation: the met alerts are the client's own, the active ones go to the server. */
  deleteAllPriceAlert(): void {
    const alerts = this.alerts();
    const removal = alerts.removeAllPriceAlerts();
    alerts.removeAllRealizedPriceAlert();
    this.track('Remove All');
    this.afterRemoval(removal);
  }

  private openForm(subscription: XPriceAlertSubscription | undefined): void {
    this.services.get('ui:popupsService').addPopup(
      POPUP_ADD_PRICE_ALERT_ID,
      true,
      true,
      PopupsType.POPUP_ADD_PRICE_ALERT,
      {
        gaEventOrigin: this.gaEventOrigin(),
        id: POPUP_ADD_PRICE_ALERT_ID,
        ...(subscription === undefined ? {} : { priceAlert: subscription }),
      },
      { reopenWhenExist: true },
    );
  }

  private afterRemoval(reply: Promise<PriceAlertReply>): void {
    this.update(() => (this.removalFailed = false));
    void reply.then(
      ({ ok }) => {
        if (!ok && this.started) this.update(() => (this.removalFailed = true));
      },
      () => {
        if (this.started) this.update(() => (this.removalFailed = true));
      },
    );
  }

  private readonly onActive: PriceAlertsListener = (event, alerts) => {
    if (!this.started) return;
    this.update(() => {
      if (event === DataEvent.ERROR) {
        this.activeFailed = true;
        return;
      }
      this.activeFailed = false;
      if (isAdding(event)) {
        for (const { xPriceAlertSubscription } of alerts ?? []) {
          // An id already held updates the held record.
          if (xPriceAlertSubscription !== undefined) this.active.addItem(xPriceAlertSubscription);
        }
      } else if (event === DataEvent.REMOVED) {
        for (const entry of alerts ?? []) this.removeActive(entry);
      }
      this.activeHeard = true;
    }, true);
  };

  private readonly onRealized: RealizedPriceAlertsListener = (event, alerts) => {
    if (!this.started) return;
    this.update(() => {
      if (event === DataEvent.ERROR) {
        this.realizedFailed = true;
        return;
      }
      this.realizedFailed = false;
      const triggers = (alerts ?? []) as readonly XPriceAlert[];
      if (isAdding(event)) {
        for (const trigger of triggers) this.realized.addItem(trigger);
      } else if (event === DataEvent.REMOVED) {
        for (const trigger of triggers) this.realized.removeItemByKey(trigger.subscriptionId ?? '');
      }
      this.realized.getCollection().sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
      this.realizedHeard = true;
    }, true);
  };

  /** Triggers whose alert was not in the list carry no subscription and change nothing here. */
  private removeActive(entry: PriceAlert): void {
    if (entry.xPriceAlertSubscription !== undefined) {
      this.active.removeItemByKey(entry.subscriptionId);
    }
  }

  /** `fromList`: a dispatch of the service, after which a loaded list clears the toolbar's dot. */
  private update(change: () => void, fromList = false): void {
    change();
    this.current = this.snapshot();
    if (fromList && this.activeHeard && this.realizedHeard) this.options.resetDollarDot?.();
    this.options.changed();
  }

  private snapshot(): PriceAlertsListView {
    const completed = [...this.realized.getCollection()];
    const unrealized = [...this.active.getCollection()];
    const loadFailed = this.activeFailed || this.realizedFailed;
    return {
      isLoadedData: (this.activeHeard && this.realizedHeard) || loadFailed,
      loadFailed,
      removalFailed: this.removalFailed,
      completed,
      unrealized,
      completedIsEmpty: completed.length === 0,
      unrealizedIsEmpty: unrealized.length === 0,
      isEmpty: completed.length === 0 && unrealized.length === 0,
    };
  }

  private gaEventOrigin() {
    return { moduleType: ModulesType.MAIN, category: this.options.category };
  }

  private track(label: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MAIN, this.options.category, GA_ACTION, label);
  }

  private alerts() {
    return this.services.get('api:forexPriceAlertService');
  }
}

function isAdding(event: DataEventValue): boolean {
  return event === DataEvent.EXIST || event === DataEvent.NEW || event === DataEvent.UPDATED;
}
