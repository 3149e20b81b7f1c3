import { DateTime } from 'luxon';

/** One past value of an economic indicator, from a REST history page. */
export interface CalendarHistoryElement {
  key?: string;
  /** Epoch milliseconds or an ISO date text. */
  date?: number | string;
  current?: unknown;
  orderOfMagnitude?: string | number | null;
  unit?: string | null;
}

/** One point of the indicator history chart. */
export class CalendarHistory {
  readonly key?: string;
  readonly date: DateTime;
  readonly current?: unknown;
  readonly orderOfMagnitude: string;
  readonly unit: string;

  constructor(element: CalendarHistoryElement) {
    this.key = element.key;
    this.date =
      typeof element.date === 'string'
        ? DateTime.fromISO(element.date)
        : DateTime.fromMillis(element.date ?? NaN);
    this.current = element.current;
    this.orderOfMagnitude = element.orderOfMagnitude ? String(element.orderOfMagnitude) : '';
    this.unit = element.unit ? String(element.unit) : '';
  }

  toString(): string {
    return `CalendarHistory{key=${this.key},date=${this.date.toMillis()},current=${this.current}}`;
  }
}
