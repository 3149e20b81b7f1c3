/*
 * Serves two kinds of price alert data that arrive through one pushed element: alerts the server
 * reports as met, and the client's own alert subscriptions. Met alerts go through a HistoryStream
 * and are kept in a list for later listeners. Subscriptions are loaded on request, held in a map
 * by id, changed by pushed rows and announced through a signal. Both kinds register as holders of
 * the element, so the server is told to subscribe or unsubscribe only when the set of holders
 * calls for it. A load number and a status keep stale answers and early rows out of the map.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import type {
  PriceAlertService,
  PriceAlertsListener,
  RealizedPriceAlertsListener,
} from '../alerts/price-alert-service-contract';
import { PriceAlert } from '../alerts/price-alert';
import { XPriceAlert, type XPriceAlertElement } from '../alerts/x-price-alert';
import {
  XPriceAlertSubscription,
  type XPriceAlertSubscriptionElement,
} from '../alerts/x-price-alert-subscription';
import { Signal } from '../base/signal';
import type { FailHandler, ResponseEntry } from '../net/api-request';
import {
  HistoryStream,
  objectMember,
  passOnNewOrChanged,
  pushedRow,
  replyList,
} from '../history/history-stream';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { CountingPushOwner } from './counting-push-owner';

const COMPONENT = 'forexPriceAlertService';
const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;
/** Who holds the pushes of the alert element: the met alerts' stream, the subscriptions' list. */
type ElementHolder = 'met' | 'subscriptions';

/**
 * Passes on the alerts the server reports as met, subscribed while any listens and again after a
 * reconnection; the met alerts are kept for listeners that come later. The client's alert
 * subscriptions are loaded for their first listener and followed through the same element's
 * pushes, which stay subscribed while either kind has listeners; they are sent again and removed
 * through the alert commands. Rows are counted as well, as every pushed row is.
 */
export class PriceAlertServiceStandIn extends CountingPushOwner implements PriceAlertService {
  private stream: HistoryStream<[DataEventValue, readonly XPriceAlert[]]> | null = null;
  /**
   * Filled as rows are passed on and kept when listeners leave; only removePriceAlert takes
   * entries out.
   */
  private met: XPriceAlert[] = [];
  /**
   * Keyed by subscription id. The objects are shared with listeners, while the arrays handed out
   * are fresh copies.
   */
  private readonly alerts = new Map<string, PriceAlert>();
  private readonly alertsSignal = new Signal<Parameters<PriceAlertsListener>>('priceAlerts');
  /**
   * Goes from UNSUBSCRIBED through SUBSCRIBED_LOADING to SUBSCRIBED_LOADED, and back to
   * UNSUBSCRIBED when a load fails or the last listener leaves. A reload passes through loading
   * again.
   */
  private alertsStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  /** Answers of a load made before the last release or reload are dropped. */
  private alertsLoad = 0;
  private readonly holders = new Set<ElementHolder>();
  /**
   * Set once and never reset, so that listeners who come and go do not pile up session listeners.
   */
  private followingSession = false;

  constructor(private readonly services?: ServiceContainer) {
    super('api:forexPriceAlertService');
  }

  init(): void {
    // Nothing to load: met alerts arrive as pushes.
  }

  override _update(event: unknown): void {
    super._update(event);
    // Must come before the check of the stream: subscriptions can have listeners while nobody has
    // ever asked for met alerts.
    this.takeSubscriptionRow(event);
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
        // Stored while the row is being converted, so an alert is kept exactly when it is turned
        // into one for the listeners. They take lists, hence the array of one.
        this.met.push(alert);
        return [alert];
      },
    );
  }

  getAndSubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener, name?: string): void {
    if (this.met.length > 0) {
      // A copy is handed over, so a listener that keeps or changes the array does not disturb the
      // kept alerts.
      listener(DataEvent.EXIST, [...this.met]);
    }
    this.streamOf()?.add(listener, name);
  }

  unsubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener): void {
    this.stream?.remove(listener);
  }

  getAndSubscribePriceAlert(listener: PriceAlertsListener, name?: string): void {
    // Asking twice with the same listener does nothing, and does not repeat the EXIST call either.
    if (this.alertsSignal.has(listener)) return;
    // Added before the load starts, so that even an answer given at once reaches this listener.
    // One that joins during a load just waits for the answer.
    this.alertsSignal.add(listener, name);
    if (this.alertsStatus === SUBSCRIBED_LOADED) {
      listener(DataEvent.EXIST, [...this.alerts.values()]);
    } else if (this.alertsStatus === UNSUBSCRIBED) {
      this.followSession();
      this.hold('subscriptions');
      this.loadAlerts();
    }
  }

  private followSession(): void {
    if (this.followingSession) return;
    this.followingSession = true;
    this.services?.find('api:sessionService')?.subscribeStatus((status: string) => {
      if (
        status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT &&
        this.alertsStatus !== UNSUBSCRIBED
      ) {
        // The holder is already in the set, and that is what makes hold() send the subscribe
        // command again for the new session.
        this.hold('subscriptions');
        this.loadAlerts();
      }
    }, COMPONENT);
  }

  unsubscribePriceAlert(listener: PriceAlertsListener): void {
    if (!this.alertsSignal.has(listener)) return;
    this.alertsSignal.remove(listener);
    if (this.alertsSignal.getNumListeners() > 0 || this.alertsStatus === UNSUBSCRIBED) return;
    this.alertsStatus = UNSUBSCRIBED;
    // Makes the answer of a load still running stale. Otherwise it would fill the map and set the
    // loaded status with no listener left and the element released.
    this.alertsLoad++;
    this.alerts.clear();
    this.release('subscriptions');
  }

  /** Only a subscription with an id is sent: without one the server could not tell it apart. */
  updatePriceAlert(subscription: XPriceAlertSubscription): void {
    if (!subscription?.subscriptionId) return;
    this.api()?.addPriceAlertSubscription(subscription, null, () =>
      this.log('updatePriceAlertFailHandler', subscription.subscriptionId),
    );
  }

  removePriceAlert(subscriptionId: string): void {
    if (!subscriptionId) return;
    const before = this.met.length;
    this.met = this.met.filter((alert) => alert.subscriptionId !== subscriptionId);
    const held = this.alerts.get(subscriptionId)?.xPriceAlertSubscription;
    // An id found only among the met alerts is done with once it is filtered out, and no command
    // is sent. An id found in neither place is still sent, in a new subscription that carries it.
    if (held === undefined && this.met.length < before) return;
    const subscription = held ?? new XPriceAlertSubscription();
    subscription.subscriptionId = subscriptionId;
    this.api()?.removePriceAlertSubscription(subscription, null, () =>
      this.log('removePriceAlertFailHandler', subscriptionId),
    );
  }

  private loadAlerts(): void {
    const api = this.api();
    if (api === undefined) return;
    this.alertsStatus = SUBSCRIBED_LOADING;
    // The callbacks compare their own number with the current one. If load 1 is running when a
    // reconnection starts load 2, an answer to load 1 finds 2 and is ignored, be it a success or a
    // failure.
    const load = ++this.alertsLoad;
    api.getPriceAlertSubscriptions(
      (entry) => {
        if (load === this.alertsLoad) this.alertsLoaded(entry);
      },
      () => {
        if (load !== this.alertsLoad) return;
        // Not loaded: the next listener, or the next reconnection, asks again.
        this.alertsStatus = UNSUBSCRIBED;
        // Comes before the dispatch, so that a new listener added from within the ERROR call finds
        // a clean state and can hold the element and load again. Releasing afterwards would undo
        // that hold.
        this.release('subscriptions');
        this.alertsSignal.dispatch(DataEvent.ERROR, null);
      },
    );
  }

  private alertsLoaded(entry: ResponseEntry | null): void {
    // The reply replaces the whole map, so alerts the server no longer lists are gone after a
    // reload. If an id occurs twice, the last entry wins.
    this.alerts.clear();
    for (const wire of replyList(entry, 'xresponsepricealertsub', 'xPriceAlertSubscriptions')) {
      const alert = alertOf(wire);
      if (alert !== null) this.alerts.set(alert.subscriptionId, alert);
    }
    this.alertsStatus = SUBSCRIBED_LOADED;
    // An empty result has its own event with null, so listeners need not check for an empty list
    // under NEW.
    if (this.alerts.size === 0) this.alertsSignal.dispatch(DataEvent.NO_DATA, null);
    else this.alertsSignal.dispatch(DataEvent.NEW, [...this.alerts.values()]);
  }

  private takeSubscriptionRow(event: unknown): void {
    // Rows that come before the list is loaded are ignored here, since the reply will replace the
    // map anyway.
    if (this.alertsStatus !== SUBSCRIBED_LOADED) return;
    const row = pushedRow(event, ModelElementType.PriceAlert);
    const wire = row === null ? null : objectMember(row.value, 'xpricealertsubscription');
    const pushed = wire === null ? null : alertOf(wire);
    if (row === null || pushed === null) return;
    // Apart from deletions, the map decides which event is sent, not the row's state: a MODIFIED
    // row with an unknown id is told as NEW, and a NEW row with a known id as UPDATED.
    const known = this.alerts.get(pushed.subscriptionId);
    if (row.state === XModelRowState.DELETED) {
      if (known === undefined) return;
      this.alerts.delete(pushed.subscriptionId);
      // Passes the object listeners already know, not the one just built from the row.
      this.alertsSignal.dispatch(DataEvent.REMOVED, [known]);
    } else if (known?.xPriceAlertSubscription !== undefined) {
      // Changes the kept object in place, so lists handed out earlier show the new values too.
      known.xPriceAlertSubscription.update(pushed.xPriceAlertSubscription!);
      this.alertsSignal.dispatch(DataEvent.UPDATED, [known]);
    } else {
      this.alerts.set(pushed.subscriptionId, pushed);
      this.alertsSignal.dispatch(DataEvent.NEW, [pushed]);
    }
  }

  /** The element is subscribed while anyone holds it, and released with the last holder. */
  private hold(holder: ElementHolder, fail?: FailHandler): void {
    // A holder asking again renews the subscription after a reconnection.
    const send = this.holders.size === 0 || this.holders.has(holder);
    // Must follow the test above, which would otherwise find every holder present. From an empty
    // set, 'met' sends the command, 'subscriptions' then joins silently, and 'met' asking again
    // sends it once more.
    this.holders.add(holder);
    if (send) this.api()?.subscribePriceAlert(null, fail);
  }

  private release(holder: ElementHolder): void {
    // Releasing a holder that is not in the set does nothing, so a repeated release cannot end the
    // pushes twice.
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    this.api()?.unsubscribePriceAlert();
  }

  private api() {
    return this.services?.find('api:private:forexApiService');
  }

  private log(...parts: unknown[]): void {
    this.services?.find('global:logsService')?.log(COMPONENT, ...parts);
  }

  private streamOf(): HistoryStream<[DataEventValue, readonly XPriceAlert[]]> | null {
    const services = this.services;
    if (this.stream !== null || services === undefined) {
      return this.stream;
    }
    const stream = new HistoryStream<[DataEventValue, readonly XPriceAlert[]]>(
      services,
      COMPONENT,
      {
        // Goes through the holders instead of calling the API directly, because the subscriptions'
        // list may still need the element when the last listener for met alerts leaves.
        subscribe: (fail) => this.hold('met', fail),
        unsubscribe: () => this.release('met'),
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

/**
 * Builds an alert from a wire element, or gives null when it has no usable text id. The id is the
 * map's key, so both the load and the pushed rows skip such elements.
 */
function alertOf(wire: Record<string, unknown>): PriceAlert | null {
  const id = wire['subscriptionId'];
  if (typeof id !== 'string' || id === '') return null;
  const subscription = XPriceAlertSubscription.createFromObject(
    wire as XPriceAlertSubscriptionElement,
  );
  return new PriceAlert(id, subscription);
}
