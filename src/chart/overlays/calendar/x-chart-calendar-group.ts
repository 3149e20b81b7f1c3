/*
 * Gathers the calendar items of one candle and keeps a running summary of them. addEvent files an
 * item in the common map and in the map of its kind, which the type guards find by the presence of
 * a property, and updates country, impact and length on the way. The getters hand out the items in
 * the maps' insertion order, which sortEvents changes for economic events alone.
 */
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import { ChartRollover } from './chart-rollover';

export type XChartCalendarItem = XEconoIndicator | XCorporateAction | ChartRollover;
/**
 * Numbers come from economic events; 'R1' stands for a rollover still ahead and 'R2' for one that
 * is not.
 */
export type XChartCalendarImpact = number | 'R1' | 'R2';

/** The calendar's broadcasts to its tooltips. */
export const ChartCalendarEvent = Object.freeze({
  UPDATE_VIEW: 'ChartCalendarEvent.UPDATE_VIEW',
  UPDATE_TOOLTIP: 'ChartCalendarEvent.UPDATE_TOOLTIP',
} as const);

type ItemId = string | number | undefined;

/** The economic events, dividends and rollovers that stand on one candle. */
export class XChartCalendarGroup {
  static readonly MULTI_COUNTRY = 'MULTI';
  static readonly EMPTY_COUNTRY = 'WORLD';

  static isEconomicEvent(event: object): event is XEconoIndicator {
    return 'impact' in event;
  }

  static isDividendEvent(event: object): event is XCorporateAction {
    return 'exDate' in event;
  }

  static isRolloverEvent(event: object): event is ChartRollover {
    return 'rollover' in event;
  }

  readonly key: number;
  /**
   * Counts the economic events alone: a group holding just a dividend or a rollover has length 0.
   */
  length = 0;
  readonly time: number;
  readonly interval: number;
  readonly artificialCandle: boolean;
  country: string | undefined;
  countries = new Map<string, true>();
  impact: XChartCalendarImpact = 0;
  events = new Map<ItemId, XChartCalendarItem>();
  economicEvents = new Map<ItemId, XEconoIndicator>();
  diviendEvents = new Map<ItemId, XCorporateAction>();
  rolloverEvents = new Map<ItemId, ChartRollover>();

  constructor(time: number, interval: number, artificial = false) {
    this.key = time;
    this.time = time;
    this.interval = Number(interval);
    this.artificialCandle = artificial;
  }

  /**
   * The first item with an id stays in the maps; a later one with the same id is not stored, but
   * still takes part in the country and impact summary.
   */
  addEvent(event: XChartCalendarItem): void {
    if (!this.events.has(event.id)) this.events.set(event.id, event);
    if (XChartCalendarGroup.isEconomicEvent(event)) {
      if (!this.economicEvents.has(event.id)) this.economicEvents.set(event.id, event);
      if ('country' in event) {
        const code = event.country ? event.country : XChartCalendarGroup.EMPTY_COUNTRY;
        if (this.country === undefined) {
          this.country = code;
          this.countries.set(code, true);
        } else if (this.country !== code) {
          // 'US' followed by 'DE' gives 'MULTI'. It stays so, since a further 'US' differs from
          // 'MULTI' as well.
          this.country = XChartCalendarGroup.MULTI_COUNTRY;
        }
      }
      const impact = Number(event.impact);
      // Keeps the highest number: impacts 1, 3, 2 leave 3. A rollover's string is not replaced,
      // and an impact that is not a number leaves the value as it was.
      if (this.impact === 0 || (typeof this.impact === 'number' && impact > this.impact)) {
        if (typeof this.impact === 'number' && !Number.isNaN(impact)) this.impact = impact;
      }
    } else if (XChartCalendarGroup.isRolloverEvent(event)) {
      if (!this.rolloverEvents.has(event.id)) this.rolloverEvents.set(event.id, event);
      // A rollover outranks any number, and the last one added decides. The flag is read now, so a
      // later setFuture does not change the impact.
      this.impact = event.isFuture ? 'R1' : 'R2';
    } else if (!this.diviendEvents.has(event.id)) {
      this.diviendEvents.set(event.id, event);
    }
    this.length = this.economicEvents.size;
  }

  /**
   * A Map iterates in insertion order, so sorting means building a new one. Events without a
   * timestamp count as 0. Events added later go to the end until the next call.
   */
  sortEvents(): void {
    const sorted = [...this.economicEvents.entries()].sort(
      (a, b) => (a[1].timestamp ?? 0) - (b[1].timestamp ?? 0),
    );
    this.economicEvents = new Map(sorted);
  }

  getEvents(): XChartCalendarItem[] {
    return [...this.events.values()];
  }

  getCalendarEvents(): XEconoIndicator[] {
    return [...this.economicEvents.values()];
  }

  getDividendEvents(): XCorporateAction[] {
    return [...this.diviendEvents.values()];
  }

  getRolloverEvents(): ChartRollover[] {
    return [...this.rolloverEvents.values()];
  }

  hasEvent(event: { readonly id?: ItemId }): boolean {
    return this.events.has(event.id);
  }

  /**
   * The earliest economic event once sortEvents has run, otherwise the first one added; undefined
   * when there is none.
   */
  getFirstCalendarItem(): XEconoIndicator | undefined {
    return this.economicEvents.values().next().value;
  }

  getFirstDividendItem(): XCorporateAction | undefined {
    return this.diviendEvents.values().next().value;
  }

  getFirstRolloverItem(): ChartRollover | undefined {
    return this.rolloverEvents.values().next().value;
  }

  isFutureFirstRolloverItem(): boolean {
    return this.getFirstRolloverItem()?.isFuture === true;
  }

  dispose(): void {
    this.events.clear();
    this.economicEvents.clear();
    this.diviendEvents.clear();
    this.rolloverEvents.clear();
    this.countries.clear();
    this.length = 0;
  }
}

export { ChartRollover };
