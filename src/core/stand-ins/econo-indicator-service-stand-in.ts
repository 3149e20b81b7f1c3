/*
 * Keeps a live list of economic events for its listeners. The first listener starts a load; its
 * answer fills the list, and from then on the rows arriving through _update change it, with each
 * change told through the signal. The status decides what a call does: rows take effect only once
 * loaded, and a new listener starts a load only while unsubscribed. A generation number ties each
 * answer to the request that is still current.
 */
import type {
  EconoIndicatorListener,
  EconoIndicatorService,
} from '../calendar/econo-indicator-service-contract';
import { XEconoIndicator, type XEconoIndicatorElement } from '../analysis/x-econo-indicator';
import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { objectMember, pushedRow } from '../history/history-stream';
import type { ResponseEntry } from '../net/api-request';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { CountingPushOwner } from './counting-push-owner';

const COMPONENT = 'forexEconoIndicatorService';
const WIRE_KEY = 'xeconoindicator';
/** The calendar of a page whose language is not known. */
const DEFAULT_LANGUAGE = 'EN';
const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * The economic calendar in the user's language: loaded and followed while anyone listens, and
 * emptied when the last listener leaves; a reconnection loads it again. Rows are counted as
 * every pushed row is.
 */
export class EconoIndicatorServiceStandIn
  extends CountingPushOwner
  implements
    Omit<
      EconoIndicatorService,
      'subscribeEconoIndicator' | 'getLanguageKey' | '_getSubscriptionStatus'
    >
{
  /**
   * Keyed by the id as text, so 1 and "1" are the same event. A changed event keeps its place in
   * the order.
   */
  private readonly events = new Map<string, XEconoIndicator>();
  private readonly signal = new Signal<Parameters<EconoIndicatorListener>>('econoIndicator');
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /**
   * The language of the latest request, kept so that the release names the same key even if the
   * user has switched language since.
   */
  private language: string | null = null;
  /** Answers of a request made before the last release or reload are dropped. */
  private generation = 0;
  /**
   * Never reset, so that later loads do not add a second session listener.
   */
  private followingSession = false;

  constructor(private readonly services: ServiceContainer) {
    super('api:forexEconoIndicatorService');
  }

  override _update(event: unknown): void {
    super._update(event);
    // A row stored before the answer is in would be lost anyway, because loaded() clears the map.
    if (this.status !== SUBSCRIBED_LOADED) return;
    const row = pushedRow(event, ModelElementType.EconoIndicator);
    const wire = row === null ? null : objectMember(row.value, WIRE_KEY);
    if (row === null || wire === null || wire['id'] === undefined) return;
    const id = String(wire['id']);
    // The map, not the row's state, tells new from changed: a MODIFIED row with an unknown id is
    // added and told as NEW.
    const known = this.events.get(id);
    if (row.state === XModelRowState.DELETED) {
      if (!known) return;
      this.events.delete(id);
      this.tell(DataEvent.REMOVED, [known]);
    } else if (known) {
      known.update(wire as XEconoIndicatorElement);
      this.tell(DataEvent.UPDATED, [known]);
    } else {
      const added = new XEconoIndicator(wire as XEconoIndicatorElement);
      this.events.set(id, added);
      this.tell(DataEvent.NEW, [added]);
    }
  }

  getEconoIndicatorCollection(): readonly XEconoIndicator[] {
    // A new array for each call, so later rows do not alter a list already handed out; the events
    // in it are shared.
    return [...this.events.values()];
  }

  loadAndSubscribeEconoIndicator(listener: EconoIndicatorListener, name?: string): void {
    if (this.signal.has(listener)) return;
    this.signal.add(listener, name);
    // While a load is running neither branch applies: the listener is registered and hears the
    // outcome with the others.
    if (this.status === SUBSCRIBED_LOADED) {
      callListenerSafely(this.services, COMPONENT, 'loadAndSubscribeEconoIndicator', () =>
        listener(DataEvent.EXIST, this.getEconoIndicatorCollection()),
      );
    } else if (this.status === UNSUBSCRIBED) {
      this.load();
    }
  }

  unsubscribeEconoIndicator(listener: EconoIndicatorListener): void {
    if (!this.signal.has(listener)) return;
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) return;
    // Without this, an answer still under way would refill the calendar and mark it loaded with
    // nobody listening.
    this.generation++;
    this.status = UNSUBSCRIBED;
    this.events.clear();
    const language = this.language;
    if (language !== null) this.api()?.unsubscribeEconoIndicator([language]);
  }

  private load(): void {
    const api = this.api();
    if (api === undefined) return;
    this.followSession();
    // Set before the request goes out, so that an answer given during the call itself is not
    // overwritten. On a reload it also holds back pushed rows until the new answer.
    this.status = SUBSCRIBED_LOADING;
    const language = this.currentLanguage();
    this.language = language;
    const generation = ++this.generation;
    api.getAndSubscribeEconoIndicator(
      [language],
      (entry) => {
        if (generation === this.generation) this.loaded(entry);
      },
      () => {
        if (generation !== this.generation) return;
        // Not loaded: the next listener, or the next reconnection, asks again.
        this.status = UNSUBSCRIBED;
        this.tell(DataEvent.ERROR, null);
      },
    );
  }

  private loaded(entry: ResponseEntry | null): void {
    // Cleared only now, so the old events stay readable during a reload. Those absent from the new
    // answer go without a REMOVED call.
    this.events.clear();
    const rows = (entry as { element?: { elements?: unknown } } | null)?.element?.elements;
    for (const row of Array.isArray(rows) ? rows : []) {
      const wire = objectMember((row as { value?: unknown } | null)?.value, WIRE_KEY);
      if (wire !== null && wire['id'] !== undefined) {
        this.events.set(String(wire['id']), new XEconoIndicator(wire as XEconoIndicatorElement));
      }
    }
    // Set before the listeners are told, so one that subscribes another from its call finds the
    // calendar loaded.
    this.status = SUBSCRIBED_LOADED;
    const list = this.getEconoIndicatorCollection();
    if (list.length === 0) this.tell(DataEvent.NO_DATA, null);
    else this.tell(DataEvent.NEW, list);
  }

  private followSession(): void {
    if (this.followingSession) return;
    this.followingSession = true;
    this.services.find('api:sessionService')?.subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT && this.status !== UNSUBSCRIBED) {
        this.load();
      }
    }, COMPONENT);
  }

  private tell(event: DataEventValue, events: readonly XEconoIndicator[] | null): void {
    this.signal.dispatch(event, events);
  }

  private currentLanguage(): string {
    const code = this.services.find('ui:i18nService')?.getCurrentLanguage()?.code;
    // An empty code falls back to the default too.
    return code ? String(code).toUpperCase() : DEFAULT_LANGUAGE;
  }

  private api() {
    return this.services.find('api:private:forexApiService');
  }
}
