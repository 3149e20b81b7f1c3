/*
 * Keeps two lists keyed by subscription id, the alerts still waiting and the triggers already met,
 * and tells listeners of changes through one signal per list. A list is requested when a listener
 * first needs it and then follows the rows handed to `_update`. Commands go to the API and resolve
 * to a reply with an `ok` flag; the active list itself changes only when a pushed row or a list
 * answer comes in. The two status fields decide whether a new listener starts a request, waits for
 * a pending one or gets the held records at once. After a reconnection the active list is asked
 * for again and rebuilt.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { objectMember, pushedRow, replyList } from '../history/history-stream';
import type { ResponseEntry } from '../net/api-request';
import { whenConfigLoaded } from '../platform/config-service';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { TradeSide } from '../protocol/trade-side';
import { XModelRowState } from '../protocol/x-model-row-state';
import { PriceAlert } from './price-alert';
import { PriceAlertComparisonSymbol } from './price-alert-comparison-symbol';
import { priceAlertsSwitchedOn } from './price-alerts-switch';
import type {
  FullPriceAlertService,
  PriceAlertReply,
  PriceAlertsListener,
  RealizedPriceAlertsListener,
} from './price-alert-service-contract';
import { XPriceAlert, type XPriceAlertElement } from './x-price-alert';
import {
  XPriceAlertSubscription,
  type XPriceAlertSubscriptionElement,
} from './x-price-alert-subscription';

const COMPONENT = 'forexPriceAlertService';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;
/**
 * One reply object shared by the commands that end without a request, frozen because several
 * callers may hold it. It has no `entry`, which tells it apart from a refusal that came through
 * `send`.
 */
const NOT_SENT: PriceAlertReply = Object.freeze({ ok: false });

/**
 * Event, alerts, then two flags. The first flag is true for what answers a list request and false
 * for pushed changes and removals; the second is true only when REMOVED means that the alert was
 * met. The alerts are null with NO_DATA and ERROR.
 */
type ActiveArgs = [DataEventValue, readonly PriceAlert[] | null, boolean, boolean];
type RealizedArgs = [DataEventValue, readonly XPriceAlert[]];

/** An alert as older versions kept it in the account settings. */
interface LegacyPriceAlert {
  symbolKey?: unknown;
  compareType?: unknown;
  compareValue?: unknown;
  field?: unknown;
  enabled?: unknown;
  comment?: unknown;
}

/**
 * The client's door to the price alerts that the trading server keeps and evaluates: the active
 * alerts and the met ones of the account, the commands that change them, and the pushed rows
 * that are the only source of change of the lists. Held records are changed in place, so that
 * screens keeping them (the charts' lines) see new prices without copying.
 */
export class ForexPriceAlertService implements FullPriceAlertService {
  private readonly active = new MapWithCollection<PriceAlert>('subscriptionId');
  private readonly realized = new MapWithCollection<XPriceAlert>('subscriptionId');
  private readonly activeSignal = new Signal<ActiveArgs>('priceAlerts');
  private readonly realizedSignal = new Signal<RealizedArgs>('realizedPriceAlerts');
  /**
   * `init` moves this from UNSUBSCRIBED to SUBSCRIBED, the first list request to
   * SUBSCRIBED_LOADING, and its answer to SUBSCRIBED_LOADED. A failed first request falls back to
   * SUBSCRIBED.
   */
  private activeStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  /**
   * Has no plain SUBSCRIBED step: a failure goes back to UNSUBSCRIBED, the one state from which
   * `loadRealized` sends a request.
   */
  private realizedStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  /**
   * Stays true until the configuration callback in `init` sets it, so calls made before that pass
   * the guards.
   */
  private switchedOn = true;
  /** Only the answer of the latest list request counts: a reconnection may send a second one. */
  private listRequest = 0;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    // A widget leaves before anything is subscribed.
    if (this.services.get('global:appValues').widgetMode) return;
    const config = this.services.get('global:configService');
    whenConfigLoaded(config, () => {
      this.switchedOn = priceAlertsSwitchedOn(config.getConfigParam('WL.IS_RETAIL'));
    });
    this.services
      .get('api:sessionService')
      .subscribeStatus((status) => this.onSessionStatus(status), COMPONENT);
    // Set before the push subscription is asked for, because `_update` drops rows while the status
    // is UNSUBSCRIBED.
    this.activeStatus = SUBSCRIBED;
    if (this.switchedOn) this.api().subscribePriceAlert();
    this.convertLegacyAlerts();
  }

  _update(event: unknown): void {
    if (this.activeStatus === UNSUBSCRIBED) return;
    const row = pushedRow(event, ModelElementType.PriceAlert);
    if (row === null) return;
    const trigger = objectMember(row.value, 'xpricealert');
    // A trigger takes precedence: the row's state is not looked at, and a subscription in the same
    // row is not applied.
    if (trigger !== null) {
      this.takeTrigger(new XPriceAlert(trigger as XPriceAlertElement));
      return;
    }
    const wire = objectMember(row.value, 'xpricealertsubscription');
    const id = wire?.['subscriptionId'];
    // The lists are keyed by id, so a record without a usable one cannot be held or matched later.
    if (wire === null || typeof id !== 'string' || id === '') return;
    const held = this.active.getItem(id);
    if (row.state === XModelRowState.DELETED) {
      if (held === undefined) return;
      this.active.removeItemByKey(id);
      this.activeSignal.dispatch(DataEvent.REMOVED, [held], false, false);
    } else if (row.state === XModelRowState.NEW || row.state === XModelRowState.MODIFIED) {
      // What is held decides here, not the row's state: NEW for a held alert updates it, and
      // MODIFIED for an unknown id adds it.
      const subscription = held?.xPriceAlertSubscription;
      if (held !== undefined && subscription !== undefined) {
        subscription.update(wire as XPriceAlertSubscriptionElement);
        this.activeSignal.dispatch(DataEvent.UPDATED, [held], false, false);
      } else {
        // Also reached for an entry held without a subscription. That entry is taken out first and
        // replaced, and listeners get NEW for the id without a REMOVED before it.
        const entry = this.entryOf(id, wire);
        this.active.removeItemByKey(id);
        this.active.addItem(entry);
        this.activeSignal.dispatch(DataEvent.NEW, [entry], false, false);
      }
    }
  }

  // --- the active list ---

  getAndSubscribePriceAlert(listener: PriceAlertsListener, name?: string): void {
    // Joined before any request goes out, so the answer reaches this listener through the signal.
    // One that comes while a request is pending gets nothing now and is served by that same
    // answer.
    this.activeSignal.add(listener, name);
    if (!this.switchedOn) return;
    if (this.activeStatus === UNSUBSCRIBED || this.activeStatus === SUBSCRIBED) {
      // Does nothing once the met alerts are loading or loaded, so it can be called at each
      // attempt to load the active ones.
      this.loadRealized();
      this.loadActive(false);
    } else if (this.activeStatus === SUBSCRIBED_LOADED) {
      // Only the newcomer is called, since the others were told when the list came in. It gets a
      // copy of the array, but the alerts in it are the held records.
      listener(DataEvent.EXIST, [...this.active.getCollection()], true, false);
    }
  }

  unsubscribePriceAlert(listener: PriceAlertsListener): void {
    this.activeSignal.remove(listener);
  }

  priceAlertsAreLoaded(): boolean {
    // Remains true while a reconnection's request is pending, because the old list stays up until
    // the answer comes.
    return this.activeStatus === SUBSCRIBED_LOADED;
  }

  // --- the realized list ---

  getAndSubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener, name?: string): void {
    this.realizedSignal.add(listener, name);
    // While the first request is pending nothing is sent here; the answer's dispatch serves this
    // listener too.
    if (this.realizedStatus === UNSUBSCRIBED) {
      this.loadRealized();
    } else if (this.realizedStatus === SUBSCRIBED_LOADED) {
      listener(DataEvent.EXIST, [...this.realized.getCollection()]);
    }
  }

  unsubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener): void {
    this.realizedSignal.remove(listener);
  }

  // --- changes ---

  addPriceAlert(subscription: XPriceAlertSubscription): Promise<PriceAlertReply> {
    if (!this.switchedOn || !subscription) return Promise.resolve(NOT_SENT);
    // Written into the caller's object, replacing any id it had. Passing an existing alert
    // therefore adds a second one instead of changing the first.
    subscription.subscriptionId = PriceAlert.generateSubscriptionId(
      this.services.get('platform:clock'),
      this.services.get('platform:random'),
    );
    return this.send((ok, fail) => this.api().addPriceAlertSubscription(subscription, ok, fail));
  }

  /** The add command with an id the server holds replaces that alert. */
  updatePriceAlert(subscription: XPriceAlertSubscription): Promise<PriceAlertReply> {
    if (!this.switchedOn || !subscription?.subscriptionId) return Promise.resolve(NOT_SENT);
    return this.send((ok, fail) => this.api().addPriceAlertSubscription(subscription, ok, fail));
  }

  removePriceAlert(subscriptionId: string): Promise<PriceAlertReply> {
    if (!this.switchedOn) return Promise.resolve(NOT_SENT);
    // The active list is looked up first. A held alert is removed by request and leaves the list
    // with the server's DELETED row, while a met one is dropped here without a request. For an id
    // in both lists only the request is made, and the met record stays.
    const held = this.active.getItem(subscriptionId);
    if (held !== undefined) {
      return this.removeOnServer(held);
    }
    const trigger = this.realized.removeItemByKey(subscriptionId);
    if (trigger === undefined) return Promise.resolve(NOT_SENT);
    this.realizedSignal.dispatch(DataEvent.REMOVED, [trigger]);
    return Promise.resolve({ ok: true });
  }

  async removeAllPriceAlerts(): Promise<PriceAlertReply> {
    // The requests run side by side. A refusal resolves instead of rejecting, so one refused
    // removal does not cut short the wait for the rest. The first refusal in list order becomes
    // the result, and an empty list gives `ok: true`.
    const replies = await Promise.all(
      [...this.active.getCollection()].map((entry) => this.removeOnServer(entry)),
    );
    return replies.find((reply) => !reply.ok) ?? { ok: true };
  }

  removeAllRealizedPriceAlert(): void {
    // Copied before the list is emptied, because listeners are told which records went. No request
    // is made.
    const removed = [...this.realized.getCollection()];
    this.realized.removeAll();
    this.realizedSignal.dispatch(DataEvent.REMOVED, removed);
  }

  // --- loading ---

  /** `reload` empties the list before the answer is taken, as after a reconnection. */
  private loadActive(reload: boolean): void {
    // A loaded list stays shown, and counts as loaded, while it is asked for again.
    if (this.activeStatus !== SUBSCRIBED_LOADED) this.activeStatus = SUBSCRIBED_LOADING;
    // If request 1 is pending when a reconnection sends request 2, the answer to 1 compares 1 with
    // 2 and is dropped.
    const request = ++this.listRequest;
    this.api().getPriceAlertSubscriptions(
      (entry) => {
        if (request === this.listRequest) this.activeLoaded(entry, reload);
      },
      () => {
        // A failed reload of a loaded list ends here too: the old alerts stay, as the list is
        // emptied only by an answer, and no ERROR is sent.
        if (request !== this.listRequest || this.activeStatus !== SUBSCRIBED_LOADING) return;
        // Not loaded: the screens stop waiting, and the next opening asks again.
        this.activeStatus = SUBSCRIBED;
        this.activeSignal.dispatch(DataEvent.ERROR, null, true, false);
      },
    );
  }

  private activeLoaded(entry: ResponseEntry, reload: boolean): void {
    // Set before the dispatches, so a listener that calls `priceAlertsAreLoaded` while being told
    // gets true.
    this.activeStatus = SUBSCRIBED_LOADED;
    if (reload) {
      // Listeners see the old records go before the new ones come. The entries are built afresh,
      // so after a reload a kept reference no longer points into the list.
      const before = [...this.active.getCollection()];
      this.active.removeAll();
      this.activeSignal.dispatch(DataEvent.REMOVED, before, false, false);
    }
    const wires = replyList(entry, 'xresponsepricealertsub', 'xPriceAlertSubscriptions');
    const added: PriceAlert[] = [];
    const updated: PriceAlert[] = [];
    for (const wire of wires) {
      const id = wire['subscriptionId'];
      if (typeof id !== 'string' || id === '') continue;
      const held = this.active.getItem(id);
      if (held === undefined) {
        const fresh = this.entryOf(id, wire);
        this.active.addItem(fresh);
        added.push(fresh);
      } else {
        // The id is already held when a pushed row came before the answer, or when the answer
        // repeats it. With A held and an answer of A and B, listeners get NEW with B, then UPDATED
        // with A as it is held.
        updated.push(held);
      }
    }
    // An answer of nothing usable still ends the screens' wait.
    if (added.length === 0 && updated.length === 0) {
      this.activeSignal.dispatch(DataEvent.NO_DATA, null, true, false);
    }
    if (added.length > 0) this.activeSignal.dispatch(DataEvent.NEW, added, true, false);
    if (updated.length > 0) this.activeSignal.dispatch(DataEvent.UPDATED, updated, true, false);
  }

  private loadRealized(): void {
    if (!this.switchedOn || this.realizedStatus !== UNSUBSCRIBED) return;
    // Set before the request, so a second subscriber during the wait does not send another.
    this.realizedStatus = SUBSCRIBED_LOADING;
    this.api().getLastPriceAlerts(
      (entry) => this.realizedLoaded(entry),
      () => {
        // Asked again at the next subscription; meanwhile the screens stop waiting.
        this.realizedStatus = UNSUBSCRIBED;
        this.realizedSignal.dispatch(DataEvent.ERROR, []);
      },
    );
  }

  private realizedLoaded(entry: ResponseEntry): void {
    const triggers = replyList(entry, 'xresponsepricealert', 'xPriceAlerts').map(
      (wire) => new XPriceAlert(wire as XPriceAlertElement),
    );
    for (const trigger of triggers) this.realized.addItem(trigger);
    if (triggers.length > 0) {
      this.realizedSignal.dispatch(DataEvent.NEW, triggers);
      // Skipped while the active list is not loaded. The entries made here hold only an id and a
      // trigger, so listeners have to match them by id, not by object.
      if (this.activeStatus === SUBSCRIBED_LOADED) {
        const met = triggers.map((trigger) => this.bareEntry(trigger));
        this.activeSignal.dispatch(DataEvent.REMOVED, met, false, true);
      }
    } else {
      this.realizedSignal.dispatch(DataEvent.EXIST, []);
    }
    this.realizedStatus = SUBSCRIBED_LOADED;
  }

  /** A met alert stays in the active list until the server's row removes it. */
  private takeTrigger(trigger: XPriceAlert): void {
    const held = this.active.getItem(trigger.subscriptionId ?? '');
    // Attached to the held entry, so whoever keeps that object can read the trigger from it.
    if (held !== undefined) held.xPriceAlert = trigger;
    const entry = held ?? this.bareEntry(trigger);
    this.realized.addItem(trigger);
    this.realizedSignal.dispatch(DataEvent.NEW, [trigger]);
    // The last flag tells listeners that the alert was met. The entry itself is still in the
    // collection at this point.
    this.activeSignal.dispatch(DataEvent.REMOVED, [entry], false, true);
  }

  private onSessionStatus(status: string): void {
    if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT || !this.switchedOn) return;
    if (this.activeStatus === UNSUBSCRIBED) return;
    this.api().subscribePriceAlert();
    // Plain SUBSCRIBED means that no list is loaded or pending, so renewing the push subscription
    // is enough. A request still pending from before is superseded by the new one.
    if (this.activeStatus !== SUBSCRIBED) this.loadActive(true);
  }

  // --- legacy alerts ---

  /**
   * Alerts of older versions move to the server once. The stored list is cleared only as far as
   * the server took its alerts: a refused or unanswered add stays for the next login.
   */
  private convertLegacyAlerts(): void {
    const settings = this.services.get('api:settingsService');
    const stored = settings.getAccountValue(SettingsTypeAccount.PRICE_ALERTS);
    if (stored === false || stored === null || stored === undefined || !this.switchedOn) return;
    // Any stored value that is not an array counts as empty and is cleared below.
    const entries: unknown[] = Array.isArray(stored) ? stored : [];
    // Each usable entry travels with its old form, so that a refused one can be stored again
    // unchanged. Entries that cannot be converted are dropped for good.
    const converted = entries.flatMap((entry) => {
      const subscription = legacySubscription(entry);
      return subscription === null ? [] : [{ entry, subscription }];
    });
    if (converted.length === 0) {
      settings.setAccountValue(SettingsTypeAccount.PRICE_ALERTS, false);
      return;
    }
    void Promise.all(converted.map(({ subscription }) => this.addPriceAlert(subscription))).then(
      (replies) => {
        // `Promise.all` keeps the order of `converted`, so the index pairs each reply with its
        // entry. Of three stored entries, one without a price and one refused, only the refused
        // one is written back.
        const kept = converted.filter((_, at) => !replies[at]!.ok).map(({ entry }) => entry);
        settings.setAccountValue(SettingsTypeAccount.PRICE_ALERTS, kept.length > 0 ? kept : false);
      },
    );
  }

  // --- helpers ---

  private entryOf(id: string, wire: Record<string, unknown>): PriceAlert {
    const subscription = XPriceAlertSubscription.createFromObject(
      wire as XPriceAlertSubscriptionElement,
    );
    return new PriceAlert(id, subscription, undefined, ...this.idSources());
  }

  /** What the active list's listeners get for a trigger of an alert it does not hold. */
  private bareEntry(trigger: XPriceAlert): PriceAlert {
    return new PriceAlert(trigger.subscriptionId ?? '', undefined, trigger, ...this.idSources());
  }

  private idSources() {
    // `as const` makes this a tuple of fixed length, which TypeScript needs to accept the spread
    // into the constructor's parameters.
    return [this.services.get('platform:clock'), this.services.get('platform:random')] as const;
  }

  private removeOnServer(entry: PriceAlert): Promise<PriceAlertReply> {
    if (!this.switchedOn) return Promise.resolve(NOT_SENT);
    // An entry without a subscription is removed through a blank one that carries just its id. An
    // id already present is left alone.
    const subscription = entry.xPriceAlertSubscription ?? new XPriceAlertSubscription();
    subscription.subscriptionId ??= entry.subscriptionId;
    return this.send((ok, fail) => this.api().removePriceAlertSubscription(subscription, ok, fail));
  }

  private send(
    command: (
      ok: (entry: ResponseEntry) => void,
      fail: (entry: ResponseEntry | null) => void,
    ) => void,
  ): Promise<PriceAlertReply> {
    // A refusal resolves with `ok: false`, so callers test the reply and need no catch for it.
    return new Promise((resolve) => {
      command(
        (entry) => resolve({ ok: true, entry }),
        (entry) => {
          // Logging is optional: without a logs service the refusal is still returned.
          this.services.find('global:logsService')?.log(COMPONENT, 'refused', entry);
          resolve({ ok: false, entry });
        },
      );
    });
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}

/** The alert an old stored entry stands for; null for one without a price or a full key. */
function legacySubscription(entry: unknown): XPriceAlertSubscription | null {
  // `typeof null` is 'object', hence the separate test for null.
  if (entry === null || typeof entry !== 'object') return null;
  const old = entry as LegacyPriceAlert;
  const parts = typeof old.symbolKey === 'string' ? old.symbolKey.split('_') : [];
  const price =
    typeof old.compareValue === 'number' || typeof old.compareValue === 'string'
      ? Number.parseFloat(String(old.compareValue))
      : NaN;
  // Without a price (none, zero or no number) the server would refuse it at every login.
  if (parts.length !== 3 || !Number.isFinite(price) || price === 0) {
    return null;
  }
  // The key's parts are reordered: '3_EURUSD_9' gives 'EURUSD', then 9, then 3. The length check
  // above guarantees that all three exist. A field other than 'bid' counts as BUY, and only the
  // number 1 counts as enabled.
  return new XPriceAlertSubscription(
    parts[1],
    Number.parseInt(parts[2]!, 10),
    Number.parseInt(parts[0]!, 10),
    PriceAlertComparisonSymbol.convertOldToNew(old.compareType),
    price,
    old.field === 'bid' ? TradeSide.SELL : TradeSide.BUY,
    old.enabled === 1,
    typeof old.comment === 'string' ? old.comment : undefined,
  );
}
