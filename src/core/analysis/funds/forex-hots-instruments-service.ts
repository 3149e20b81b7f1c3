/*
 * Keeps the broker's hot list by joining the server's entries with the light quotes, and answers
 * callers through one-time listeners. The first ask for availability or data starts the quote
 * load, and the quotes' arrival triggers the first fetch, since an entry gets its symbol key from
 * a quote. Later asks for data pass through a short delay that restarts. A usable reply updates
 * the keyed collection, settles availability and goes out as MULTI_EVENTS; failures and empty
 * replies go out with a null payload.
 */
import { notifyFundListeners } from './notify-fund-listeners';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { HotInstrument, type HotInstrumentElement } from '../../market/hot-instrument';
import type { TimerHandle } from '../../platform/clock';
import { Signal } from '../../base/signal';
import { MapWithCollection } from '../../base/map-with-collection';
import { isRetailBuild } from '../../platform/config-values';
import type { ServiceContainer } from '../../base/service-container';

declare module '../../base/service-map' {
  interface ServiceMap {
    'api:forexHotsInstrumentsService': ForexHotsInstrumentsService;
  }
}

/** One part of a MULTI_EVENTS notice. */
export interface HotsEventPart {
  /**
   * A REMOVED part carries symbol keys; a NEW or UPDATED part carries instruments.
   */
  readonly dataEvent: DataEventValue;
  readonly data: readonly HotInstrument[] | readonly string[];
}

/**
 * The payload is an array with MULTI_EVENTS and null with NO_DATA or ERROR.
 */
export type HotsDataCallback = (
  event: DataEventValue,
  payload: readonly HotsEventPart[] | null,
) => void;
export type HotsAvailableCallback = (available: boolean) => void;

export const HOTS_FETCH_DELAY_MS = 100;

const COMPONENT = 'forexHotsInstrumentsService';
const NOT_FOUND = 404;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays pass too; a reply that is a bare array then has no `hotInstruments` and counts as no
  // list.
  return typeof value === 'object' && value !== null;
}

/**
 * The hot list of the market watch: the instruments the broker features now, in the server's
 * order, each with its news label. Screens ask for a fresh list often, so asks that come within
 * 100 ms of each other share one fetch.
 */
export class ForexHotsInstrumentsService {
  private readonly hots = new MapWithCollection<HotInstrument>('symbolKey');
  /** Null until the first result says whether this client has a hot list. */
  private available: boolean | null = null;
  /** Set once the first request may go: the light quotes are in, or the list is off. */
  private quotesReady = false;
  /**
   * Stays set, so the quote load is asked for once; asks made while it runs only add their
   * callback, which the first fetch answers.
   */
  private firstFetchStarted = false;
  /** Outside retail deployments and in widget mode nothing is fetched. */
  private off = false;
  private fetchTimer: TimerHandle | null = null;
  private readonly availableSignal = new Signal<[boolean]>('hotsAvailable');
  private readonly dataSignal = new Signal<[DataEventValue, readonly HotsEventPart[] | null]>(
    'hots',
  );

  constructor(private readonly services: ServiceContainer) {}

  hotsAreAvailable(callback: HotsAvailableCallback): void {
    if (typeof callback !== 'function') {
      return;
    }
    if (this.available !== null) {
      this.call(() => callback(this.available === true));
      return;
    }
    // Added before the start, because with the list off startFirstFetch dispatches the
    // availability synchronously and a later listener would miss it.
    this.availableSignal.addOnce(callback);
    this.startFirstFetch();
  }

  loadFreshHots(callback?: HotsDataCallback | null): void {
    if (typeof callback === 'function') {
      this.dataSignal.addOnce(callback);
    }
    if (this.quotesReady) {
      // Asking again restarts the delay: asks at 0, 60 and 120 ms give one fetch at 220 ms, which
      // answers all three callbacks.
      this.clock().clearTimeout(this.fetchTimer);
      this.fetchTimer = this.clock().setTimeout(() => {
        this.fetchTimer = null;
        this.fetch();
      }, HOTS_FETCH_DELAY_MS);
    } else {
      this.startFirstFetch();
    }
  }

  getHot(symbolKey: string): HotInstrument | null {
    return this.hots.getItem(symbolKey) ?? null;
  }

  getAllHots(): readonly HotInstrument[] {
    return this.hots.getCollection();
  }

  dispose(): void {
    this.clock().clearTimeout(this.fetchTimer);
    this.fetchTimer = null;
  }

  private startFirstFetch(): void {
    if (this.firstFetchStarted) {
      return;
    }
    this.firstFetchStarted = true;
    const retail = isRetailBuild(this.services.get('global:configService'));
    if (!retail || this.services.get('global:appValues').widgetMode) {
      this.off = true;
      // Set although no quotes were loaded, so later asks take the timer path and end in NO_DATA
      // instead of stopping at the first-fetch latch.
      this.quotesReady = true;
      this.setAvailable(false);
      this.fetch();
      return;
    }
    let answered = false;
    this.services.get('api:forexQuoteService').loadAllQuotesLight((event) => {
      // The loader may call back more than once; only the first NEW or EXIST starts a fetch.
      if (answered || (event !== DataEvent.NEW && event !== DataEvent.EXIST)) {
        return;
      }
      answered = true;
      this.quotesReady = true;
      this.fetch();
    }, true);
  }

  /** Every request answers its waiting callbacks, or a list waiting for it would never get ready. */
  private fetch(): void {
    if (this.off) {
      this.dispatchData(DataEvent.NO_DATA, null);
      return;
    }
    this.services.get('api:restApiService').getHots(
      (data) => this.replied(data),
      (response) => {
        // Only a 404 says there is no list for this client; other failures leave the availability
        // as it was.
        if (response?.status === NOT_FOUND) {
          this.setAvailable(false);
        }
        this.dispatchData(DataEvent.ERROR, null);
      },
    );
  }

  private replied(data: unknown): void {
    if (!isRecord(data)) {
      this.noHots();
      return;
    }
    const list = data['hotInstruments'];
    if (!Array.isArray(list) || list.length === 0) {
      this.noHots();
      return;
    }
    // Decided before rows are added, since afterwards the collection would no longer be empty on a
    // first load.
    const event = this.hots.getLength() > 0 ? DataEvent.UPDATED : DataEvent.NEW;
    // Starts with the keys held now, and accepted entries strike theirs out. Holding A and B, a
    // reply of B and C leaves A to be removed.
    const vanished = new Set(this.hots.getMap().keys());
    const quotes = this.services.get('api:forexQuoteService');
    let order = 0;
    for (const entry of list) {
      if (!isRecord(entry)) {
        continue;
      }
      const element = entry as HotInstrumentElement;
      const quote =
        typeof element.symbol === 'string'
          ? quotes.getQuoteLightByAssetClassAndSymbolName(Number(element.class), element.symbol)
          : null;
      // A held instrument that has turned close-only is skipped here, so its key stays in
      // `vanished` and the row is dropped below.
      if (!quote || quote.symbol.isCloseOnly === true) {
        continue;
      }
      this.hots.addItem(HotInstrument.createFromObject(element, quote.key, order));
      vanished.delete(quote.key);
      // Counts accepted entries only: if the second of three is skipped, the others get 0 and 1.
      order += 1;
    }
    this.setAvailable(true);
    for (const key of vanished) {
      this.hots.removeItemByKey(key);
    }
    const parts: HotsEventPart[] = [];
    if (vanished.size > 0) {
      parts.push({ dataEvent: DataEvent.REMOVED, data: [...vanished] });
    }
    // Carries the whole collection, not just the rows this reply touched.
    parts.push({ dataEvent: event, data: this.hots.getCollection() });
    this.dispatchData(DataEvent.MULTI_EVENTS, parts);
  }

  private noHots(): void {
    this.setAvailable(false);
    this.dispatchData(DataEvent.NO_DATA, null);
  }

  private setAvailable(available: boolean): void {
    // Stored before the dispatch, so a listener that asks again is answered at once from the
    // field.
    this.available = available;
    this.call(() => this.availableSignal.dispatch(available));
  }

  private dispatchData(event: DataEventValue, payload: readonly HotsEventPart[] | null): void {
    this.call(() => this.dataSignal.dispatch(event, payload));
  }

  private call(notify: () => void): void {
    notifyFundListeners(this.services, COMPONENT, notify);
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
