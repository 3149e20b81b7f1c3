import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { MapWithCollection } from '../../base/map-with-collection';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type {} from '../../market/forex-quote-service';
import { AssetClass } from '../../protocol/asset-class';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import type {} from '../../trading/forex-offer-service';
import type { AllFundamentalsListener } from '../downloader-fundamentals-service';
import { Fundamental } from '../fundamental';
import type { ScreenerRowsListener, ScreenerUpdaterService } from './screener-service-contract';
import { NUMERIC_FIELDS, boundValue, isRangeField } from './screener-filters';

const COMPONENT = 'ScreenerUpdaterService';

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/** A country or industry that a record leaves empty. */
function isListed(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 'null';
}

/**
 * The screener's rows: one per company of the fundamentals feed that the client can trade, with
 * the distinct countries and industries and the bounds and value sets of the numeric fields.
 *
 * Rows are updated in place and never dropped while anyone listens, since the screen holds them;
 * the last listener to leave empties everything and leaves the feed.
 *
 * A failed feed answer keeps the rows that were shown. Before any row exists it is reported as
 * ERROR, and so it is to anyone who comes while that failure is the feed's last word, so that the
 * screen can say the load failed rather than wait or show an empty list.
 */
export class ScreenerUpdaterServiceImpl implements ScreenerUpdaterService {
  private readonly listeners = new Signal<Parameters<ScreenerRowsListener>>('screeners');
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private inFeed = false;
  private lastModified: number | null = null;
  /** The feed's last answer was a failure; outlives a reset, as the feed keeps its list too. */
  private feedFailed = false;
  private rows = new MapWithCollection<Fundamental>('instrument');
  private symbols: ForexQuoteLight[] = [];
  private industries: string[] = [];
  private countries: string[] = [];
  private bounds: Record<string, { min: number; max: number }> = {};
  private sets: Record<string, number[]> = {};

  constructor(private readonly services: ServiceContainer) {}

  loadAndSubscribeScreeners(listener: ScreenerRowsListener): void {
    this.listeners.add(listener);
    switch (this.status) {
      case UNSUBSCRIBED:
      case SUBSCRIBED:
        this.status = SUBSCRIBED_LOADING;
        this.quotes().loadAllQuotesLight(() => this.quotesReady(), true);
        break;
      case SUBSCRIBED_LOADED:
        if (this.failedWithoutRows()) {
          this.notify(listener, DataEvent.ERROR, []);
        } else {
          this.notify(listener, DataEvent.EXIST, this.rows.getCollection());
        }
        break;
      default:
        break;
    }
  }

  unsubscribeScreeners(listener: ScreenerRowsListener): void {
    this.listeners.remove(listener);
    if (this.listeners.getNumListeners() === 0 && this.status !== UNSUBSCRIBED) {
      this.reset();
    }
  }

  retryScreeners(): void {
    if (this.inFeed) this.feed().retryFundamentals();
  }

  screenersAreAvailable(): boolean {
    const quotes = this.quotes();
    return (
      quotes.isSymbolAssetClassAvailable(AssetClass.EQ) ||
      quotes.isSymbolAssetClassAvailable(AssetClass.STC) ||
      this.services.get('api:forexOfferService').isSTKAvailable()
    );
  }

  getScreeners(): readonly Fundamental[] {
    return this.rows.getCollection();
  }

  getScreenersIndustries(): string[] {
    return this.industries.slice();
  }

  getScreenersCountries(): string[] {
    return this.countries.slice();
  }

  getScreenersSymbolsLight(): ForexQuoteLight[] {
    return this.symbols.slice();
  }

  getScreenersOptions(): Record<string, { min: number; max: number }> {
    const copy: Record<string, { min: number; max: number }> = {};
    for (const [field, { min, max }] of Object.entries(this.bounds)) {
      copy[field] = { min, max };
    }
    return copy;
  }

  getScreenersOptionSets(): Record<string, number[]> {
    const copy: Record<string, number[]> = {};
    for (const [field, values] of Object.entries(this.sets)) {
      copy[field] = values.slice();
    }
    return copy;
  }

  // --- inside ---

  private quotesReady(): void {
    if (!this.screenersAreAvailable()) {
      this.dispatch(DataEvent.NO_DATA, []);
      return;
    }
    if (this.status === SUBSCRIBED_LOADING && !this.inFeed) {
      this.inFeed = true;
      this.feed().loadAndSubscribeAllScreeners(this.onFeed);
    }
  }

  private readonly onFeed: AllFundamentalsListener = (event, records, lastModified) => {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = SUBSCRIBED_LOADED;
    switch (event) {
      case DataEvent.NEW:
        this.feedFailed = false;
        this.rebuild(records ?? []);
        this.lastModified = lastModified;
        this.dispatch(DataEvent.NEW, this.rows.getCollection());
        break;
      case DataEvent.EXIST:
      case DataEvent.UPDATED: {
        if (event === DataEvent.UPDATED) {
          this.feedFailed = false;
        }
        if (lastModified !== null && lastModified === this.lastModified) {
          break;
        }
        this.rebuild(records ?? []);
        const heard =
          event === DataEvent.UPDATED || this.lastModified !== null
            ? DataEvent.UPDATED
            : DataEvent.EXIST;
        this.lastModified = lastModified;
        // The feed's list is what it held at its failure: the screen hears of the failure.
        if (this.failedWithoutRows()) {
          this.dispatch(DataEvent.ERROR, []);
        } else {
          this.dispatch(heard, this.rows.getCollection());
        }
        break;
      }
      case DataEvent.NO_DATA:
      case DataEvent.ERROR:
        this.feedFailed = true;
        if (this.rows.getLength() === 0) {
          this.dispatch(DataEvent.ERROR, []);
        }
        break;
      default:
        break;
    }
  };

  private failedWithoutRows(): boolean {
    return this.feedFailed && this.rows.getLength() === 0;
  }

  private rebuild(records: readonly Fundamental[]): void {
    const quotes = this.quotes();
    const symbols: ForexQuoteLight[] = [];
    const industries = new Set<string>();
    const countries = new Set<string>();
    const bounds: Record<string, { min: number; max: number }> = {};
    const sets: Record<string, Set<number>> = {};
    for (const record of records) {
      if (!isListed(record.instrument)) {
        continue;
      }
      const key = record.STCkey || record.STKkey || record.EQkey;
      if (!key) {
        continue;
      }
      // Rows of their own: a company the feed refreshes alone (for an instrument's popup) must
      // not change under the screen between two deliveries of the whole list.
      const row = this.rows.getItem(String(record.instrument));
      if (row === undefined) {
        const added = new Fundamental(record);
        added.displayNameStock = record.displayNameStock;
        this.rows.addItem(added);
      } else {
        row.update(record);
        // The feed's join sets the shown name apart from the fields an update copies.
        row.displayNameStock = record.displayNameStock;
      }
      const quote = quotes.getQuoteLight(key);
      if (quote !== undefined) {
        symbols.push(quote);
      }
      for (const field of NUMERIC_FIELDS) {
        const value = boundValue(record[field]);
        const bound = bounds[field];
        if (bound === undefined) {
          bounds[field] = { min: value, max: value };
        } else {
          if (value < bound.min) bound.min = value;
          if (value > bound.max) bound.max = value;
        }
        if (isRangeField(field)) {
          (sets[field] ??= new Set<number>()).add(value);
        }
      }
      if (isListed(record['country'])) {
        countries.add(String(record['country']));
      }
      if (isListed(record['industry'])) {
        industries.add(String(record['industry']));
      }
    }
    this.symbols = symbols;
    this.industries = [...industries];
    this.countries = [...countries];
    this.bounds = bounds;
    this.sets = Object.fromEntries(
      Object.entries(sets).map(([field, values]) => [field, [...values]]),
    );
  }

  private reset(): void {
    this.status = UNSUBSCRIBED;
    this.lastModified = null;
    this.rows.removeAll();
    this.symbols = [];
    this.industries = [];
    this.countries = [];
    this.bounds = {};
    this.sets = {};
    if (this.inFeed) {
      this.inFeed = false;
      this.feed().unsubscribeAllScreeners(this.onFeed);
    }
  }

  private dispatch(event: DataEventValue, rows: readonly Fundamental[]): void {
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => this.listeners.dispatch(event, rows),
      () => [`event=${event}`, `rows=${rows.length}`],
    );
  }

  private notify(
    listener: ScreenerRowsListener,
    event: DataEventValue,
    rows: readonly Fundamental[],
  ) {
    callListenerSafely(
      this.services,
      COMPONENT,
      'loadAndSubscribeScreeners',
      () => listener(event, rows),
      () => [`event=${event}`, `rows=${rows.length}`],
    );
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private feed() {
    return this.services.get('api:downloaderFundamentalsService');
  }
}
