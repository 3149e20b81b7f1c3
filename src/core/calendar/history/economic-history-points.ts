import type { DateTime } from 'luxon';
import { CalendarHistory, type CalendarHistoryElement } from '../../analysis/calendar-history';
import { emptyMinMax, historyScale, type HistoryMinMax } from './economic-history-scale';

/** A value, or the flat stretches the chart draws before the first and after the last value. */
export type HistoryPointKind = 'lead' | 'value' | 'tail';

/** One drawn point; `x` and `y` in 0..1 of the scale, `px` and `py` in pixels of the plot. */
export interface EconomicHistoryPoint {
  kind: HistoryPointKind;
  /** Epoch milliseconds. */
  t: number;
  p: number;
  /** The value as the broker sent it, which the tooltip shows. */
  current: unknown;
  /** The release date; the lead and tail points carry their value's. */
  date: DateTime;
  orderOfMagnitude: string;
  unit: string;
  x: number;
  y: number;
  px: number;
  py: number;
}

export interface HistoryPoints {
  points: EconomicHistoryPoint[];
  minMax: HistoryMinMax;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isDateField(value: unknown): boolean {
  return (
    value === undefined || value === null || typeof value === 'number' || typeof value === 'string'
  );
}

/** The published value as a number, or null when there is none to draw. */
export function historyValue(record: CalendarHistory): number | null {
  const current = record.current;
  if (current === null || current === undefined || current === '') {
    return null;
  }
  const value = typeof current === 'number' ? current : Number(current);
  return Number.isFinite(value) ? value : null;
}

/**
 * The releases of a history reply (`page.content`) that have a published value, in the reply's
 * order. A release without a drawable number or a readable date would put NaN into the whole
 * scale, so it is left out like one without a value.
 */
export function historyRecords(reply: unknown): CalendarHistory[] {
  const page = isRecord(reply) ? reply['page'] : undefined;
  const content = isRecord(page) ? page['content'] : undefined;
  if (!Array.isArray(content)) {
    return [];
  }
  const records: CalendarHistory[] = [];
  for (const item of content) {
    // A date of any other kind makes the record's own reading of it throw.
    if (!isRecord(item) || !isDateField(item['date'])) continue;
    const record = new CalendarHistory(item as CalendarHistoryElement);
    if (historyValue(record) !== null && record.date.isValid) {
      records.push(record);
    }
  }
  return records;
}

function pointOf(kind: HistoryPointKind, t: number, record: CalendarHistory): EconomicHistoryPoint {
  return {
    kind,
    t,
    p: historyValue(record) ?? 0,
    current: record.current,
    date: record.date,
    orderOfMagnitude: record.orderOfMagnitude,
    unit: record.unit,
    x: 0,
    y: 0,
    px: 0,
    py: 0,
  };
}

/**
 * The points of the loaded values, oldest first, between a lead point just before the first and a
 * tail point just after the last, each placed in 0..1 of the scale.
 */
export function buildHistoryPoints(history: readonly CalendarHistory[]): HistoryPoints {
  const values = history.filter((record) => historyValue(record) !== null && record.date.isValid);
  if (values.length === 0) {
    return { points: [], minMax: emptyMinMax() };
  }
  const sorted = [...values].sort((a, b) => a.date.toMillis() - b.date.toMillis());
  const first = sorted[0]!;
  const last = sorted[sorted.length - 1]!;
  const points = [
    pointOf('lead', first.date.toMillis() - 1, first),
    ...sorted.map((record) => pointOf('value', record.date.toMillis(), record)),
    pointOf('tail', last.date.toMillis() + 1, last),
  ].sort((a, b) => a.t - b.t);
  const minMax = historyScale(points);
  for (const point of points) {
    point.x = (point.t - minMax.xMin) / (minMax.xMax - minMax.xMin);
    point.y = (point.p - minMax.yMin) / (minMax.yMax - minMax.yMin);
  }
  return { points, minMax };
}
