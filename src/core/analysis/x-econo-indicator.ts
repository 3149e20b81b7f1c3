/** One economic-calendar event as sent under `xeconoindicator` or in a calendar history page. */
export interface XEconoIndicatorElement {
  /** Spelt so on the wire. */
  preeventSubscribtion?: unknown;
  country?: string;
  timestamp?: number;
  time?: number;
  /** UNKNOWN 0, LOW 1, MEDIUM 2, HIGH 3. */
  impact?: number;
  previous?: unknown;
  current?: unknown;
  forecast?: unknown;
  title?: string;
  period?: string | null;
  info?: string | null;
  currency?: string | null;
  /** UNKNOWN 0, NEGATIVE 1, NEUTRAL 2, POSITIVE 3. */
  effect?: number;
  indicatorId?: string | number;
  date?: unknown;
  timezoneOffset?: number;
  language?: string;
  adjustment?: unknown;
  evaluationMethod?: string | null;
  unit?: string | number | null;
  orderOfMagnitude?: string | number | null;
  modifications?: unknown;
  /** NEW 0, DELETED 1. */
  status?: number;
  year?: number;
  indicator?: unknown;
  key?: string;
  topics?: unknown;
  numericalEvent?: unknown;
  previousString?: string;
  currentString?: string;
  forecastString?: string;
  id?: string | number;
}

/** The server sends no value as an empty text, 0 or nothing; the calendar shows all as blank. */
function text(value: unknown): string {
  return value ? String(value) : '';
}

/** One event of the economic calendar, kept by `id`. */
export class XEconoIndicator {
  preeventSubscribtion?: unknown;
  country?: string;
  timestamp?: number;
  time?: number;
  impact?: number;
  previous?: unknown;
  current?: unknown;
  forecast?: unknown;
  title?: string;
  period = '';
  info = '';
  currency = '';
  effect?: number;
  indicatorId?: string | number;
  date?: unknown;
  timezoneOffset?: number;
  language?: string;
  adjustment?: unknown;
  evaluationMethod = '';
  unit = '';
  orderOfMagnitude = '';
  modifications?: unknown;
  status?: number;
  year?: number;
  indicator?: unknown;
  key?: string;
  topics?: unknown;
  numericalEvent?: unknown;
  previousString?: string;
  currentString?: string;
  forecastString?: string;
  readonly id?: string | number;

  constructor(element: XEconoIndicatorElement) {
    this.copy(element);
    this.id = element.id;
  }

  /** Everything but the id, which keys the event in its collection. */
  update(other: XEconoIndicator | XEconoIndicatorElement): void {
    this.copy(other);
  }

  /** The description arrives later than the event, once the calendar has loaded it. */
  addInfo(info?: string | null): void {
    this.info = text(info);
  }

  toString(): string {
    return (
      `XEconoIndicator{id=${this.id},country=${this.country},time=${this.time}` +
      `,title=${this.title},impact=${this.impact},status=${this.status}}`
    );
  }

  private copy(source: XEconoIndicatorElement): void {
    this.preeventSubscribtion = source.preeventSubscribtion;
    this.country = source.country;
    this.timestamp = source.timestamp;
    this.time = source.time;
    this.impact = source.impact;
    this.previous = source.previous;
    this.current = source.current;
    this.forecast = source.forecast;
    this.title = source.title;
    this.period = text(source.period);
    this.info = text(source.info);
    this.currency = text(source.currency);
    this.effect = source.effect;
    this.indicatorId = source.indicatorId;
    this.date = source.date;
    this.timezoneOffset = source.timezoneOffset;
    this.language = source.language;
    this.adjustment = source.adjustment;
    this.evaluationMethod = text(source.evaluationMethod);
    this.unit = text(source.unit);
    this.orderOfMagnitude = text(source.orderOfMagnitude);
    this.modifications = source.modifications;
    this.status = source.status;
    this.year = source.year;
    this.indicator = source.indicator;
    this.key = source.key;
    this.topics = source.topics;
    this.numericalEvent = source.numericalEvent;
    this.previousString = source.previousString;
    this.currentString = source.currentString;
    this.forecastString = source.forecastString;
  }
}
